/*
 * Checks on a fake clock how event-driven holders schedule their handlers, how states are compared
 * before an emit, how errors and closing behave, and how a completer settles. The scheduling cases
 * share one probe holder: each event carries its own handler duration, and the probe logs starts
 * and ends, so a case reads as a timeline of events against an expected list of ids. Starts, ends
 * and emitted values are checked separately because a cancelled handler still starts and ends but
 * emits nothing. Time moves only when a test advances it, so the order of adds and advances is
 * what each case tests.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bloc, type Emitter } from "./bloc";
import { Completer } from "./completer";
import { Cubit } from "./cubit";
import { setStateHolderErrorListener } from "./state-holder";
import {
  concurrent,
  debounce,
  droppable,
  restartable,
  sequential,
  throttleDroppable,
  type EventTransformer,
} from "./transformers";

/**
 * The handler's duration travels in the event, so one holder can mix long and short runs. It is a
 * class because `on` picks events with `instanceof`.
 */
class Step {
  constructor(
    readonly id: number,
    readonly ms = 50,
  ) {}
}
class Other {}

interface Log {
  readonly started: number[];
  readonly finished: number[];
}

/** Each Step waits `ms`, then emits its id; the log records starts and ends. */
class StepBloc extends Bloc<Step | Other, { value: number }> {
  /**
   * The array references are readonly but their contents grow, so a test reads the same log before
   * and after advancing the clock.
   */
  readonly log: Log = { started: [], finished: [] };
  constructor(transformer: EventTransformer<Step>) {
    super({ value: 0 });
    this.on(
      Step,
      async (event, emit) => {
        this.log.started.push(event.id);
        // Cancelling a run does not stop this wait. The code after it still executes, so a
        // cancelled step reaches `finished` while its emit is ignored.
        await new Promise((resolve) => setTimeout(resolve, event.ms));
        emit({ value: event.id });
        this.log.finished.push(event.id);
      },
      transformer,
    );
  }
}

// The handlers' `setTimeout` and the timed RxJS operators all follow the faked clock, so gaps and
// windows are exact to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Adds each event, then lets its gap pass before the next one: gaps 10, 10, 60 put the adds at 0,
 * 10 and 20 ms.
 */
async function send(bloc: StepBloc, events: Array<[Step, number]>) {
  for (const [event, gapMs] of events) {
    bloc.add(event);
    // The async variant also lets promise callbacks run. It is needed because a run calls its
    // handler from a promise callback, not inside `add`.
    await vi.advanceTimersByTimeAsync(gapMs);
  }
  // Long enough for each run and debounce used here to end before the caller checks the log.
  await vi.advanceTimersByTimeAsync(1_000);
}

