/*
 * Plays the host's side of the message port to pin down how HostTransport sends calls, matches
 * replies by id and answers the host's own calls. A fake port records what the module posts and
 * lets a test push messages in, so both directions run through the real transport and codec. Calls
 * are posted synchronously and can be checked at once, while answers to host calls pass through
 * promise steps and need a flush first. Timeout tests replace the clock before the call is made
 * and restore it afterwards. The last group checks that awkward map keys survive decoding and
 * encoding.
 */
import { describe, expect, it, vi } from "vitest";
import { NotImplementedError, PlatformException } from "./channel-errors";
import { decodeChannelValue, encodeChannelValue } from "./host-codec";
import {
  callTimeoutMs,
  DEFAULT_CALL_TIMEOUT_MS,
  HostCallTimeoutError,
  HostTransport,
  type HostPort,
} from "./host-transport";
import { MethodChannel } from "./method-channel";
import { holdHostMessages } from "./early-host-messages";

/** A host port that records what the module sends and lets the test answer. */
function fakeHost() {
  const sent: Record<string, unknown>[] = [];
  const port: HostPort = {
    onmessage: null,
    // Posted texts are parsed back on arrival, so tests compare message structure and not key
    // order or spacing.
    postMessage: (text: string) => sent.push(JSON.parse(text) as Record<string, unknown>),
  };
  // A string goes through untouched, which lets a test send broken JSON or exact text; other
  // values are serialised first. Until a transport has set onmessage, the optional call drops the
  // message silently.
  const deliver = (message: unknown) =>
    port.onmessage?.({ data: typeof message === "string" ? message : JSON.stringify(message) });
  return { port, sent, deliver };
}

