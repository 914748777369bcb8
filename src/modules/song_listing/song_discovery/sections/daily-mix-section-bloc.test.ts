/*
 * Runs the real daily mix bloc against in-memory repositories, preferences and a fixed clock. Each
 * test builds its own bloc through dailyMix, adds events, waits with settle and then checks the
 * state, the stored values or the recorded mix requests. The helpers that write the artist line,
 * the progress text and the time left are checked here too.
 */
import { describe, expect, it } from "vitest";
import { SongUIStatus } from "../../../../common/ui_model/song-ui-status";
import type { SongModel } from "../../../../domain/model/song-model";
import { StoredKeys } from "../../../../domain/stored-keys";
import { memoryPreferences } from "../../../../test-support/memory-preferences";
import { game, sectionServices, settle, songs } from "../song-section-fixture";
import {
  DailyMixSectionBloc,
  DailyMixSectionEventAppeared,
  DailyMixSectionEventFetched,
  DailyMixSectionEventOpen,
  DailyMixStatus,
  dailyArtistLine,
} from "./daily-mix-section-bloc";
import { dailyMixProgressText, dailyMixTimeText } from "./daily-mix-widgets";

const HOUR = 3_600_000;
/**
 * A fixed present, so that stored times and the seconds left can be worked out exactly.
 */
const NOW = 1_700_000_000_000;

/**
 * Builds a bloc with fakes whose answers come from the options, and returns it with the records
 * the tests read. An option left out means no plays, no stored values, no artists and nothing
 * owned.
 */
function dailyMix(options: {
  played?: number;
  /**
   * Answers in order, one per mix request. An Error is thrown instead of returned, and once the
   * list runs out the answer is an empty mix.
   */
  mix?: (SongModel[] | Error)[];
  /**
   * Preference values to write before the bloc can read any.
   */
  stored?: Record<string, number>;
  artists?: string[];
  owned?: boolean;
}) {
  const services = sectionServices();
  const preferences = memoryPreferences();
  const clock = { now: NOW };
  const requests: unknown[][] = [];
  const ownedLimits: number[] = [];
  // Every mix request awaits this; it is already resolved unless hold has replaced it.
  let gate: Promise<void> = Promise.resolve();
  // A copy, because shift takes entries off it.
  const mix = [...(options.mix ?? [])];
  const ready = Promise.all(
    Object.entries(options.stored ?? {}).map(([key, value]) => preferences.setInt(key, value)),
  );
  const bloc = new DailyMixSectionBloc(game, {
    ...services.common,
    songs: {
      countPlayedSongsGlobal: () => Promise.resolve(options.played ?? 0),
      getPlayedSongIds: () => Promise.resolve(["p1", "p2"]),
      // The comma expression records the limit and then returns the promise.
      getOwnedSongIds: (_, limit) => (ownedLimits.push(limit), Promise.resolve(["o1"])),
    },
    discovery: {
      getDailyMixSongs: async (...args) => {
        // Recorded before the gate, so a request that is held or that fails still counts as sent.
        requests.push(args);
        await gate;
        const next = mix.shift() ?? [];
        if (next instanceof Error) throw next;
        return next;
      },
    },
    artists: {
      getDailyArtists: () => Promise.resolve(options.artists ?? []),
      getFavoriteArtistIds: () => Promise.resolve(["a1", "a2"]),
    },
    unlockSongs: { isContainUnlocked: () => Promise.resolve(options.owned ?? false) },
    // Chained on ready, so the bloc cannot get the preferences before the seeded values are
    // written.
    preferences: () => ready.then(() => preferences),
    now: () => clock.now,
  });
  // Holds back mix requests made from now on until the returned function is called. It must run
  // before the request does, because a request awaits whichever gate it finds. The promise
  // executor runs at once, so release is set before hold returns.
  const hold = () => {
    let release!: () => void;
    gate = new Promise((resolve) => (release = resolve));
    return () => release();
  };
  return { bloc, preferences, clock, requests, ownedLimits, hold, ...services };
}