describe("event transformers", () => {
  // With 50 ms steps added at 0, 10 and 20 ms, droppable ignores 2 and 3 because 1 runs until 50.
  // Restartable starts all three, but only 3 may still emit. Debounce of 30 ms waits until 50 ms,
  // then starts only 3.
  it.each([
    // name, transformer, events with the pause after each, started, emitted values
    [
      "concurrent",
      concurrent<Step>(),
      [
        [1, 10],
        [2, 10],
        [3, 10],
      ],
      [1, 2, 3],
      [1, 2, 3],
    ],
    [
      "sequential",
      sequential<Step>(),
      [
        [1, 10],
        [2, 10],
        [3, 10],
      ],
      [1, 2, 3],
      [1, 2, 3],
    ],
    [
      "droppable: events while busy are dropped",
      droppable<Step>(),
      [
        [1, 10],
        [2, 10],
        [3, 60],
      ],
      [1],
      [1],
    ],
    [
      "restartable: a new event cancels the running one",
      restartable<Step>(),
      [
        [1, 10],
        [2, 10],
        [3, 10],
      ],
      [1, 2, 3],
      [3],
    ],
    [
      "debounce: only the last of a burst runs",
      debounce<Step>(30),
      [
        [1, 10],
        [2, 10],
        [3, 100],
      ],
      [3],
      [3],
    ],
    [
      "debounce: events far apart all run",
      debounce<Step>(30),
      [
        [1, 200],
        [2, 200],
      ],
      [1, 2],
      [1, 2],
    ],
  ] as const)("%s", async (_name, transformer, events, started, emitted) => {
    const bloc = new StepBloc(transformer);
    const values: number[] = [];
    // Subscribed before the first event, since the stream does not replay earlier states.
    bloc.stream.subscribe((s) => values.push(s.value));
    await send(
      bloc,
      events.map(([id, gap]) => [new Step(id), gap]),
    );
    expect(bloc.log.started).toEqual(started);
    expect(values).toEqual(emitted);
  });

  it("sequential runs one handler at a time, in order", async () => {
    const bloc = new StepBloc(sequential<Step>());
    bloc.add(new Step(1, 50));
    bloc.add(new Step(2, 10));
    await vi.advanceTimersByTimeAsync(20);
    // At 20 ms step 1 still has 30 ms to go, so step 2 is queued, although it is the shorter one.
    expect(bloc.log.started).toEqual([1]);
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.log.finished).toEqual([1, 2]);
  });

  it("throttleDroppable: one passes, the next 100 ms are dropped, and nothing starts while busy", async () => {
    const bloc = new StepBloc(throttleDroppable<Step>());
    // 1 passes; 2 falls in its 100 ms window; 3 comes after the window but while 1 still runs
    // (1 takes 300 ms); 4 comes after 1 finished.
    await send(bloc, [
      [new Step(1, 300), 50],
      [new Step(2, 10), 100],
      [new Step(3, 10), 200],
      [new Step(4, 10), 10],
    ]);
    // The adds fall at 0, 50, 150 and 350 ms. Event 3 passes the throttle and opens a new window
    // until 250, but is dropped because 1 runs until 300. Event 4 finds both the window and the
    // handler over.
    expect(bloc.log.started).toEqual([1, 4]);
  });

  it.each([
    // events as [id, handler ms, pause after], the ids whose handler started
    [
      "a burst of three within 100 ms starts one fetch",
      [
        [1, 50, 30],
        [2, 50, 30],
        [3, 50, 30],
      ],
      [1],
    ],
    [
      "a fourth event 150 ms after the first, while the fetch runs, is dropped too",
      [
        [1, 300, 40],
        [2, 10, 40],
        [3, 10, 70],
        [4, 10, 300],
      ],
      [1],
    ],
    [
      "after the fetch has finished and 100 ms have passed, a new fetch starts",
      [
        [1, 50, 120],
        [2, 50, 10],
      ],
      [1, 2],
    ],
    [
      "an event exactly at the end of the window passes",
      [
        [1, 10, 100],
        [2, 10, 10],
      ],
      [1, 2],
    ],
  ] as [string, [number, number, number][], number[]][])(
    "throttleDroppable: %s",
    async (_, events, started) => {
      // Both stages matter in these cases. The event at 150 ms is outside the first window and is
      // stopped only by the running handler, while the one at exactly 100 ms passes because the
      // window's timer fires during the advance, before the add.
      const bloc = new StepBloc(throttleDroppable<Step>());
      await send(
        bloc,
        events.map(([id, ms, pause]) => [new Step(id, ms), pause]),
      );
      expect(bloc.log.started).toEqual(started);
    },
  );

  it("add tells whether a handler runs once the event is offered", async () => {
    const bloc = new StepBloc(throttleDroppable<Step>());
    // Taken: its handler runs.
    expect(bloc.add(new Step(1, 30))).toBe(true);
    // Dropped while 1 still runs: 1's end is still on its way.
    await vi.advanceTimersByTimeAsync(10);
    // The result says whether some handler is running, not whether this event was taken, so a
    // dropped event can still give true.
    expect(bloc.add(new Step(2))).toBe(true);
    // Dropped in the 100 ms window after 1 ended: nothing runs, no state follows.
    await vi.advanceTimersByTimeAsync(40);
    // Now at 50 ms: step 1 ended at 30 and the window lasts until 100, so nothing is running.
    expect(bloc.add(new Step(3))).toBe(false);
    // Past the window: taken again.
    await vi.advanceTimersByTimeAsync(60);
    expect(bloc.add(new Step(4))).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.log.started).toEqual([1, 4]);
  });

  it("a handler's emits after a restart cancelled it are ignored", async () => {
    const bloc = new StepBloc(restartable<Step>());
    bloc.add(new Step(1, 100));
    await vi.advanceTimersByTimeAsync(10);
    bloc.add(new Step(2, 10));
    await vi.advanceTimersByTimeAsync(500);
    expect(bloc.state).toEqual({ value: 2 });
    // Step 2 starts at 10 ms and ends at 20. The cancelled step 1 still runs to its end at 100,
    // hence the reversed order, yet the state stays 2.
    expect(bloc.log.finished).toEqual([2, 1]);
  });
});

