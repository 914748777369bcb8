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
  /** No reply at all: the call stays unanswered, as with a host that hangs. */
  readonly never?: boolean;
}

export interface HostSimOptions {
  /** Answers by "channel method", e.g. "com.ovrendo.zat/common-data-channel /is-embeded". */
  readonly answers?: Readonly<Record<string, HostAnswer>>;
  /** Answer to calls without a scripted one; null result when absent. */
  readonly defaultAnswer?: HostAnswer;
  /** The host's own answer per "channel method", used below the two above (see protocol.ts). */
  readonly defaults?: Readonly<Record<string, HostAnswer>>;
  /**
   * Decrypt key and IV (hex) by song id: "/get-song-bytes" for one of these songs fetches the
   * encrypted preview at the call's URL and answers its decrypted bytes, as the host does.
   */
  readonly previewKeys?: Readonly<Record<string, readonly [key: string, iv: string]>>;
  /** Milliseconds every reply is held back by, on top of an answer's own delay (a slow host). */
  readonly lateByMs?: number;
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
  type Port = {
    postMessage(text: string): void;
    onmessage: ((event: { data: string }) => void) | null;
  };
  const answers = new Map<string, HostAnswer>(Object.entries(options.answers ?? {}));
  const calls: RecordedHostCall[] = [];
  const messages: unknown[] = [];
  const pending = new Map<string, (reply: ModuleReply) => void>();
  let nextId = 1;
  const lateBy = options.lateByMs ?? 0;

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
      const songKeys = songBytesKeys(call);
      if (songKeys && !answers.has(key) && !options.defaultAnswer) {
        void decryptedPreview(call, songKeys).then(
          (bytes) =>
            deliverLate(JSON.stringify({ kind: "reply", id: call.id, result: { $bytes: bytes } })),
          (error: unknown) =>
            deliverLate(
              JSON.stringify({
                kind: "reply",
                id: call.id,
                error: { code: "preview-failed", message: String(error) },
              }),
            ),
        );
        return;
      }
      const answer = answers.get(key) ??
        options.defaultAnswer ??
        options.defaults?.[key] ?? { result: null };
      if (answer.never) return;
      const reply: Record<string, unknown> = { kind: "reply", id: call.id };
      if (answer.notImplemented) reply.notImplemented = true;
      else if (answer.error) reply.error = answer.error;
      else reply.result = answer.result ?? null;
      deliverLate(JSON.stringify(reply), answer.delayMs ?? 0);
    },
  };

  function songBytesKeys(call: RecordedHostCall): readonly [string, string] | undefined {
    if (call.method !== "/get-song-bytes" || !call.channel.endsWith("/common-data-channel"))
      return undefined;
    const songId = (call.args as Record<string, unknown> | null)?.["song-id"];
    return typeof songId === "string" ? options.previewKeys?.[songId] : undefined;
  }

  /** Fetches the encrypted preview and decrypts it (AES-128-CBC): base64 of the plain bytes. */
  async function decryptedPreview(
    call: RecordedHostCall,
    [keyHex, ivHex]: readonly [string, string],
  ) {
    const hex = (text: string) => new Uint8Array(text.match(/../g)!.map((h) => parseInt(h, 16)));
    const url = String((call.args as Record<string, unknown>).url);
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`preview ${url}: status ${answer.status}`);
    const key = await crypto.subtle.importKey("raw", hex(keyHex), "AES-CBC", false, ["decrypt"]);
    const plain = new Uint8Array(
      await crypto.subtle.decrypt(
        { name: "AES-CBC", iv: hex(ivHex) },
        key,
        await answer.arrayBuffer(),
      ),
    );
    let binary = "";
    for (let i = 0; i < plain.length; i += 0x8000) {
      binary += String.fromCharCode(...plain.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }

  function deliver(text: string): void {
    port.onmessage?.({ data: text });
  }

  /** A reply, after its own delay and the host's lateness. */
  function deliverLate(text: string, delayMs = 0): void {
    setTimeout(() => deliver(text), delayMs + lateBy);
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
