/*
 * These tests drive GlobalNavigationActions with fakes that write their calls into one shared
 * list, so the order of sounds, pops, host messages and resets can be checked across services.
 * Tracking events and the last alert are kept apart from that list. The alert's buttons are
 * pressed by calling the callbacks it was opened with. The cases cover the tooltip flags,
 * resuming, and leaving the game with and without the confirmation.
 */
import { describe, expect, it, vi } from "vitest";
import { GameModel } from "../../domain/model/game-model";
import type { StatusAlertOptions } from "../../domain/navigation/navigator";
import { ButtonClick, GlobalNavigationClick } from "../../domain/tracking/app-events";
import type { IEvent } from "../../domain/tracking/event";
import { MiniAppEnd } from "../../domain/tracking/mini-app-events";
import { GlobalNavigationActions } from "./global-navigation-actions";
import { StoredKeys } from "../../domain/stored-keys";
import { TAP_SOUND, SHEET_SOUND } from "../../domain/manager/sound-effect-manager";

const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });

/**
 * Flags are the preferences already stored when the test begins. With hasRoot false the root
 * navigator reports itself as gone, and with storeRefuses true every write is rejected while reads
 * go on working.
 */
function setUp(flags: Record<string, boolean> = {}, hasRoot = true, storeRefuses = false) {
  const store = new Map(Object.entries(flags));
  const order: string[] = [];
  const events: IEvent[] = [];
  let alert: { description: string; title: string; options: StatusAlertOptions } | undefined;
  const actions = new GlobalNavigationActions(
    game,
    {
      soundEffects: { play: (path) => (order.push(`sound ${path}`), Promise.resolve(1)) },
      tracker: { log: (event) => void events.push(event) },
      preferences: () =>
        Promise.resolve({
          // A key that was not stored reads as undefined, which the actions treat the same as
          // false.
          getBool: (key: string) => store.get(key),
          // A refused write rejects and leaves the map untouched, like browser storage that has
          // run out of quota.
          setBool: (key: string, value: boolean) =>
            storeRefuses
              ? Promise.reject(new DOMException("full", "QuotaExceededError"))
              : (store.set(key, value), Promise.resolve()),
        }),
      commonData: {
        notifyConfirmationSwitchGameDialogShowed: () => (
          order.push("host confirmation"),
          Promise.resolve()
        ),
        notifyBackToHomePlatform: () => (order.push("host back to home"), Promise.resolve()),
      },
      navigator: {
        showStatusAlertDialog: (description, title, options = {}) => {
          alert = { description, title, options };
        },
        resetGameData: () => order.push("reset game data"),
        popToHome: () => order.push("pop to home"),
      },
      audio: {
        // The options are written into the entry, so the order checks also prove that the song
        // model is reset when the audio stops.
        stopCurrentAudio: (options) => (
          order.push(`stop audio ${JSON.stringify(options)}`),
          Promise.resolve()
        ),
      },
    },
    {
      pop: () => order.push("pop pause"),
      hasRootNavigator: () => hasRoot,
      popRoot: () => order.push("pop root"),
    },
  );
  // Filters by event class and gives an empty string for an event without a name, so an unnamed
  // event still shows up in the comparison.
  const names = (kind: abstract new (...args: never[]) => IEvent) =>
    events.filter((e) => e instanceof kind).map((e) => e.metadata.name ?? "");
  // The alert is returned as a function because it is assigned only later, when switchGame runs. A
  // plain property would keep the undefined it had here.
  return { actions, store, order, events, names, alert: () => alert };
}