describe("states", () => {
  class Counter extends Cubit<{ n: number; tags: string[] }> {
    constructor() {
      super({ n: 0, tags: [] });
    }
    set(n: number, tags: string[] = []) {
      this.emit({ n, tags });
    }
  }

  it("an equal state is not emitted again; the first emit always is", () => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.stream.subscribe((s) => seen.push(s.n));
    cubit.set(0); // equal to the initial state, but the first emit
    cubit.set(0);
    cubit.set(1, ["a"]);
    cubit.set(1, ["a"]); // a new object, equal by value
    cubit.set(1, ["b"]);
    // The second 1 comes from the changed tags: the whole state is compared, not just `n`.
    expect(seen).toEqual([0, 1, 1]);
    expect(cubit.state).toEqual({ n: 1, tags: ["b"] });
  });

  it("states with their own equals are compared by it", () => {
    class Versioned {
      constructor(
        readonly id: number,
        readonly stamp: number,
      ) {}
      equals(other: unknown) {
        // Ignores `stamp`, so two versions with the same id count as one state.
        return other instanceof Versioned && other.id === this.id;
      }
    }
    class Holder extends Cubit<Versioned> {
      constructor() {
        super(new Versioned(0, 0));
      }
      put(v: Versioned) {
        this.emit(v);
      }
    }
    const holder = new Holder();
    const seen: number[] = [];
    holder.stream.subscribe((s) => seen.push(s.stamp));
    holder.put(new Versioned(1, 1));
    holder.put(new Versioned(1, 2));
    // The second put has stamp 2 but the same id, so it is skipped and the holder keeps the first
    // object.
    expect(seen).toEqual([1]);
  });
});

