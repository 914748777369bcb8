// When deferred work runs: the one home of the frame and task waits. They differ on purpose:
// - `nextTask` is a `setTimeout(0)`. Time-outs nested in each other are held to at least 4 ms
//   each, which is what a loop that wants the browser to draw in between can live with.
// - `yieldToBrowser` and `createTaskYield` go through a message port, which the 4 ms hold does not
//   reach: for loops that yield often (start-up steps, database requests). `yieldToBrowser`
//   prefers `scheduler.yield()`, whose continuation keeps its place ahead of other queued tasks;
//   `createTaskYield` keeps one port for a thread's life (it runs inside the database worker too,
//   where there are no frames) and answers in call order, after the messages already queued.
// - `afterNextFrame` waits for a frame to be drawn, then for the task after it, so that the work
//   it runs is not part of that frame.

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Resolves in a later task (after whatever the event loop has queued, frames included). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a later task, so that the browser may draw a frame or answer input in between.
 * `scheduler.yield()` where the browser has it (the rest of the work keeps its place in the
 * queue); else a posted message.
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

/** Yields to the next task of the event loop through one message port. */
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

/** Runs `run` once the frame after this one has been drawn; the returned function cancels it. */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
