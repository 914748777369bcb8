// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initScreenSize } from "../utils/screen-size";
import { StoredKeys } from "../../domain/stored-keys";
import { cardServices } from "./song-card-fixture";
import {
  HorizontalSongOfTheDayCountDownWidget,
  remainingTimeText,
  SongOfTheDayCountdown,
  SongOfTheDayRemainingTimeText,
  SongOfTheDayTooltipController,
} from "./song-of-the-day-countdown";

// The components under test size their text with sp from the same module, so a screen size is in
// place before anything renders.
beforeEach(() => initScreenSize(375, 812));
// Unmounting comes before the return to real timers, so a controller disposed by the unmount
// clears its timeout with the same fake clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("remaining time", () => {
  // The rows cover the carry at each unit. For 86_390, 23 hours take 82_800 s, 59 minutes take
  // 3_540 s, and 50 s are left.
  it.each([
    [86_390, "23:59:50"],
    [3_661, "01:01:01"],
    [86_399, "23:59:59"],
    [59, "00:00:59"],
    [1, "00:00:01"],
  ])("%d s reads %s", (seconds, text) => {
    expect(remainingTimeText(seconds)).toBe(text);
  });

  it("steps only a full second after the previous step; small delays add up", () => {
    const start = 50_000;
    // The song is 10.5 s old, and the half second is dropped: 86_400 - 10 = 86_390.
    const countdown = new SongOfTheDayCountdown(new Date(start - 10_500), start);
    expect(countdown.remainingSeconds).toBe(86_390);
    expect(countdown.tick(start + 999)).toBe("none");
    // This step is taken at 1200 ms, so the next one is due at 2200 ms, not at 2000. That is why
    // the tick at 2100 (900 ms later) does nothing and the one at 2200 does.
    expect(countdown.tick(start + 1_200)).toBe("step");
    expect(countdown.tick(start + 2_100)).toBe("none");
    expect(countdown.tick(start + 2_200)).toBe("step");
    expect(countdown.remainingSeconds).toBe(86_388);
  });

  it("shows 23:59:50 for a song of the day 10 s old, then counts down on the shared clock", () => {
    const { show, clock } = cardServices();
    const ended = vi.fn();
    show(
      <SongOfTheDayRemainingTimeText
        onCountdownEnd={ended}
        songOfTheDayTime={new Date(clock.nowMs - 10_000)}
      />,
    );
    // A function rather than a value, so each expectation reads the text as it stands after the
    // latest render.
    const text = () => screen.getByTestId("song-of-the-day-remaining").textContent;
    expect(text()).toBe("23:59:50");
    act(() => clock.advance(1000));
    expect(text()).toBe("23:59:49");
    expect(ended).not.toHaveBeenCalled();
  });

  it("ends at the first tick after 00:00:01, once, and never draws 00:00:00", () => {
    const { show, clock } = cardServices();
    const ended = vi.fn();
    // An age of 86_398 s leaves 2 s: one step to 00:00:01, then the end.
    show(
      <SongOfTheDayRemainingTimeText
        onCountdownEnd={ended}
        songOfTheDayTime={new Date(clock.nowMs - 86_398_000)}
      />,
    );
    const text = () => screen.getByTestId("song-of-the-day-remaining").textContent;
    expect(text()).toBe("00:00:02");
    act(() => clock.advance(1000));
    expect(text()).toBe("00:00:01");
    act(() => clock.advance(1000));
    expect(ended).toHaveBeenCalledTimes(1);
    // The end calls back without setting new text, so the last drawn second stays on the page.
    expect(text()).toBe("00:00:01");
    act(() => clock.advance(5000));
    expect(ended).toHaveBeenCalledTimes(1);
    // The component drops its clock subscription at the end, without waiting to be unmounted.
    expect(clock.listenerCount).toBe(0);
  });

  // The ages leave 0 s and -3600 s. Both are at or below one second, so the tick made in the mount
  // effect already ends the count-down and no listener is added.
  it.each([86_400_000, 90_000_000])(
    "a song of the day %d ms old ends at the first frame, without the clock",
    (age) => {
      const { show, clock } = cardServices();
      const ended = vi.fn();
      show(
        <SongOfTheDayRemainingTimeText
          onCountdownEnd={ended}
          songOfTheDayTime={new Date(clock.nowMs - age)}
        />,
      );
      expect(ended).toHaveBeenCalledTimes(1);
      expect(clock.listenerCount).toBe(0);
    },
  );

  it("every banner on screen shares the one clock", () => {
    const { show, clock } = cardServices();
    const time = new Date(clock.nowMs - 10_000);
    show(
      <>
        <SongOfTheDayRemainingTimeText onCountdownEnd={() => undefined} songOfTheDayTime={time} />
        <SongOfTheDayRemainingTimeText onCountdownEnd={() => undefined} songOfTheDayTime={time} />
      </>,
    );
    // Each text adds its own listener, but both listen to the same clock, so a single advance
    // moves them together.
    expect(clock.listenerCount).toBe(2);
    act(() => clock.advance(1000));
    expect(screen.getAllByTestId("song-of-the-day-remaining").map((e) => e.textContent)).toEqual([
      "23:59:49",
      "23:59:49",
    ]);
    cleanup();
    // Neither count-down has ended here, so it is the unmount that removes the two listeners.
    expect(clock.listenerCount).toBe(0);
  });
});

