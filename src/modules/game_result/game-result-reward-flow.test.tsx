// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { IUISongModel } from "../../common/ui_model/ui-song-model";
import { GameModel } from "../../domain/model/game-model";
import { SongModel } from "../../domain/model/song-model";
import { StoredKeys } from "../../domain/stored-keys";
import type { IEvent } from "../../domain/tracking/event";
import { SongClickEvent } from "../../domain/tracking/song-events";
import type { UnlockSongAlertOptions } from "../../common/ui_model/unlock-song-popup-manager";
import { GameResultAnimationController } from "./game-result-animation-controller";
import {
  GameResultRewardFlow,
  type GameResultRewardFlowDependencies,
} from "./game-result-reward-flow";
import { GameResultRewardProgressWidget } from "./game-result-reward-progress-widget";
import { GameResultUpdateList } from "./game-result-song-bloc";
import {
  GameRewardFTUEFlowState,
  GameRewardME15FlowState,
  GameRewardProgressDontChangeState,
  type GameRewardState,
} from "./game-reward-bloc";
import { clockFrames, fakeParser, memoryPreferences, result } from "./result-test-support";

// barHarness replaces the frame functions with fake ones, so the real ones are restored here for
// the tests that follow. The rendered tree is unmounted before that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The gameId is also the key under which flowHarness stores the ME15 count, so the two must stay
 * the same.
 */
const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });
/**
 * Gives a promise, which the tests await before they build a state. Each id doubles as the song's
 * name.
 */
const items = (...ids: string[]) =>
  fakeParser().parseToListSongUIItem(
    game,
    ids.map((id) => SongModel.fromMap({ id, name: id })),
  );

/**
 * One recorded call of the alert. No alert is drawn; a test plays the user by calling onPlay or
 * onClose itself.
 */
interface Shown {
  songs: readonly IUISongModel[];
  options?: UnlockSongAlertOptions;
  onClose: () => void;
  onPlay: (song: IUISongModel, index: number) => void;
}

/**
 * Builds a flow whose dependencies write into arrays, so a test can check what was called and how
 * often. By default the page is on top, the permission is "denied" and no ME15 count is stored.
 */
function flowHarness(options: { onResultPage?: boolean; me15?: number; status?: string } = {}) {
  const prefs = memoryPreferences();
  if (options.me15 !== undefined) {
    // Stored as JSON text that maps a game's id to its count, for example 2 under lumipad.
    void prefs.setString(StoredKeys.finishedMe15Count, JSON.stringify({ lumipad: options.me15 }));
  }
  const shown: Shown[] = [];
  const updates: GameResultUpdateList[] = [];
  const logged: IEvent[] = [];
  const pushed: string[] = [];
  const prompts: (() => void)[] = [];
  let tooltips = 0;
  const deps: GameResultRewardFlowDependencies = {
    game,
    songList: { add: (event) => updates.push(event) },
    popup: () => ({
      showUnlockSongSuccessfulAlert: (_g, onClose, onPlay, songs, opts) =>
        shown.push({ songs, options: opts, onClose, onPlay }),
    }),
    // An explicit false is kept, because ?? replaces undefined and null alone.
    isOnResultPage: () => options.onResultPage ?? true,
    tracker: { log: (event) => logged.push(event) },
    unlockTypeOf: () => Promise.resolve("reward"),
    pushToGameScreen: (song) => pushed.push(song.id),
    notificationStatus: () => Promise.resolve(options.status ?? "denied"),
    preferences: () => Promise.resolve(prefs),
    showNotificationPrompt: (onClosed) => prompts.push(onClosed),
    scheduleSongOfTheDayTooltip: () => (tooltips += 1),
    // Resolves at once, so the flow's pauses take no real time in the tests.
    delay: () => Promise.resolve(),
  };
  return {
    flow: new GameResultRewardFlow(deps),
    prefs,
    shown,
    updates,
    logged,
    pushed,
    prompts,
    // A function, because the counter is a number: returning it directly would fix it at 0 when
    // the harness is built.
    tooltips: () => tooltips,
  };
}

