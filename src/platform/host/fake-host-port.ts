import type { HostPort } from "./host-transport";

/** What the fake host answers to one call of the module. */
export type FakeHostAnswer =
  | { readonly result: unknown }
  | {
      readonly error: {
        readonly code: string;
        readonly message?: string;
        readonly details?: unknown;
      };
    }
  | { readonly notImplemented: true }
  /** Never answers (the call stays pending). */
  | { readonly silent: true };

export interface FakeHostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

type Answerer = (call: FakeHostCall) => FakeHostAnswer;

/**
 * A host port for unit tests: records the module's calls (args in their wire form), answers them
 * as told (null by default), and lets the test call the module as the host does.
 */
export class FakeHostPort implements HostPort {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly calls: FakeHostCall[] = [];
  private readonly replies = new Map<string, (reply: Record<string, unknown>) => void>();
  private nextId = 1;

  constructor(private answer: Answerer = () => ({ result: null })) {}

  answerWith(answer: Answerer): void {
    this.answer = answer;
  }

  postMessage(text: string): void {
    const message = JSON.parse(text) as Record<string, unknown>;
    if (message.kind === "reply") {
      const resolve = this.replies.get(String(message.id));
      this.replies.delete(String(message.id));
      resolve?.(message);
      return;
    }
    const call: FakeHostCall = {
      channel: String(message.channel),
      method: String(message.method),
      args: message.args ?? null,
    };
    this.calls.push(call);
    const answer = this.answer(call);
    if ("silent" in answer) return;
    const reply = { kind: "reply", id: message.id, ...answer };
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify(reply) }));
  }

  /** Calls the module on `channel`; resolves with the module's reply message. */
  callModule(
    channel: string,
    method: string,
    args: unknown = null,
  ): Promise<Record<string, unknown>> {
    const id = `h${this.nextId++}`;
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      this.onmessage?.({ data: JSON.stringify({ kind: "call", id, channel, method, args }) });
    });
  }
}
