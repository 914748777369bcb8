/*
 * Exercises LazyTracker with loaders that resolve late, resolve to a throwing tracker, or reject.
 * The expectations differ by timing: an event logged before the pipeline arrives is held, and one
 * logged afterwards is passed on within the same call.
 */
import { describe, expect, it } from "vitest";
import { ButtonClick, OpenApp } from "../../domain/tracking/app-events";
import type { IEvent } from "../../domain/tracking/event";
import type { ITracker } from "../../domain/tracking/tracker";
import { LazyTracker } from "./lazy-tracker";

/**
 * Lets pending promise callbacks run, so a resolved or rejected loader has taken effect.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the tracker front", () => {
  it("keeps events logged before the pipeline is there, in order, then hands each on at once", async () => {
    const logged: IEvent[] = [];
    let release: (tracker: ITracker) => void = () => undefined;
    // Keeping the promise's resolve function lets the test decide when the pipeline arrives.
    const front = new LazyTracker(() => new Promise((resolve) => (release = resolve)));
    const first = new OpenApp();
    const second = new ButtonClick();
    front.log(first);
    front.log(second);
    expect(logged).toEqual([]);
    release({ log: (event) => void logged.push(event) });
    await settle();
    expect(logged).toEqual([first, second]);
    const third = new ButtonClick();
    front.log(third);
    // Nothing is awaited after the third log, so this holds only if the event is forwarded
    // synchronously.
    expect(logged.at(-1)).toBe(third);
  });

  it("lets a failure of the pipeline reach the caller once it is there, and logs one of a waiting event", async () => {
    const warnings: string[] = [];
    const failing: ITracker = {
      log: () => {
        throw new TypeError("a host value of the wrong kind");
      },
    };
    const front = new LazyTracker(
      () => Promise.resolve(failing),
      (message) => warnings.push(message),
    );
    front.log(new ButtonClick());
    await settle();
    // The waiting event's caller has already returned, so its failure becomes one warning instead
    // of a throw.
    expect(warnings).toHaveLength(1);
    expect(() => front.log(new ButtonClick())).toThrow(TypeError);
  });

  it("says so when the pipeline cannot load, and drops events from then on", async () => {
    const warnings: string[] = [];
    const front = new LazyTracker(
      () => Promise.reject(new Error("chunk missing")),
      (message) => warnings.push(message),
    );
    front.log(new ButtonClick());
    await settle();
    front.log(new ButtonClick());
    // The 1 is the event waiting when loading failed; the second event adds no warning of its own.
    expect(warnings).toEqual([
      "the tracking pipeline did not load; 1 events and later ones are dropped",
    ]);
  });
});
