/**
 * A yield to the next task of the event loop through a message port. Time-outs nested in each
 * other are held to at least 4 ms each, so a loop that yields with `setTimeout(0)` between
 * requests would wait that long for every one; a posted message runs as soon as the loop is free.
 */
export interface TaskYield {
  /** Resolves in a later task, after the messages already queued for this thread. */
  next(): Promise<void>;
  /** Lets the thread end once nothing waits (tests; a worker keeps its yield for its life). */
  close(): void;
}

export function createTaskYield(): TaskYield {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return {
    next: () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        channel.port2.postMessage(null);
      }),
    close: () => {
      channel.port1.close();
      channel.port2.close();
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}