describe("GlobalNavigationActions", () => {
  it("the tooltip shows on the first opening only; every opening sets the global tooltip flag", async () => {
    const f = setUp();
    expect(await f.actions.tooltipOnOpen()).toBe(true);
    // Removing the flag shows that the second opening writes it again, even though that opening
    // returns false and shows no tooltip.
    f.store.delete(StoredKeys.globalTooltips);
    expect(await f.actions.tooltipOnOpen()).toBe(false);
    expect(f.store.get(StoredKeys.globalTooltips)).toBe(true);
    expect(f.store.get(StoredKeys.switchGameTooltips)).toBe(true);
  });

  it("Resume plays the tap sound, logs and pops the pause screen", () => {
    const f = setUp();
    f.actions.resume();
    expect(f.order).toEqual([`sound ${TAP_SOUND}`, "pop pause"]);
    expect(f.names(GlobalNavigationClick)).toEqual(["resume"]);
  });

  it("the first Switch game asks once; Continue Playing pops the alert and goes nowhere", async () => {
    const f = setUp();
    await f.actions.switchGame();
    // The pause screen is popped before the preferences are read, so it closes whether or not the
    // question follows.
    expect(f.order).toEqual([`sound ${SHEET_SOUND}`, "pop pause", "host confirmation"]);
    expect(f.store.get(StoredKeys.isShowSwitchGameConfirmationDialog)).toBe(true);
    const alert = f.alert();
    expect(alert).toMatchObject({
      title: "Exit Lumipad?",
      description: "You will exit Lumipad to select another game",
      options: { confirmBtnTitle: "Exit", cancelBtnTitle: "Continue Playing" },
    });
    alert?.options.onCancelBtnClicked?.();
    // Continue Playing pops a route of the root navigator, where the alert stands; the pause
    // screen's own pop has already happened.
    expect(f.order.at(-1)).toBe("pop root");
    expect(f.names(ButtonClick)).toEqual(["exit_popup_continue_playing"]);
    expect(f.events.some((e) => e instanceof MiniAppEnd)).toBe(false);
  });

  it("the first Switch game still asks when the store refuses the flag", async () => {
    // The failure is reported with console.warn. The spy keeps the test output quiet and lets the
    // test count exactly one warning.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const f = setUp({}, true, true);
    await f.actions.switchGame();
    expect(f.alert()?.title).toBe("Exit Lumipad?");
    expect(f.order).toEqual([`sound ${SHEET_SOUND}`, "pop pause", "host confirmation"]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("Exit on the alert goes home in order", async () => {
    const f = setUp();
    await f.actions.switchGame();
    f.alert()?.options.onConfirmBtnClicked?.();
    // The Exit callback starts goHome without returning its promise, and goHome waits for the
    // audio to stop, so the test has to poll for the last step.
    await vi.waitFor(() => expect(f.order.at(-1)).toBe("pop to home"));
    // The first three entries are the sheet sound, the pause pop and the host confirmation,
    // already checked in an earlier test.
    expect(f.order.slice(3)).toEqual([
      "host back to home",
      'stop audio {"isResetSongModel":true}',
      "reset game data",
      "pop to home",
    ]);
    expect(f.names(ButtonClick)).toEqual(["exit_popup_yes"]);
    expect(f.events.filter((e) => e instanceof MiniAppEnd)).toHaveLength(1);
  });

  it("Exit without a root navigator does nothing more", async () => {
    const f = setUp({}, false);
    await f.actions.switchGame();
    f.alert()?.options.onConfirmBtnClicked?.();
    // A zero timeout runs after the pending promise callbacks. A goHome started by mistake would
    // have reached its last step by then, so the missing entry means something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.order).not.toContain("pop to home");
    expect(f.names(ButtonClick)).toEqual([]);
  });

  it("once the confirmation was shown (here or by the host), Switch game goes home at once", async () => {
    // With the flag already stored, one call to switchGame runs the whole way home, and awaiting
    // it is enough because it awaits goHome.
    const f = setUp({ [StoredKeys.isShowSwitchGameConfirmationDialog]: true });
    await f.actions.switchGame();
    expect(f.alert()).toBeUndefined();
    expect(f.order).toEqual([
      `sound ${SHEET_SOUND}`,
      "pop pause",
      "host back to home",
      'stop audio {"isResetSongModel":true}',
      "reset game data",
      "pop to home",
    ]);
  });
});
