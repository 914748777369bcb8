// CPU throttling of a page's workers over the DevTools protocol. Emulation.setCPUThrottlingRate on
// the page's own session slows its main thread only; each dedicated worker is a target of its
// own, so the runner attaches to every worker as it starts (paused until the rate is set) and
// asks it for the same rate. Chromium may refuse the command for workers; then the worker runs
// unthrottled and `status()` says so, for the report.

/**
 * @param {import("playwright-core").CDPSession} cdp the page's session, before navigation
 * @param {number} rate
 */
export async function throttleWorkers(cdp, rate) {
  let next = 1;
  /** @type {Map<number, (reply: { error?: { message: string } }) => void>} */
  const waiting = new Map();
  const outcomes = [];
  cdp.on("Target.receivedMessageFromTarget", ({ message }) => {
    const reply = JSON.parse(message);
    const answer = waiting.get(reply.id);
    if (!answer) return;
    waiting.delete(reply.id);
    answer(reply);
  });
  const send = (sessionId, method, params = {}) => {
    const id = next++;
    const reply = new Promise((resolve) => waiting.set(id, resolve));
    void cdp
      .send("Target.sendMessageToTarget", {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      })
      .catch((error) => waiting.get(id)?.({ error: { message: String(error) } }));
    return reply;
  };
  cdp.on("Target.attachedToTarget", ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== "worker") {
      void send(sessionId, "Runtime.runIfWaitingForDebugger");
      return;
    }
    void (async () => {
      const reply = await send(sessionId, "Emulation.setCPUThrottlingRate", { rate });
      outcomes.push(
        reply.error ? { throttled: false, reason: reply.error.message } : { throttled: true },
      );
      await send(sessionId, "Runtime.runIfWaitingForDebugger");
    })();
  });
  if (rate > 1) {
    await cdp.send("Target.setAutoAttach", {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
    });
  }
  return {
    /** What happened to the workers seen so far: "throttled Nx", "unthrottled (why)" or "none". */
    status() {
      if (rate <= 1) return "not throttled (CPU 1x)";
      if (outcomes.length === 0) return "no worker started";
      const refused = outcomes.find((o) => !o.throttled);
      return refused
        ? `unthrottled: Chromium refused the rate for worker targets ("${refused.reason}")`
        : `throttled ${rate}x`;
    },
  };
}
