import ErrorStackParser from "error-stack-parser";
import type { ICommonDataRepository } from "../../domain/repository/common-data-repository";

export type StackElement = Record<string, string>;

export interface CrashMap {
  readonly exception: string;
  readonly reason: string;
  readonly information: string;
  readonly stackTraceElements: StackElement[];
  readonly buildId: string | null;
}

/** Native traces without symbols: "#00 abs 0000007a3c1d2e4f virt ... symbol". */
const OBFUSCATED_LINE = /^(\s*#\d{2} abs )([\da-f]+)((?: virt [\da-f]+)?(?: .*)?)$/;
const BUILD_ID_PREFIX = "build_id: '";
// V8 ("    at f (file:1:2)") and Firefox / Safari ("f@file:1:2") frame lines.
const FRAME_LINE = /^\s*at .*(\S+:\d+|\(native\))|^[^@\s]*@\S+:\d+/;

type Frame =
  | {
      readonly parsed: true;
      readonly file: string;
      readonly line: number | undefined;
      readonly member: string;
    }
  | { readonly parsed: false; readonly text: string };

function textOf(value: unknown): string {
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function stackText(stack: unknown): string {
  if (stack === null || stack === undefined) return "";
  if (stack instanceof Error) return stack.stack ?? "";
  return textOf(stack);
}

function isCoreFrame(frame: Frame): boolean {
  return (
    frame.parsed &&
    (frame.file.startsWith("node:") || frame.file === "native" || frame.file === "<anonymous>")
  );
}

function parseFrames(text: string): Frame[] {
  const frames: Frame[] = [];
  for (const line of text.split("\n")) {
    if (line.trim() === "") continue;
    let frame: Frame = { parsed: false, text: line };
    if (FRAME_LINE.test(line)) {
      try {
        const [sf] = ErrorStackParser.parse({ name: "", message: "", stack: line });
        if (sf)
          frame = {
            parsed: true,
            file: sf.fileName ?? "",
            line: sf.lineNumber,
            member: sf.functionName ?? "<anonymous>",
          };
      } catch {
        // stays an unparsed line
      }
    }
    // the terse form: a run of runtime-internal frames counts once
    const last = frames[frames.length - 1];
    if (last && isCoreFrame(last) && isCoreFrame(frame)) continue;
    frames.push(frame);
  }
  return frames;
}

/** Turns errors into crash maps and hands them to the host, which reports crashes for us. */
export const FirebaseCrashlyticHelper = {
  getStackTraceElements(stack: unknown): StackElement[] {
    const elements: StackElement[] = [];
    for (const frame of parseFrames(stackText(stack))) {
      if (!frame.parsed) {
        const match = OBFUSCATED_LINE.exec(frame.text);
        if (match) {
          const method = frame.text.replace(
            OBFUSCATED_LINE,
            (_all, head: string, _addr: string, rest: string) => `${head}0${rest ?? ""}`,
          );
          elements.push({ file: "", line: "0", method });
        }
        continue;
      }
      const parts = frame.member.split(".");
      const element: StackElement = {
        file: frame.file,
        line: frame.line === undefined ? "0" : String(frame.line),
      };
      if (parts.length < 2) element.method = frame.member;
      else {
        element.method = parts.slice(1).join(".");
        element.class = parts[0] ?? "";
      }
      elements.push(element);
    }
    return elements;
  },

  getBuildId(stack: unknown): string | null {
    for (const frame of parseFrames(stackText(stack))) {
      if (frame.parsed) continue;
      const text = frame.text;
      if (
        text.startsWith(BUILD_ID_PREFIX) &&
        text.endsWith("'") &&
        text.length > BUILD_ID_PREFIX.length
      ) {
        return text.slice(BUILD_ID_PREFIX.length, -1);
      }
    }
    return null;
  },

  buildCrashMap(
    exception: unknown,
    stack: unknown,
    reason?: unknown,
    information: readonly unknown[] = [],
  ): CrashMap {
    let trace = stackText(stack);
    // without a trace, describe where we were called from
    if (trace === "") trace = new Error().stack ?? "";
    return {
      exception: textOf(exception),
      reason: reason === undefined || reason === null ? "null" : textOf(reason),
      information: information.map(textOf).join("\n"),
      stackTraceElements: FirebaseCrashlyticHelper.getStackTraceElements(trace),
      buildId: FirebaseCrashlyticHelper.getBuildId(trace),
    };
  },
};

/** Where crash maps go: the host's crash service, through the common data repository. */
export type CrashSink = Pick<ICommonDataRepository, "notifyFirebaseError">;

/** Builds crash maps and hands them to the host; built by the registry from its repository. */
export class CrashReporter {
  /** The sink is looked up at each report, so a report before start-up is only dropped. */
  constructor(private readonly sink: () => CrashSink) {}

  /** Never fails: a crash report that cannot be delivered is dropped. */
  async recordError(
    exception: unknown,
    stack: unknown,
    reason?: unknown,
    information: readonly unknown[] = [],
  ): Promise<void> {
    try {
      const map = FirebaseCrashlyticHelper.buildCrashMap(exception, stack, reason, information);
      await this.sink().notifyFirebaseError({ ...map });
    } catch (error) {
      console.warn("crash report not delivered", error);
    }
  }

  /** The UI framework's error hook: show the error as usual, then report it. */
  async recordFrameworkError(details: {
    readonly exception: unknown;
    readonly stack?: unknown;
    readonly context?: unknown;
    readonly information?: () => readonly unknown[];
  }): Promise<void> {
    console.error(details.exception);
    let information: readonly unknown[];
    try {
      information = details.information?.() ?? [];
    } catch {
      information = [];
    }
    await this.recordError(textOf(details.exception), details.stack, details.context, information);
  }
}
