/*
 * Drives the decade bloc through taps and the finish event and checks both its state and what
 * lands in the preferences. The fixture keeps the preferences in memory and sends the events as
 * the page does, with the card list of the current state. Taps have to come before finish, since
 * finish stores the selection found in that list.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../../test-support/memory-splash-preferences";
import {
  DecadeBloc,
  DecadeEventFinished,
  DecadeEventTapped,
  DecadeFinishedState,
  DecadeUpdatedState,
} from "./decade-bloc";
import { DecadeModel } from "./decade-model";

function fixture() {
  const prefs = new MemoryPreferences();
  const bloc = new DecadeBloc(() => Promise.resolve(prefs));
  const tap = async (value: string) => {
    // Read anew on each tap, so a second tap carries the card as the first tap left it. A stale
    // card would be selected again instead of unselected.
    const { decades } = bloc.state as DecadeUpdatedState;
    bloc.add(
      new DecadeEventTapped(
        decades.find((d) => d.value === value)!,
        decades,
      ),
    );
    await vi.waitFor(() => undefined);
    // A timer turn lets the event's handler run, so the next tap sees the new state.
    await new Promise((r) => setTimeout(r, 0));
  };
  const finish = async () => {
    bloc.add(new DecadeEventFinished((bloc.state as DecadeUpdatedState).decades));
    await new Promise((r) => setTimeout(r, 0));
  };
  return { prefs, bloc, tap, finish };
}

describe("decade selection", () => {
  // Both tap orders give the same stored list, because the choice is filtered from the cards in
  // their fixed order.
  it.each([[["2010s", "1980s"]], [["1980s", "2010s"]]])(
    "selecting %j stores the decades in list order, most recent last",
    async (taps) => {
      const f = fixture();
      for (const value of taps) await f.tap(value);
      await f.finish();
      await vi.waitFor(() =>
        expect(f.prefs.getStringList("db_user_decades")).toEqual(["1980s", "2010s"]),
      );
      expect(f.bloc.state).toBeInstanceOf(DecadeFinishedState);
    },
  );

  it("a card tapped twice is unselected again, and nothing selected stores nothing", async () => {
    const f = fixture();
    await f.tap("1990s");
    await f.tap("1990s");
    expect((f.bloc.state as DecadeUpdatedState).decades.every((d) => !d.isSelected)).toBe(true);
    await f.finish();
    expect(f.prefs.getStringList("db_user_decades")).toBeUndefined();
    // An empty choice ends the handler before it emits, so the page would stay open.
    expect(f.bloc.state).toBeInstanceOf(DecadeUpdatedState);
  });

  it("cards and their pictures", () => {
    expect(DecadeUpdatedState.initial().decades.map((d) => `${d.value} ${d.image}`)).toEqual([
      "1980s assets/images/img-decade-80s.webp",
      "1990s assets/images/img-decade-90s.webp",
      "2000s assets/images/img-decade-2000s.webp",
      "2010s assets/images/img-decade-2010s.webp",
    ]);
    // "1970s" has no picture of its own and falls to the default, the one of the 2000s.
    expect(DecadeModel.forDecade("1970s").image).toBe("assets/images/img-decade-2000s.webp");
    expect(String(DecadeModel.forDecade("1980s"))).toBe(
      "DecadeModel(value: 1980s, isSelected: false, image: assets/images/img-decade-80s.webp)",
    );
  });
});
