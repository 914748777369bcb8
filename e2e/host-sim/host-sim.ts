/**
 * The simulated host: what the Android app injects into the module's page, for tests and
 * development. `installHostSim` runs inside the page before any of the module's code, so it must
 * stay self-contained (no imports, no outer variables).
 */

export interface HostAnswer {
  readonly result?: unknown;
  readonly error?: { readonly code: string; readonly message?: string; readonly details?: unknown };
  readonly notImplemented?: boolean;
  /** Milliseconds before the reply is sent. */
  readonly delayMs?: number;
}

export interface HostSimOptions {
  /** Answers by "channel method", e.g. "com.ovrendo.zat/common-data-channel /is-embeded". */
  readonly answers?: Readonly<Record<string, HostAnswer>>;
  /** Answer to calls without a scripted one; null result when absent. */
  readonly defaultAnswer?: HostAnswer;
  /** The host's own answer per "channel method", used below the two above (see protocol.ts). */
  readonly defaults?: Readonly<Record<string, HostAnswer>>;
}

export interface RecordedHostCall {
  readonly id: string;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

export interface ModuleReply {
  readonly result?: unknown;
  readonly error?: { code: string; message?: string; details?: unknown };
  readonly notImplemented?: boolean;
}

export interface HostSimControl {
  readonly calls: RecordedHostCall[];
  /** Every message the module posted (calls and replies), parsed. */
  readonly messages: unknown[];
  setAnswer(channel: string, method: string, answer: HostAnswer): void;
  /** Calls the module as the host does; resolves with the module's reply. */
  callModule(channel: string, method: string, args?: unknown): Promise<ModuleReply>;
}

declare global {
  interface Window {
    __hostSim?: HostSimControl;
  }
}

export function installHostSim(options: HostSimOptions): void {
  type Port = { postMessage(text: string): void; onmessage: ((event: { data: string }) => void) | null };
  const answers = new Map<string, HostAnswer>(Object.entries(options.answers ?? {}));
  const calls: RecordedHostCall[] = [];
  const messages: unknown[] = [];
  const pending = new Map<string, (reply: ModuleReply) => void>();
  let nextId = 1;

  const port: Port = {
    onmessage: null,
    postMessage(text: string) {
      let message: Record<string, unknown>;
      try {
        message = JSON.parse(text) as Record<string, unknown>;
      } catch {
        console.warn("[host-sim] dropped a malformed message");
        return;
      }
      messages.push(message);
      if (message.kind === "reply" && typeof message.id === "string") {
        const resolve = pending.get(message.id);
        pending.delete(message.id);
        resolve?.(message);
        return;
      }
      if (message.kind !== "call" || typeof message.id !== "string") return;
      const call: RecordedHostCall = {
        id: message.id,
        channel: String(message.channel),
        method: String(message.method),
        args: message.args ?? null,
      };
      calls.push(call);
      const key = `${call.channel} ${call.method}`;
      const answer = answers.get(key) ?? options.defaultAnswer ?? options.defaults?.[key] ?? { result: null };
      const reply: Record<string, unknown> = { kind: "reply", id: call.id };
      if (answer.notImplemented) reply.notImplemented = true;
      else if (answer.error) reply.error = answer.error;
      else reply.result = answer.result ?? null;
      setTimeout(() => deliver(JSON.stringify(reply)), answer.delayMs ?? 0);
    },
  };

  function deliver(text: string): void {
    port.onmessage?.({ data: text });
  }

  const control: HostSimControl = {
    calls,
    messages,
    setAnswer(channel, method, answer) {
      answers.set(`${channel} ${method}`, answer);
    },
    callModule(channel, method, args) {
      const id = `h${nextId++}`;
      return new Promise<ModuleReply>((resolve) => {
        pending.set(id, resolve);
        deliver(JSON.stringify({ kind: "call", id, channel, method, args: args ?? null }));
      });
    },
  };
  Object.defineProperty(window, "zatHost", { value: port, configurable: false });
  window.__hostSim = control;
}