describe("errors and closing", () => {
  it("an error in a handler reaches the error listener and the bloc goes on", async () => {
    const errors: unknown[] = [];
    setStateHolderErrorListener((_holder, error) => errors.push(error));
    class Failing extends Bloc<Step, number> {
      constructor() {
        super(0);
        this.on(Step, (event, emit) => {
          if (event.id === 1) throw new Error("boom");
          emit(event.id);
        });
      }
    }
    const bloc = new Failing();
    bloc.add(new Step(1));
    bloc.add(new Step(2));
    // Advancing by zero is enough: these handlers have no timers and only wait for promise
    // callbacks.
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([new Error("boom")]);
    // The failed run completes instead of passing its error to the event stream, so the
    // subscription survives and step 2 is handled.
    expect(bloc.state).toBe(2);
  });

  it("close ends running handlers, completes the stream and refuses new events", async () => {
    let captured: Emitter<{ value: number }> | undefined;
    class Slow extends Bloc<Step, { value: number }> {
      constructor() {
        super({ value: 0 });
        this.on(Step, async (event, emit) => {
          // Keeps the emitter of the running handler so its `isDone` can be read after the close.
          captured = emit;
          await new Promise((resolve) => setTimeout(resolve, 100));
          emit({ value: event.id });
        });
      }
    }
    const bloc = new Slow();
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    bloc.add(new Step(5));
    await vi.advanceTimersByTimeAsync(10);
    await bloc.close();
    // Passes the handler's 100 ms mark, so its late emit is really attempted and must leave the
    // state at 0.
    await vi.advanceTimersByTimeAsync(200);
    expect(bloc.state).toEqual({ value: 0 });
    expect(captured?.isDone).toBe(true);
    expect(completed).toBe(true);
    expect(() => bloc.add(new Step(6))).toThrow(/closed/);
  });

  it("an outside source handed to closeWith feeds events until close, then is ended", async () => {
    class Following extends Bloc<Step, number> {
      constructor(source: Subject<number>) {
        super(0);
        this.on(Step, (event, emit) => emit(event.id));
        // Ownership of the subscription passes to the holder, which unsubscribes it on close.
        this.closeWith(source.subscribe((id) => this.hear(id)));
      }
      hear(id: number): void {
        this.addIfOpen(new Step(id));
      }
    }
    const source = new Subject<number>();
    const bloc = new Following(source);
    source.next(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toBe(3);
    await bloc.close();
    // `observed` is false once the subject has no subscribers left, which proves the close
    // released the source.
    expect(source.observed).toBe(false);
    // A source that still fires as the holder closes adds nothing, where add would throw.
    expect(() => bloc.hear(4)).not.toThrow();
    expect(() => bloc.add(new Step(4))).toThrow(/closed/);
  });

  it("events of a class without a handler change nothing", async () => {
    const bloc = new StepBloc(concurrent<Step>());
    // `add` accepts the event, but the `instanceof` filter of the only registered handler lets
    // nothing through.
    bloc.add(new Other());
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.log.started).toEqual([]);
  });
});

describe("Completer", () => {
  it("completes once; a second completion is an error", async () => {
    const completer = new Completer<number>();
    expect(completer.isCompleted).toBe(false);
    completer.complete(3);
    expect(completer.isCompleted).toBe(true);
    await expect(completer.promise).resolves.toBe(3);
    // The check comes before the promise is touched, so the value 3 stands and the caller learns
    // of the mistake.
    expect(() => completer.complete(4)).toThrow(/already completed/);
    expect(() => completer.completeError(new Error("x"))).toThrow(/already completed/);
  });

  it("completeError rejects the promise", async () => {
    const completer = new Completer<number>();
    completer.completeError(new Error("failed"));
    await expect(completer.promise).rejects.toThrow("failed");
  });
});

describe("state equality of a state holder", () => {
  class Counts extends Cubit<ReadonlyMap<string, number>> {
    constructor() {
      super(new Map([["a", 1]]));
    }
    set(counts: ReadonlyMap<string, number>): void {
      this.emit(counts);
    }
  }

  it("emits when only a map's contents change, and not for an equal map", () => {
    const holder = new Counts();
    const seen: ReadonlyMap<string, number>[] = [];
    holder.stream.subscribe((state) => seen.push(state));
    holder.set(new Map([["a", 1]]));
    holder.set(new Map([["a", 2]]));
    holder.set(new Map([["a", 2]]));
    holder.set(
      new Map([
        ["a", 2],
        ["b", 0],
      ]),
    );
    // Four sets give three emits: the first passes although it equals the initial map, and the
    // repeated `a` = 2 is skipped. Spreading each map into its entries makes the contents visible
    // in the comparison.
    expect(seen.map((m) => [...m])).toEqual([
      [["a", 1]],
      [["a", 2]],
      [
        ["a", 2],
        ["b", 0],
      ],
    ]);
    void holder.close();
  });
});