/**
 * Waits for a timer task. Promise callbacks that are already queued, and those they queue in turn,
 * run before it, so the unawaited work behind onPlay and onClose is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("after the reward bar", () => {
  it("opens the loop alert, refreshes the list first, and Play logs the click and starts the song", async () => {
    const h = flowHarness();
    await h.flow.onBarCompleted(new GameRewardME15FlowState(await items("r1", "r2"), 3));
    expect(h.updates).toHaveLength(1);
    expect(h.shown).toHaveLength(1);
    expect(h.shown[0]?.options).toEqual({ btnTitle: "Play" });
    // Picks the second song, so the expected order of 1 and the id r2 show that both the index and
    // the song are passed on.
    h.shown[0]?.onPlay(h.shown[0].songs[1] as IUISongModel, 1);
    await settle();
    const click = h.logged[0] as SongClickEvent;
    expect([click.placement, click.order, click.songUnlockType, click.songId]).toEqual([
      "reward_popup_loop",
      1,
      "reward",
      "r2",
    ]);
    expect(h.pushed).toEqual(["r2"]);
    // Play leaves for the song: no notification check.
    expect(h.tooltips()).toBe(0);
  });

  it("opens the song-of-the-day alert at tutorial step 2, whose Play logs the type free", async () => {
    const h = flowHarness();
    await h.flow.onBarCompleted(new GameRewardFTUEFlowState(await items("sotd"), 2));
    expect(h.shown[0]?.options).toEqual({
      title: "Song Of The Day!",
      message: { text: "Free songs and refresh every 24h \nfor ", bold: "Lumipad" },
      btnTitle: "Play",
    });
    h.shown[0]?.onPlay(h.shown[0].songs[0] as IUISongModel, 0);
    await settle();
    const click = h.logged[0] as SongClickEvent;
    // The fake unlock lookup answers "reward", so "free" here proves that the tutorial alert does
    // not use that answer.
    expect([click.placement, click.songUnlockType]).toEqual(["reward_popup_2", "free"]);
  });

  it("shows no alert when the page is no longer on top, and runs once per page", async () => {
    const h = flowHarness({ onResultPage: false });
    const state = new GameRewardFTUEFlowState(await items("a", "b", "r"), 1);
    await h.flow.onBarCompleted(state);
    // The second call with the same state must do nothing: the list below has been refreshed once,
    // not twice. That one refresh also shows that the list is updated even when the page is
    // covered.
    await h.flow.onBarCompleted(state);
    expect(h.shown).toEqual([]);
    expect(h.updates).toHaveLength(1);
    expect(h.tooltips()).toBe(0);
  });

  // The first two rows differ in the count alone and place the threshold between 1 and 2. The
  // other rows meet the count but are held back by a granted or limited permission, or by the
  // stored flag.
  it.each([
    { me15: 1, status: "denied", shownBefore: false, prompt: false },
    { me15: 2, status: "denied", shownBefore: false, prompt: true },
    { me15: 2, status: "granted", shownBefore: false, prompt: false },
    { me15: 5, status: "limited", shownBefore: false, prompt: false },
    { me15: 5, status: "permanentlyDenied", shownBefore: true, prompt: false },
  ])(
    "without songs, the notification check: $me15 ME15, $status, shown before $shownBefore",
    async (c) => {
      const h = flowHarness({ me15: c.me15, status: c.status });
      if (c.shownBefore)
        await h.prefs.setBool(StoredKeys.hasShownNotificationRequestPopupOnResult, true);
      // An empty song list opens no alert, so the flow goes straight to the notification check.
      await h.flow.onBarCompleted(new GameRewardME15FlowState([], 1));
      expect(h.prompts).toHaveLength(c.prompt ? 1 : 0);
      // A flag that was never written reads as undefined, not false, so the rows without a prompt
      // also prove that nothing was stored.
      expect(h.prefs.getBool(StoredKeys.hasShownNotificationRequestPopupOnResult)).toBe(
        c.prompt || c.shownBefore ? true : undefined,
      );
      // The tooltip request ends the road, after the prompt has gone.
      expect(h.tooltips()).toBe(c.prompt ? 0 : 1);
      // In the prompting row this closes the prompt and raises the tooltip count from 0 to 1. In
      // the other rows there is no prompt to call, and the count must still be 1.
      h.prompts[0]?.();
      expect(h.tooltips()).toBe(1);
    },
  );

  it("closing the alert runs the notification check", async () => {
    // A count of 1 is too low for the prompt, so closing the alert leads directly to the tooltip
    // request.
    const h = flowHarness({ me15: 1 });
    await h.flow.onBarCompleted(new GameRewardME15FlowState(await items("r"), 3));
    h.shown[0]?.onClose();
    await settle();
    expect(h.tooltips()).toBe(1);
  });
});

/**
 * Renders the bar on a timeline that the test moves by hand. The frame functions are faked before
 * anything is built, and the timeline is configured before it starts, since its animations are
 * handed to the widget. With ended set, the clock goes to 5600 ms, past the 5500 ms show, before
 * the widget mounts.
 */
