import { describe, expect, it, vi } from "vitest";
import { lateService } from "./late-service";

interface ICounter {
  readonly label: string;
  add(n: number): Promise<number>;
  total(): Promise<number>;
}

class Counter implements ICounter {
  readonly label = "counter";
  private sum = 0;
  readonly calls: string[] = [];

  /**
   * The log entry and the sum are written before the promise is returned, so a caller can see that
   * the call arrived without awaiting it.
   */
  add(n: number): Promise<number> {
    this.calls.push(`add ${n}`);
    this.sum += n;
    return Promise.resolve(this.sum);
  }

  total(): Promise<number> {
    this.calls.push("total");
    return Promise.resolve(this.sum);
  }
}

const methods = { add: true, total: true } as const;

/** A load that waits until the test lets it finish. */
function gatedLoad(result: () => Promise<Counter>) {
  // The promise executor runs synchronously, so `open` is already assigned when gatedLoad returns.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const load = vi.fn(() => gate.then(result));
  return { load, open: () => open() };
}

describe("lateService", () => {
  it("loads nothing until a method is called, then once for every waiting call, in order", async () => {
    const counter = new Counter();
    const { load, open } = gatedLoad(() => Promise.resolve(counter));
    const standIn = lateService<ICounter>(load, methods);
    expect(load).not.toHaveBeenCalled();

    const answers = Promise.all([standIn.add(2), standIn.total(), standIn.add(3)]);
    open();
    // Arrival order gives 2, then a total of 2, then 2 + 3 = 5; a total answered last would be 5.
    await expect(answers).resolves.toEqual([2, 2, 5]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(counter.calls).toEqual(["add 2", "total", "add 3"]);
  });

  it("calls the loaded service at once, with the service as `this`", async () => {
    const counter = new Counter();
    const standIn = lateService<ICounter>(() => Promise.resolve(counter), methods);
    await standIn.add(1);

    const answer = standIn.add(4);
    // reached the service in the same turn, not after a hop through the load
    expect(counter.calls).toEqual(["add 1", "add 4"]);
    await expect(answer).resolves.toBe(5);
  });

  it("fails the calls waiting on a failed load and loads again at the next call", async () => {
    const counter = new Counter();
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue(counter);
    const standIn = lateService<ICounter>(load, methods);

    // Both calls wait on the same loading promise, so one rejection fails them both.
    const waiting = [standIn.add(1), standIn.total()];
    await expect(waiting[0]).rejects.toThrow("chunk failed");
    await expect(waiting[1]).rejects.toThrow("chunk failed");
    await expect(standIn.add(7)).resolves.toBe(7);
    // One load failed for the two waiting calls, and a second one served add(7).
    expect(load).toHaveBeenCalledTimes(2);
    expect(counter.calls).toEqual(["add 7"]);
  });

  it("passes on a rejection of the service's own method", async () => {
    const failing = new Counter();
    failing.total = () => Promise.reject(new Error("no total"));
    const standIn = lateService<ICounter>(() => Promise.resolve(failing), methods);
    await expect(standIn.total()).rejects.toThrow("no total");
    await expect(standIn.add(1)).resolves.toBe(1);
  });

  it("offers only the listed methods", () => {
    const standIn = lateService<ICounter>(() => Promise.resolve(new Counter()), methods);
    expect(Object.keys(standIn).sort()).toEqual(["add", "total"]);
    // @ts-expect-error every promise-answering method must be listed
    lateService<ICounter>(() => Promise.resolve(new Counter()), { add: true });
  });
});
