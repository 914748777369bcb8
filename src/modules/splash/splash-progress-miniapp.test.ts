/*
 * Drives SplashProgressMiniapp on fake timers and checks when its bar moves, when it finishes and
 * who is told. setUp replaces the engine stream, the session flag and the random source with
 * controllable ones, and records the bar's moves and both callbacks in order. The embedded cases
 * need the bar at its mark and the engine ready, in either order, while standalone needs only the
 * icon. The last cases check what is held while waiting and after disposal.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SplashProgressMiniapp, type BarMove } from "./splash-progress-miniapp";

function setUp(options: { embedded: boolean; ready?: boolean; random?: number }) {
  const engine = new Subject<boolean>();
  const navigator = { preloadGameEngineNavigation: () => engine.asObservable() };
  const session = { isGameEnginePreloaded: options.ready ?? false };
  const calls: string[] = [];
  const bar = new SplashProgressMiniapp({
    navigator,
    session,
    isEmbeded: () => options.embedded,
    onFinish: () => calls.push("finish"),
    notifyHost: () => calls.push("host"),
    // The default of 0.5 puts the mark at 0.5, so an embedded bar needs the full 2400 ms to reach
    // it.
    random: () => options.random ?? 0.5,
  });
  const moves: BarMove[] = [];
  bar.bar.subscribe((move) => moves.push(move));
  // The flag must change before the event: the bar ignores the emitted value and rereads the
  // session when notified.
  const engineReady = () => {
    session.isGameEnginePreloaded = true;
    engine.next(true);
  };
  return { bar, calls, moves, engine, engineReady };
}

describe("SplashProgressMiniapp", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("embedded: runs to its mark in 2.4 s, waits for a late engine, then fills in 200 ms and finishes before telling the host", () => {
    const { bar, calls, moves, engineReady } = setUp({ embedded: true, random: 0.734 });
    // floor(0.734 * 100) / 100 = 0.73.
    expect(bar.preloadProgress).toBe(0.73);
    bar.iconLoaded();
    expect(moves.at(-1)).toEqual({ to: 0.73, ms: 2400 });
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual([]);
    expect(moves.at(-1)).toEqual({ to: 0.73, ms: 2400 });
    engineReady();
    expect(moves.at(-1)).toEqual({ to: 1, ms: 200 });
    vi.advanceTimersByTime(199);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["finish", "host"]);
    // The bar dropped its engine subscription when the fill began, so a second report cannot
    // finish it again.
    engineReady();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(["finish", "host"]);
  });

  it("embedded: an engine ready before the icon still waits for the bar to reach its mark", () => {
    const { bar, calls, engineReady } = setUp({ embedded: true });
    engineReady();
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
    bar.iconLoaded();
    vi.advanceTimersByTime(2399);
    expect(calls).toEqual([]);
    // 2399 + 201 = 2600, which is 2400 to the mark plus 200 for the fill.
    vi.advanceTimersByTime(201);
    expect(calls).toEqual(["finish", "host"]);
  });

  it("embedded: an engine already ready when the page opens needs no event", () => {
    const { bar, calls } = setUp({ embedded: true, ready: true });
    bar.iconLoaded();
    vi.advanceTimersByTime(2600);
    expect(calls).toEqual(["finish", "host"]);
  });

  it("embedded: a mark of 0 does not move the bar and fills as soon as the engine is ready", () => {
    // floor(0.4) / 100 is 0, and a move of 0 ms completes inside iconLoaded without a timer.
    const { bar, calls, moves, engineReady } = setUp({ embedded: true, random: 0.004 });
    expect(bar.preloadProgress).toBe(0);
    bar.iconLoaded();
    expect(moves.filter((m) => m.to > 0)).toEqual([]);
    engineReady();
    vi.advanceTimersByTime(200);
    expect(calls).toEqual(["finish", "host"]);
  });

  it("standalone: fills over 2 s after the icon loaded and tells the host nothing", () => {
    const { bar, calls, moves, engineReady } = setUp({ embedded: false });
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
    bar.iconLoaded();
    expect(moves.at(-1)).toEqual({ to: 1, ms: 2000 });
    vi.advanceTimersByTime(1999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    // Standalone marks itself finished as soon as the icon loads, so this report is ignored.
    engineReady();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(["finish"]);
  });

  it("while it waits for an engine that never comes it holds no timer, and disposing lets go of everything", () => {
    const { bar, calls, engine } = setUp({ embedded: true });
    bar.iconLoaded();
    vi.advanceTimersByTime(2400);
    expect(vi.getTimerCount()).toBe(0);
    expect(engine.observed).toBe(true);
    bar.dispose();
    expect(engine.observed).toBe(false);
    expect(bar.isHoldingResources).toBe(false);
    // An event after disposal must reach nobody.
    engine.next(true);
    expect(calls).toEqual([]);
  });

  it("disposed while the bar runs: the timer is cancelled and nothing finishes", () => {
    const { bar, calls } = setUp({ embedded: false });
    bar.iconLoaded();
    bar.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
  });
});