/**
 * A zero timer runs after the pending promise steps have drained, so a handler's result has been
 * encoded and posted by then. It needs real timers: under fake ones it would hang until the clock
 * is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("calls from the module", () => {
  // The factory passed to MethodChannel supplies a transport without a port, and invoke then
  // rejects before it encodes anything or starts a timer.
  it("fails at once as not implemented when no host was injected", async () => {
    const channel = new MethodChannel("c", () => new HostTransport(undefined));
    await expect(channel.invokeMethod("/is-embeded")).rejects.toBeInstanceOf(NotImplementedError);
  });

  it("sends one call message with an id and resolves with the reply's result", async () => {
    const host = fakeHost();
    const transport = new HostTransport(host.port);
    const answer = transport.invoke("com.ovrendo.zat/data-channel", "/init-token", {
      original_app_user_id: "",
    });
    // No await is needed before this check, because invoke posts inside the promise constructor.
    // Ids count from 1 in each transport, hence "m1" here and in the other tests.
    expect(host.sent).toEqual([
      {
        kind: "call",
        id: "m1",
        channel: "com.ovrendo.zat/data-channel",
        method: "/init-token",
        args: { original_app_user_id: "" },
      },
    ]);
    host.deliver({ kind: "reply", id: "m1", result: { token: "abc" } });
    await expect(answer).resolves.toEqual({ token: "abc" });
  });

  it.each([
    [{ notImplemented: true }, NotImplementedError, undefined],
    [{ error: { code: "E42", message: "boom", details: { a: 1 } } }, PlatformException, "E42"],
    [{ error: { message: "no code" } }, PlatformException, "error"],
  ])("turns reply %j into the matching error", async (reply, type, code) => {
    const host = fakeHost();
    const transport = new HostTransport(host.port);
    const answer = transport.invoke("c", "/m", null);
    host.deliver({ kind: "reply", id: "m1", ...reply });
    // Turning the rejection into a plain value allows both its class and its code to be checked.
    // An error reply without a code gets "error", as the third row shows.
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    if (code) expect((error as PlatformException).code).toBe(code);
  });

  it("carries byte arrays as $bytes both ways", async () => {
    const host = fakeHost();
    const transport = new HostTransport(host.port);
    const answer = transport.invoke("c", "/bytes", { data: new Uint8Array([0, 1, 254, 255]) });
    // Worked through: bytes 0, 1, 254 give the four characters "AAH+", and the lone 255 gives "/w"
    // plus two padding signs.
    expect(host.sent[0]?.args).toEqual({ data: { $bytes: "AAH+/w==" } });
    host.deliver({ kind: "reply", id: "m1", result: { $bytes: "AAH+/w==" } });
    expect(await answer).toEqual(new Uint8Array([0, 1, 254, 255]));
  });

  it("refuses values that JSON cannot carry instead of sending them mangled", async () => {
    const host = fakeHost();
    const transport = new HostTransport(host.port);
    // JSON.stringify would quietly turn NaN into null, so the codec throws first. A Date fails
    // too, since its prototype is not Object.prototype.
    await expect(transport.invoke("c", "/m", { n: Number.NaN })).rejects.toThrow(/NaN/);
    await expect(transport.invoke("c", "/m", new Date())).rejects.toThrow(/cannot send/);
    // Encoding comes before the id is taken and the message posted, so a refused value leaves no
    // trace on the port.
    expect(host.sent).toEqual([]);
  });

  it.each([
    ["/init-token", DEFAULT_CALL_TIMEOUT_MS],
    ["/get-song-bytes", 120_000],
  ])("fails %s left unanswered after %d ms, and drops a late reply", async (method, ms) => {
    // The fake clock must be in place before invoke, which starts its timeout timer straight away.
    vi.useFakeTimers();
    try {
      const host = fakeHost();
      const log = vi.fn();
      const transport = new HostTransport(host.port, log);
      expect(callTimeoutMs("c", method)).toBe(ms);
      // The catch is attached at once because the rejection happens while the clock is being
      // advanced, before the test awaits the answer; without it that would count as an unhandled
      // rejection.
      const answer = transport.invoke("c", method, null).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(ms - 1);
      // The race probes without waiting: a settled answer, listed first, would win, and otherwise
      // the ready "pending" does. One millisecond before the limit, at 29,999 or 119,999, the call
      // must still be open.
      const early = await Promise.race([answer, Promise.resolve("pending")]);
      expect(early).toBe("pending");
      await vi.advanceTimersByTimeAsync(1);
      const error = await answer;
      expect(error).toBeInstanceOf(HostCallTimeoutError);
      expect(error).toBeInstanceOf(PlatformException);
      expect((error as PlatformException).code).toBe("timeout");
      // The timeout has already removed "m1" from the pending calls, so this reply finds no match
      // and is logged.
      host.deliver({ kind: "reply", id: "m1", result: "late" });
      expect(log).toHaveBeenCalledWith("dropped a reply to no pending call", "m1");
    } finally {
      // Restored even when an assertion fails, because later tests flush with real timers.
      vi.useRealTimers();
    }
  });

  it("an answered call does not fail later", async () => {
    vi.useFakeTimers();
    try {
      const host = fakeHost();
      const transport = new HostTransport(host.port, vi.fn(), () => 1000);
      const answer = transport.invoke("c", "/m", null);
      host.deliver({ kind: "reply", id: "m1", result: 1 });
      await expect(answer).resolves.toBe(1);
      // The reply must clear the 1000 ms timer as well as settle the promise; a leftover timer
      // would show up in this count.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps replies apart by id when several calls are in flight", async () => {
    const host = fakeHost();
    const transport = new HostTransport(host.port);
    const first = transport.invoke("c", "/a", null);
    const second = transport.invoke("c", "/b", null);
    // The second call is answered first. Matching by arrival order would swap the results, whereas
    // Promise.all lists them in the order of its input.
    host.deliver({ kind: "reply", id: "m2", result: "b" });
    host.deliver({ kind: "reply", id: "m1", result: "a" });
    await expect(Promise.all([first, second])).resolves.toEqual(["a", "b"]);
  });
});

describe("calls from the host", () => {
  it("answers, in order, the calls that came before the transport took the port over", async () => {
    const host = fakeHost();
    (globalThis as { zatHost?: unknown }).zatHost = host.port;
    try {
      const held = holdHostMessages();
      host.deliver({ kind: "call", id: "h1", channel: "nav", method: "/a", args: 1 });
      host.deliver({ kind: "call", id: "h2", channel: "nav", method: "/b", args: 2 });
      const transport = new HostTransport(host.port, undefined, undefined, held());
      // the handlers are installed in the same task that makes the transport
      transport.setHandler("nav", (call: { method: string }) => call.method);
      // This arrives after the transport exists but before its zero timer has drained the early
      // messages, so it has to queue behind h1 and h2 and not overtake them.
      host.deliver({ kind: "call", id: "h3", channel: "nav", method: "/c", args: 3 });
      // The transport's own zero timer was set earlier than this one and so runs first, passing
      // the queued calls to the handler. The second flush leaves room for the reply chains.
      await flush();
      await flush();
      expect(host.sent).toEqual([
        { kind: "reply", id: "h1", result: "/a" },
        { kind: "reply", id: "h2", result: "/b" },
        { kind: "reply", id: "h3", result: "/c" },
      ]);
    } finally {
      delete (globalThis as { zatHost?: unknown }).zatHost;
    }
  });

  it("hands the call to the channel's handler and replies with its result", async () => {
    const host = fakeHost();
    const transport = new HostTransport(host.port);
    // Returning the arguments makes one call exercise both directions: "AQI=" is decoded to bytes
    // 1 and 2 for the handler, then encoded again in the reply.
    const handler = vi.fn((call: { method: string; args: unknown }) => ({ got: call.args }));
    transport.setHandler("nav", handler);
    host.deliver({
      kind: "call",
      id: "h1",
      channel: "nav",
      method: "/quit-game",
      args: { $bytes: "AQI=" },
    });
    await flush();
    expect(handler).toHaveBeenCalledWith({ method: "/quit-game", args: new Uint8Array([1, 2]) });
    expect(host.sent).toEqual([{ kind: "reply", id: "h1", result: { got: { $bytes: "AQI=" } } }]);
  });

  it.each([
    ["no handler on the channel", undefined, { notImplemented: true }],
    [
      "a handler that throws",
      () => {
        // The transport runs the handler inside a then callback, so a synchronous throw ends in
        // the same error path as a rejection.
        throw new Error("bad args");
      },
      { error: { code: "error", message: "bad args", details: null } },
    ],
    [
      "a handler that rejects with a coded error",
      () => Promise.reject(new PlatformException("E1", "nope", { k: 1 })),
      { error: { code: "E1", message: "nope", details: { k: 1 } } },
    ],
    [
      "a handler whose result cannot be sent",
      () => ({ when: new Date(0) }),
      { error: { code: "error", message: "cannot send a value of type object", details: null } },
    ],
    [
      "a handler whose result holds a number JSON cannot carry",
      () => [Number.POSITIVE_INFINITY],
      { error: { code: "error", message: "cannot send the number Infinity", details: null } },
    ],
    [
      "a handler that does not know the method",
      (call: { method: string }) => {
        // Gives the host the same answer as a channel with no handler at all, not an error with a
        // code.
        throw new NotImplementedError("nav", call.method);
      },
      { notImplemented: true },
    ],
  ])("answers %s accordingly", async (_name, handler, expected) => {
    const host = fakeHost();
    const transport = new HostTransport(host.port);
    if (handler) transport.setHandler("nav", handler);
    host.deliver({ kind: "call", id: "h7", channel: "nav", method: "/x", args: null });
    await flush();
    // Exactly one reply is expected per call, even when encoding the result fails after the
    // handler has succeeded.
    expect(host.sent).toEqual([{ kind: "reply", id: "h7", ...expected }]);
  });

  it.each([
    ["text that is not JSON", "{nope"],
    ["a JSON list", "[1,2]"],
    ["a message without id", { kind: "call", channel: "nav", method: "/x" }],
    ["a message of unknown kind", { kind: "shout", id: "h1" }],
    ["a call without a method", { kind: "call", id: "h1", channel: "nav" }],
    ["a reply to no pending call", { kind: "reply", id: "m99", result: 1 }],
  ])("logs and drops %s", async (_name, message) => {
    const host = fakeHost();
    const log = vi.fn();
    const transport = new HostTransport(host.port, log);
    const handler = vi.fn();
    transport.setHandler("nav", handler);
    host.deliver(message);
    await flush();
    // Each row stops at a different check in the transport, and a single log entry shows that
    // handling ended there. The call without a method has an id, yet it gets no reply either.
    expect(log).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
    expect(host.sent).toEqual([]);
  });
});

describe("maps from the host", () => {
  // The input is JSON text because JSON.parse creates "__proto__" as an own key, while an object
  // literal would set the prototype.
  it('keep a "__proto__" key as an own entry, not as their prototype', () => {
    const decoded = decodeChannelValue(
      JSON.parse('{"__proto__": {"polluted": true}, "a": 1, "inner": {"__proto__": 2}}'),
    ) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(["__proto__", "a", "inner"]);
    // The descriptor finds own properties alone; a plain read could return the prototype instead.
    expect(Object.getOwnPropertyDescriptor(decoded, "__proto__")?.value).toEqual({
      polluted: true,
    });
    // Had the key replaced the prototype, this read would find true through inheritance.
    expect((decoded as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.keys(decoded.inner as object)).toEqual(["__proto__"]);
    // And it travels back as it came.
    expect(JSON.stringify(encodeChannelValue(decoded))).toBe(
      '{"__proto__":{"polluted":true},"a":1,"inner":{"__proto__":2}}',
    );
  });

  it('a host call\'s "__proto__" argument reaches the handler as an entry', async () => {
    const host = fakeHost();
    const transport = new HostTransport(host.port);
    const handler = vi.fn((call: { args: unknown }) => Object.keys(call.args as object));
    transport.setHandler("nav", handler);
    // Sent as raw text, since serialising an object literal with this key would lose it. The
    // handler returns the key names, so the reply shows what it received.
    host.deliver(
      '{"kind":"call","id":"h3","channel":"nav","method":"/x","args":{"__proto__":{"x":1}}}',
    );
    await flush();
    expect(host.sent).toEqual([{ kind: "reply", id: "h3", result: ["__proto__"] }]);
  });
});