function barHarness(state: GameRewardState, options: { ended?: boolean } = {}) {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  const frames = clockFrames();
  const timeline = new GameResultAnimationController(frames);
  timeline.configureWithGameResultData(result({ star: 3, score: 10 }));
  timeline.forward();
  frames.startFrame();
  if (options.ended) frames.advance(5600);
  const completed: GameRewardState[] = [];
  render(
    <GameResultRewardProgressWidget
      state={state}
      timeline={timeline}
      opacity={timeline.animations.progressBarOpacityAnimation}
      onCompleted={(s) => completed.push(s)}
    />,
  );
  // Lets a frame requested while mounting run, inside act so that the resulting updates are
  // applied before the test looks.
  act(() => void vi.advanceTimersToNextFrame());
  return { frames, completed };
}

/**
 * Reads the slots in document order, so the array runs from the first slot to the third.
 */
const slotStates = () => screen.getAllByTestId(/^reward-slot-/).map((slot) => slot.dataset.state);

describe("the reward bar", () => {
  it("fills the third slot in the timeline's window: the gift opens a tenth early, then completes", async () => {
    const state = new GameRewardME15FlowState(await items("r"), 3);
    const { frames, completed } = barHarness(state);
    // Moves to 4450 ms, just after the 80 percent mark of 4400 ms, where the gift is still closed.
    // The next step reaches 4610 ms and the one after it 4710 ms.
    act(() => frames.advance(0.8 * 5500 + 50));
    expect(slotStates()).toEqual(["notes", "notes", "closed"]);
    act(() => frames.advance(160));
    // Within a tenth below full: the gift is open, the bar is not complete yet.
    expect(slotStates()).toEqual(["notes", "notes", "open"]);
    expect(completed).toEqual([]);
    act(() => frames.advance(100));
    expect(completed).toEqual([state]);
    // Further frames must not report completion a second time.
    act(() => frames.advance(1000));
    expect(completed).toHaveLength(1);
  });

  it("completes at once when the state arrives after the timeline has ended", async () => {
    const state = new GameRewardFTUEFlowState(await items("a", "b"), 1);
    const { completed } = barHarness(state, { ended: true });
    // No frame is advanced after mounting: completion has to come from finding the timeline
    // already finished.
    expect(completed).toEqual([state]);
    expect(slotStates()).toEqual(["open", "closed", "closed"]);
  });

  // The first state reports completion once and the second never does, which follows the boolean
  // each is built with.
  it.each([
    [new GameRewardProgressDontChangeState(2, true), 1, ["open", "open", "closed"]],
    [new GameRewardProgressDontChangeState(0, false), 0, ["notes", "notes", "closed"]],
  ] as const)("an unchanged progress stands at its step (%o)", (state, completions, slots) => {
    const { frames, completed } = barHarness(state);
    // At 100 ms the show has barely begun, so the slots must already stand in their final state
    // without any filling.
    act(() => frames.advance(100));
    expect(completed).toHaveLength(completions);
    expect(slotStates()).toEqual(slots);
  });
});