describe("the daily mix", () => {
  it("counts plays in any game while fewer than three; the banner's words follow the count", async () => {
    for (const played of [0, 1, 2]) {
      const { bloc } = dailyMix({ played });
      bloc.add(new DailyMixSectionEventFetched());
      await settle();
      expect([bloc.state.status, bloc.state.playedSongsCount]).toEqual([
        DailyMixStatus.inProgress,
        played,
      ]);
      await bloc.close();
    }
    // Two of the three plays are done, so one is left, and that has its own wording.
    expect(dailyMixProgressText(2)).toBe("One more song \nto unlock your Daily Mix");
    expect(dailyMixProgressText(0)).toBe("Play 3 more songs \nto unlock your Daily Mix");
  });

  it("at three plays offers Unbox with the daily artists", async () => {
    const { bloc } = dailyMix({ played: 3, artists: ["Ava", "Bo"] });
    bloc.add(new DailyMixSectionEventFetched());
    await settle();
    expect([bloc.state.status, bloc.state.artist]).toEqual([
      DailyMixStatus.readyToOpen,
      "Ava, Bo, etc",
    ]);
    // The "etc" ending starts at two names.
    expect([dailyArtistLine([]), dailyArtistLine(["Ava"])]).toEqual(["", "Ava"]);
    await bloc.close();
  });

  it("opening sends the request inputs, stores the count and time, and starts the day's count", async () => {
    const { bloc, preferences, requests, ownedLimits } = dailyMix({
      played: 3,
      mix: [songs("d1", "d2")],
      stored: { [StoredKeys.openedDailyMixCount]: 0 },
    });
    // Open is sent with no Fetched before it, as the opening does not depend on an earlier state.
    bloc.add(new DailyMixSectionEventOpen());
    await settle();
    // The arguments are favourite artists, played songs, the count before this opening and owned
    // songs. The count goes out as 0 and is stored as 1 only afterwards.
    expect(requests).toEqual([[["a1", "a2"], ["p1", "p2"], 0, ["o1"]]]);
    expect(ownedLimits).toEqual([50]);
    expect(preferences.getInt(StoredKeys.openedDailyMixCount)).toBe(1);
    expect(preferences.getInt(StoredKeys.lastOpenDailyMix)).toBe(NOW);
    expect(bloc.state.status).toBe(DailyMixStatus.opened);
    // The clock stands still, so no second has passed since the opening and the full day is left.
    expect(bloc.state.remainSecond).toBe(86_400);
    expect(bloc.state.songModels.map((i) => i.model.song.id)).toEqual(["d1", "d2"]);
    await bloc.close();
  });

  it("a request that fails leaves the count and time alone; the retry offers Unbox again", async () => {
    const { bloc, preferences } = dailyMix({
      played: 5,
      mix: [new Error("search down")],
      stored: {
        [StoredKeys.openedDailyMixCount]: 2,
        [StoredKeys.lastOpenDailyMix]: NOW - 30 * HOUR,
      },
    });
    bloc.add(new DailyMixSectionEventOpen());
    await settle();
    expect(bloc.state.status).toBe(DailyMixStatus.failed);
    // The request throws before either value is written, so both seeds survive.
    expect(preferences.getInt(StoredKeys.openedDailyMixCount)).toBe(2);
    expect(preferences.getInt(StoredKeys.lastOpenDailyMix)).toBe(NOW - 30 * HOUR);
    // The stored time is 30 hours old, which is past the 24 needed, so a fetch may offer the mix
    // again.
    bloc.add(new DailyMixSectionEventFetched());
    await settle();
    expect(bloc.state.status).toBe(DailyMixStatus.readyToOpen);
    await bloc.close();
  });

  // 23 h 59 min cuts down to 23 whole hours, so the current mix is shown again; exactly 24 hours
  // is already enough for a new one.
  it.each([
    { since: 23 * HOUR + 59 * 60_000, status: DailyMixStatus.opened },
    { since: 24 * HOUR, status: DailyMixStatus.readyToOpen },
  ])("a new mix only after 24 whole hours ($since ms → $status)", async ({ since, status }) => {
    const { bloc, requests } = dailyMix({
      played: 4,
      mix: [songs("d1")],
      stored: { [StoredKeys.openedDailyMixCount]: 1, [StoredKeys.lastOpenDailyMix]: NOW - since },
    });
    // Collects each status on the way, since the last state alone would not show that opening came
    // first.
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(s.status));
    bloc.add(new DailyMixSectionEventFetched());
    await settle();
    expect(bloc.state.status).toBe(status);
    if (status === DailyMixStatus.opened) {
      // No songs held yet: opening first, then the reloaded mix with the time left.
      expect(seen).toEqual([DailyMixStatus.opening, DailyMixStatus.opened]);
      // 23 h 59 min is 86_340 seconds, which leaves 60.
      expect(bloc.state.remainSecond).toBe(86_400 - since / 1000);
      // A reload sends the stored count as it is, because it is not another opening.
      expect(requests[0]![2]).toBe(1);
    } else expect(requests).toEqual([]);
    await bloc.close();
  });

  it("a Fetched while an opening runs never shows Unbox over it", async () => {
    const { bloc, hold } = dailyMix({ played: 3, mix: [songs("d1")] });
    const release = hold();
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(s.status));
    bloc.add(new DailyMixSectionEventOpen());
    // Gives the opening time to reach the held request, so the Fetched below meets the opening
    // status.
    await settle(20);
    bloc.add(new DailyMixSectionEventFetched());
    await settle();
    release();
    await settle();
    // With no stored count a new mix is allowed, so only the status check in onFetched keeps
    // readyToOpen out of this list.
    expect(seen).toEqual([DailyMixStatus.opening, DailyMixStatus.opened]);
    await bloc.close();
  });

  it("appearing while opened re-reads the owned songs' status without a request; else it fetches", async () => {
    const opened = dailyMix({ played: 3, mix: [songs("d1")], owned: true });
    opened.bloc.add(new DailyMixSectionEventOpen());
    await settle();
    // Marked as played only after the opening has built its item, so that Appeared has a change to
    // pick up.
    opened.played.add("d1");
    opened.bloc.add(new DailyMixSectionEventAppeared());
    await settle();
    // The single request is the opening's own.
    expect(opened.requests).toHaveLength(1);
    expect(opened.bloc.state.songModels[0]!.model.status).toBe(SongUIStatus.playable);
    await opened.bloc.close();

    const waiting = dailyMix({ played: 1 });
    // The state is still in progress, so Appeared passes the work on to a Fetched, which reads the
    // play count.
    waiting.bloc.add(new DailyMixSectionEventAppeared());
    await settle();
    expect(waiting.bloc.state.playedSongsCount).toBe(1);
    await waiting.bloc.close();
  });

  it("writes the time left as whole hours and minutes", () => {
    // Minutes are cut down, not rounded: 3599 seconds is 59 min 59 s and gives 00:59. Hours do not
    // wrap at a day, so 90_000 seconds gives 25:00.
    expect([86_400, 3599, 59, 90_000].map(dailyMixTimeText)).toEqual([
      "24:00",
      "00:59",
      "00:00",
      "25:00",
    ]);
  });
});
