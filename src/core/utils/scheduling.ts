interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, so that the browser may draw a frame or answer input in between.
 * `scheduler.yield()` where the browser has it (the rest of the work keeps its place in the
 * queue); else a posted message, which, unlike a nested `setTimeout(0)`, is never held to 4 ms.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