describe("the tooltip", () => {
  // Builds a controller over an in-memory preference store. Passing undefined leaves the key
  // unset, as before any tooltip was shown, while false stores an explicit "not shown". The map is
  // returned too, so a test can see what the controller wrote.
  function controllerWith(shown: boolean | undefined) {
    const stored = new Map<string, boolean>();
    if (shown !== undefined) stored.set(StoredKeys.hasShownTooltipForSongOfTheDay, shown);
    const controller = new SongOfTheDayTooltipController({
      preferences: () =>
        Promise.resolve({
          getBool: (key: string) => stored.get(key),
          // The comma expression writes to the map first and then gives back the resolved promise
          // that the caller awaits.
          setBool: (key: string, value: boolean) => (stored.set(key, value), Promise.resolve()),
          getStringList: () => undefined,
          setStringList: () => Promise.resolve(),
          getInt: () => undefined,
          setInt: () => Promise.resolve(),
        }),
    });
    // Reads through the controller on each call, so it yields undefined once dispose has dropped
    // the anchor.
    const open = () => controller.anchorController?.open.value;
    return { controller, stored, open };
  }

  it("shows once per install when the banner is fully visible, and hides after 3 s", async () => {
    vi.useFakeTimers();
    const { controller, stored, open } = controllerWith(undefined);
    // Full visibility is known before the check is scheduled, so the check runs straight away and
    // can be awaited.
    controller.reportVisibility(true);
    await controller.scheduleToCheckTooltipWhenSongOfTheDayIsVisible();
    expect(open()).toBe(true);
    expect(stored.get(StoredKeys.hasShownTooltipForSongOfTheDay)).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(open()).toBe(true);
    vi.advanceTimersByTime(1);
    // The timer closes the anchor synchronously, but isShowing is cleared only after an await
    // inside hide. Yielding once lets that continuation run.
    await Promise.resolve();
    expect(open()).toBe(false);
    expect(controller.isShowing).toBe(false);
    // The banner still counts as fully visible, so this runs the check again; the stored flag is
    // what stops a second showing.
    await controller.scheduleToCheckTooltipWhenSongOfTheDayIsVisible();
    expect(open()).toBe(false);
    controller.dispose();
  });

  it("waits while the banner is half visible, then shows at full visibility", async () => {
    vi.useFakeTimers();
    const { controller, open } = controllerWith(false);
    controller.reportVisibility(false);
    await controller.scheduleToCheckTooltipWhenSongOfTheDayIsVisible();
    expect(open()).toBe(false);
    controller.reportVisibility(true);
    // reportVisibility starts the check without returning its promise, so the test has to poll for
    // the result.
    await vi.waitFor(() => expect(open()).toBe(true));
    controller.dispose();
  });

  it("already shown: visibility shows nothing, a tap shows it for 3 s, a second tap hides it", async () => {
    vi.useFakeTimers();
    const { controller, open } = controllerWith(true);
    controller.reportVisibility(true);
    await controller.scheduleToCheckTooltipWhenSongOfTheDayIsVisible();
    expect(open()).toBe(false);
    await controller.toggle();
    expect(open()).toBe(true);
    vi.advanceTimersByTime(3000);
    // Without this yield isShowing would still be true, and the next toggle would take the hiding
    // branch instead of showing.
    await Promise.resolve();
    expect(open()).toBe(false);
    // The first tap shows the tooltip and starts a new timer; the second finds isShowing set and
    // hides it without waiting for that timer.
    await controller.toggle();
    await controller.toggle();
    expect(open()).toBe(false);
    controller.dispose();
  });

  it("disposing cancels the pending hide", async () => {
    vi.useFakeTimers();
    const { controller } = controllerWith(true);
    // The tooltip is open with its 3 s timeout pending, so the count of zero below proves that
    // dispose cleared it.
    await controller.toggle();
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.anchorController).toBeUndefined();
  });

  it("a tap on the banner shows the tooltip; it hides 3 s later", async () => {
    vi.useFakeTimers();
    const { show, clock } = cardServices();
    show(
      <HorizontalSongOfTheDayCountDownWidget
        onCountdownEnd={() => undefined}
        songOfTheDayTime={new Date(clock.nowMs)}
      />,
    );
    // The async act lets the awaits inside toggle finish, so the hide timer exists before the test
    // moves time forward.
    await act(async () => {
      fireEvent.click(screen.getByTestId("song-of-the-day-banner"));
      await Promise.resolve();
    });
    expect(screen.getByTestId("song-of-the-day-tooltip").textContent).toContain(
      "Free song refresh every 24h",
    );
    await act(async () => {
      vi.advanceTimersByTime(3000);
      await Promise.resolve();
    });
    // The fade-out runs 500 ms, then the bubble leaves the page.
    for (let i = 0; i < 4; i++) {
      // Time moves in separate acts because a timeout set by an effect when one act ends can only
      // fire in a later one. Four rounds of 300 ms give 1200 ms, well past the fade.
      await act(async () => {
        vi.advanceTimersByTime(300);
        await Promise.resolve();
      });
    }
    expect(screen.queryByTestId("song-of-the-day-tooltip")).toBeNull();
  });
});
