import { NotImplementedError, PlatformException } from "./channel-errors";
import { decodeChannelValue, encodeChannelValue } from "./host-codec";

/**
 * The object the Android host injects into our own origin only. Channel traffic is accepted from
 * here and nowhere else: never from window.postMessage, other frames or other origins.
 */
export interface HostPort {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

type Pending = {
  readonly channel: string;
  readonly method: string;
  readonly timer: ReturnType<typeof setTimeout>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
};

/** How long a call to the host may stay unanswered before it fails. */
export const DEFAULT_CALL_TIMEOUT_MS = 30_000;

/** Calls that legitimately take longer than the default: a song's bytes come over the network. */
const CALL_TIMEOUTS_MS: Readonly<Record<string, number>> = {
  "/get-song-bytes": 120_000,
};

export function callTimeoutMs(_channel: string, method: string): number {
  return CALL_TIMEOUTS_MS[method] ?? DEFAULT_CALL_TIMEOUT_MS;
}

/** The host did not answer a call in time; callers treat it as any other error answer. */
export class HostCallTimeoutError extends PlatformException {
  constructor(channel: string, method: string, ms: number) {
    super("timeout", `${method} on ${channel} got no answer within ${ms} ms`);
    this.name = "HostCallTimeoutError";
  }
}

export type TransportLogger = (message: string, detail?: unknown) => void;

const defaultLogger: TransportLogger = (message, detail) =>
  console.warn(`[host] ${message}`, detail ?? "");

function isHostPort(value: unknown): value is HostPort {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { postMessage?: unknown }).postMessage === "function"
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Carries method-channel calls and replies over the host's message port. */
export class HostTransport {
  private readonly pending = new Map<string, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private nextId = 1;

  constructor(
    private readonly port: HostPort | undefined,
    private readonly log: TransportLogger = defaultLogger,
    private readonly timeoutOf: (channel: string, method: string) => number = callTimeoutMs,
    /** What the host sent before this transport took the port over, in arrival order. */
    earlyMessages: readonly unknown[] = [],
  ) {
    if (!port) return;
    const early = [...earlyMessages];
    if (early.length === 0) {
      port.onmessage = (event) => this.receive(event.data);
      return;
    }
    // Those sent before the transport existed are taken first, after the task that made it (it
    // installs the channel handlers); what comes meanwhile waits behind them.
    port.onmessage = (event) => early.push(event.data);
    setTimeout(() => {
      for (let data = early.shift(); data !== undefined; data = early.shift()) this.receive(data);
      port.onmessage = (event) => this.receive(event.data);
    }, 0);
  }

  /** Whether a host object was injected at all; without it every call is not implemented. */
  get hasHost(): boolean {
    return this.port !== undefined;
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    if (!this.port) return Promise.reject(new NotImplementedError(channel, method));
    let encoded: unknown;
    try {
      encoded = encodeChannelValue(args);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const id = `m${this.nextId++}`;
    const text = JSON.stringify({ kind: "call", id, channel, method, args: encoded });
    return new Promise((resolve, reject) => {
      const ms = this.timeoutOf(channel, method);
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        reject(new HostCallTimeoutError(channel, method, ms));
      }, ms);
      this.pending.set(id, { channel, method, timer, resolve, reject });
      try {
        this.port?.postMessage(text);
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  private receive(data: unknown): void {
    if (typeof data !== "string") {
      this.log("dropped a message that is not text");
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      this.log("dropped a malformed message");
      return;
    }
    if (typeof message !== "object" || message === null || Array.isArray(message)) {
      this.log("dropped a message that is not an object");
      return;
    }
    const m = message as Record<string, unknown>;
    if (typeof m.id !== "string" || m.id === "") {
      this.log("dropped a message without an id");
      return;
    }
    if (m.kind === "reply") this.receiveReply(m.id, m);
    else if (m.kind === "call") this.receiveCall(m.id, m);
    else this.log("dropped a message of unknown kind", m.kind);
  }

  private receiveReply(id: string, m: Record<string, unknown>): void {
    const pending = this.pending.get(id);
    if (!pending) {
      this.log("dropped a reply to no pending call", id);
      return;
    }
    this.pending.delete(id);
    clearTimeout(pending.timer);
    if (m.notImplemented === true) {
      pending.reject(new NotImplementedError(pending.channel, pending.method));
      return;
    }
    if (m.error !== undefined && m.error !== null) {
      const e = m.error as Record<string, unknown>;
      const code = typeof e.code === "string" ? e.code : "error";
      const message = typeof e.message === "string" ? e.message : null;
      pending.reject(new PlatformException(code, message, decodeSafely(e.details)));
      return;
    }
    try {
      pending.resolve(decodeChannelValue(m.result ?? null));
    } catch (error) {
      pending.reject(new PlatformException("decode-error", describe(error)));
    }
  }

  private receiveCall(id: string, m: Record<string, unknown>): void {
    if (typeof m.channel !== "string" || typeof m.method !== "string") {
      this.log("dropped a call without channel or method", id);
      return;
    }
    const channel = m.channel;
    const handler = this.handlers.get(channel);
    if (!handler) {
      this.reply({ kind: "reply", id, notImplemented: true });
      return;
    }
    let args: unknown;
    try {
      args = decodeChannelValue(m.args ?? null);
    } catch (error) {
      this.reply({ kind: "reply", id, error: { code: "decode-error", message: describe(error) } });
      return;
    }
    // The result is encoded inside the success path: a value the codec cannot write becomes an
    // error reply, so the host's call never waits for ever.
    void Promise.resolve()
      .then(() => handler({ method: m.method as string, args }))
      .then((result) => ({ kind: "reply", id, result: encodeChannelValue(result) }))
      .then(
        (message) => this.reply(message),
        (error: unknown) => this.reply(errorReply(id, error)),
      );
  }

  private reply(message: Record<string, unknown>): void {
    try {
      this.port?.postMessage(JSON.stringify(message));
    } catch (error) {
      this.log("could not send a reply", describe(error));
    }
  }
}

function decodeSafely(value: unknown): unknown {
  try {
    return decodeChannelValue(value ?? null);
  } catch {
    return null;
  }
}

function errorReply(id: string, error: unknown): Record<string, unknown> {
  if (error instanceof NotImplementedError) return { kind: "reply", id, notImplemented: true };
  if (error instanceof PlatformException) {
    let details: unknown;
    try {
      details = encodeChannelValue(error.details);
    } catch {
      details = null;
    }
    return { kind: "reply", id, error: { code: error.code, message: error.message, details } };
  }
  return { kind: "reply", id, error: { code: "error", message: describe(error), details: null } };
}

let shared: HostTransport | undefined;
let takeEarlyMessages: () => readonly unknown[] = () => [];

/**
 * Start-up hands over what the first script held of the host's messages; the process-wide
 * transport takes them when it is made, as the database takes the first script's worker.
 */
export function handOverEarlyHostMessages(take: () => readonly unknown[]): void {
  takeEarlyMessages = take;
}

/** The process-wide transport over `window.zatHost`, created at first use. */
export function hostTransport(): HostTransport {
  if (!shared) {
    const candidate = (globalThis as { zatHost?: unknown }).zatHost;
    const port = isHostPort(candidate) ? candidate : undefined;
    shared = new HostTransport(port, undefined, undefined, port ? takeEarlyMessages() : []);
  }
  return shared;
}
