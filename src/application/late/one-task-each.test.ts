/*
 * Measures in which task oneTaskEach starts each load, using a task boundary that counts how often
 * it was crossed. The cases cover the order of starting, a load left pending while the next one
 * starts, and loads that reject or throw. The failure case leaves out the second argument and so
 * runs on the default boundary.
 */
import { describe, expect, it } from "vitest";
import { oneTaskEach } from "./one-task-each";

/** A task boundary that counts: each load records the task it was started in. */
function countedTasks() {
  let task = 0;
  return {
    current: () => task,
    // The count goes up before the promise resolves, so a load started after the wait already sees
    // the new number.
    yieldTask: () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          task += 1;
          resolve();
        }, 0),
      ),
  };
}

describe("oneTaskEach", () => {
  it("starts every load in a task of its own, in order", async () => {
    const tasks = countedTasks();
    const started: [string, number][] = [];
    const load = (name: string) => () => {
      started.push([name, tasks.current()]);
      return Promise.resolve(name);
    };
    const results = await oneTaskEach([load("a"), load("b"), load("c")], tasks.yieldTask);
    // The first load is in task 1, not 0, because the boundary is crossed before every load, the
    // first included.
    expect(started).toEqual([
      ["a", 1],
      ["b", 2],
      ["c", 3],
    ]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "fulfilled", "fulfilled"]);
  });

  it("does not wait for a load before starting the next one", async () => {
    const tasks = countedTasks();
    let finishFirst: (() => void) | undefined;
    const order: string[] = [];
    const all = oneTaskEach(
      [
        () =>
          new Promise<void>((resolve) => {
            order.push("first started");
            finishFirst = resolve;
          }),
        () => {
          order.push("second started");
          return Promise.resolve();
        },
      ],
      tasks.yieldTask,
    );
    // Leaves time for both zero-delay timers while the first load is still pending.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(["first started", "second started"]);
    // Without this the first load would stay pending and `all` would never settle.
    finishFirst?.();
    await all;
  });

  it("settles when a load fails or throws, and still starts the others", async () => {
    const later: string[] = [];
    const results = await oneTaskEach([
      () => Promise.reject(new Error("gone")),
      () => {
        // Throws synchronously instead of returning a rejected promise; it still has to count as a
        // rejected result and not stop the loop.
        throw new Error("thrown");
      },
      () => {
        later.push("started");
        return Promise.resolve();
      },
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected", "fulfilled"]);
    expect(later).toEqual(["started"]);
  });
});
