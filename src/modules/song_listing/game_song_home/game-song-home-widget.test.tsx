// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { ServiceRegistryContext } from "../../../core/registry/service-registry-context";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IUnlockSongManager } from "../../../domain/manager/unlock-song-manager";
import { KrelSongResponse } from "../../../domain/model/krel-song-response";
import type { SongModel } from "../../../domain/model/song-model";
import { SongOfTheDayData } from "../../../domain/model/song-of-the-day-data";
import { SongOfTheDayModel } from "../../../domain/model/song-of-the-day-model";
import { SongUILevel } from "../../../domain/model/song-ui-level";
import { StoredKeys } from "../../../domain/stored-keys";
import { SongClickEvent } from "../../../domain/tracking/song-events";
import { ITracker } from "../../../domain/tracking/tracker";
import { partialFake } from "../../../test-support/partial-fake";
import { SongParserImpl } from "../../../common/song_parser/song-parser-impl";
import { cardServices, game, song } from "../../../common/song_cards/song-card-fixture";
import {
  GameSongHomeBloc,
  GameSongHomeFetchedEvent,
  type GameSongHomeDependencies,
} from "./game-song-home-bloc";
import { GameSongHomeWidget } from "./game-song-home-widget";
import { advanceFakeClock as wait } from "../../../test-support/fake-clock";

// Unmounting and restoring the spies after each test matters because fakeLayout patches
// HTMLElement.prototype, which the tests of this suite share.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One row per 100 px in a 300 px view means rows 0, 1 and 2 fill the list when it is not scrolled.
 */
const ROW_HEIGHT = 100;
const VIEW_HEIGHT = 300;
// The fake clock must be in place before mount runs, because the widget's frames, its scroll
// animation and the day check of the pill depend on time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Lets pending promises and next-frame callbacks finish; 30 ms is far less than the pill's 1400 ms
 * scroll, so that one needs a longer wait of its own.
 */
const flush = () => wait(30);

/** Lays rows out 100 px apart in a 300 px view, following the list's scroll offset. */
function fakeLayout() {
  // A plain function is needed here, since the mock finds the measured element through its own
  // this.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    const list = this.closest<HTMLElement>("[data-testid=home-list]");
    const index = this.dataset.homeIndex;
    // A row's top moves up as the list scrolls: with scrollTop 200, row 5 sits at 500 - 200 = 300,
    // just below the view. Elements without an index, the list among them, start at 0 and are 300
    // px high.
    const top = index === undefined ? 0 : Number(index) * ROW_HEIGHT - (list ? list.scrollTop : 0);
    const height = index === undefined ? VIEW_HEIGHT : ROW_HEIGHT;
    return { top, bottom: top + height, left: 0, right: 375, width: 375, height } as DOMRect;
  });
  // With these two values the furthest scroll position is 10,000 - 300 = 9,700, so the end of the
  // list does not cut short the scroll to row 19.
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(10_000);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(VIEW_HEIGHT);
}

/**
 * Builds a real bloc and parser over fakes and renders the widget, but fetches nothing yet. The
 * caller starts the first load with load(), by which time the widget is already subscribed to the
 * bloc's stream.
 */
function mount(options: { songs: SongModel[]; sotd?: string; pillUsedAt?: number }) {
  const kit = cardServices();
  const logged: unknown[] = [];
  const services = kit.services.createChild();
  services.registerSingleton(ITracker, { log: (e) => void logged.push(e) });
  services.registerSingleton(
    IUnlockSongManager,
    partialFake<IUnlockSongManager, "getSongUnlockType" | "isUnlockedSong">({
      getSongUnlockType: () => Promise.resolve("unknown"),
      isUnlockedSong: () => Promise.resolve(false),
    }),
  );
  // The fake fetch reads this flag at each call, so setFail decides how the next request ends,
  // even after mounting.
  let fail = false;
  const ints = new Map<string, number>();
  // Without pillUsedAt the key stays absent, which lets a test go through the widget's path for a
  // pill that was never used.
  if (options.pillUsedAt !== undefined)
    ints.set(StoredKeys.songOfTheDayScrolledInDay, options.pillUsedAt);
  // Null stands for a day without a song of the day; otherwise the song is given as unlocked at
  // the current fake time.
  const sotdData =
    options.sotd === undefined
      ? null
      : new SongOfTheDayData(
          new SongOfTheDayModel({
            gameId: game.gameId,
            songId: options.sotd,
            unlockedTime: Date.now(),
          }),
          song(options.sotd),
        );
  const difficulty = {
    songLevelStream: new Subject<never>(),
    songLevel: () => SongUILevel.unknown,
  };
  const audioFake = {
    songPreviewStatusStream: new Subject<never>(),
    songModelStream: new Subject<never>(),
    currentSong: undefined,
    isContainPreviewPlayingSong: () => false,
    getPreviewPlayingSongStatus: () => "pause" as const,
  };
  const deps = {
    songs: {
      // Every successful fetch returns the same songs as one final page, so a reload brings back
      // equal rows.
      fetchPlaylistSongs: () =>
        fail
          ? Promise.reject(new Error("offline"))
          : Promise.resolve(
              KrelSongResponse.fromMap({
                data: options.songs.map((s) => s.toMap()),
                paging: { after: "", has_next: false },
              }),
            ),
    },
    config: { getConfig: (c) => c.defaultValue },
    parser: new SongParserImpl({
      playedSongs: {
        isPlayedSong: () => Promise.resolve(false),
        getPlayedSongStar: () => Promise.resolve(0),
        getPlayedSongIdsSet: () => Promise.resolve(new Set()),
        getPlayedSongsStar: () => Promise.resolve(new Map()),
      },
      songDifficulty: difficulty,
      songOfTheDay: { getSongOfTheDayInday: () => Promise.resolve(sotdData) },
      audio: audioFake,
    }),
    audio: audioFake,
    difficulty,
  } satisfies GameSongHomeDependencies;
  const bloc = new GameSongHomeBloc(game, deps);
  const appear = new Subject<boolean>();
  // Records the banner's requests for the Discovery tab, so that a test can count them.
  const discovery = vi.fn();
  const played: string[] = [];
  const show = (view: ReactNode) =>
    render(
      <ServiceRegistryContext.Provider value={services}>{view}</ServiceRegistryContext.Provider>,
    );
  show(
    <div style={{ height: VIEW_HEIGHT }}>
      <GameSongHomeWidget
        bloc={bloc}
        onPlay={(m, p) => played.push(`${m.song.id} ${p.placement}`)}
        gameModel={game}
        appThemeType="lumipad"
        onRendered={() => undefined}
        viewAppearStream={appear}
        onDiscovery={discovery}
        preferences={() =>
          Promise.resolve({
            getInt: (k: string) => ints.get(k),
            // The comma expression stores the value at once and then returns a resolved promise,
            // so a test can read the written time from ints.
            setInt: (k: string, v: number) => (ints.set(k, v), Promise.resolve()),
          })
        }
      />
    </div>,
  );
  return {
    bloc,
    logged,
    ints,
    discovery,
    played,
    setFail: (value: boolean) => (fail = value),
    // Waits after adding the event, so the rows are on screen when this resolves.
    load: async () => {
      bloc.add(new GameSongHomeFetchedEvent());
      await flush();
    },
  };
}

const songsOf = (n: number) => Array.from({ length: n }, (_, i) => song(`s${i}`));
const list = () => screen.getByTestId("home-list");
const home = () => screen.getByTestId("home-tab");

/**
 * A complete 90 px downward drag with its release. The refresh is under way as soon as this
 * returns, with its result still pending.
 */
function pull() {
  const box = list();
  fireEvent.pointerDown(box, { clientY: 0 });
  fireEvent.pointerMove(box, { clientY: 90 });
  fireEvent.pointerUp(box);
}

describe("GameSongHomeWidget", () => {
  it("a pull whose reload fails ends its indicator, and keeps the rows", async () => {
    const h = mount({ songs: songsOf(4) });
    await h.load();
    expect(screen.getAllByTestId("home-row")).toHaveLength(4);
    // The failure is switched on only after the first load, so there are rows on screen when the
    // reload goes wrong.
    h.setFail(true);
    pull();
    // Checked before the clock moves, while the rejected fetch has not yet reached the widget.
    expect(home().dataset.refresh).toBe("refreshing");
    await flush();
    // The error view replaces the list and the indicator has ended.
    expect(screen.getByTestId("home-failed")).toBeTruthy();
    expect(home().dataset.refresh).not.toBe("refreshing");
    h.setFail(false);
    fireEvent.click(screen.getByText(/Tap to Reload/));
    await flush();
    // These are the same four songs as before the error, so this also proves that equal entries do
    // not keep the error view on screen.
    expect(screen.getAllByTestId("home-row")).toHaveLength(4);
    expect(home().dataset.refresh).not.toBe("refreshing");
    await h.bloc.close();
  });

  it("a pull whose reload succeeds keeps the list on screen while loading", async () => {
    const h = mount({ songs: songsOf(4) });
    await h.load();
    pull();
    // No time has passed since the pull, so the rows are seen here while the reload is still
    // pending.
    expect(screen.getAllByTestId("home-row")).toHaveLength(4);
    await flush();
    // Both phases mean that the pull has ended; the test does not depend on how long the header
    // rests on completed.
    expect(["completed", "idle"]).toContain(home().dataset.refresh);
    await h.bloc.close();
  });

  it("a tap after the banner logs its list index, the banner counting; the banner asks for Discovery", async () => {
    const h = mount({ songs: songsOf(3), sotd: "s0" });
    await h.load();
    // The banner has no home-row test id, so this holds s0, s1 and s2 only: rows[2] is s2,
    // although its entry index is 3.
    const rows = screen.getAllByTestId("home-row");
    // Entries: s0 (song of the day), s1, banner, s2.
    const play = (row: HTMLElement) =>
      fireEvent.click(within(within(row).getByTestId("song-play-button")).getByText("Play"));
    play(rows[2]!);
    // The click is logged after several awaits, so waiting between the two taps keeps the logged
    // events in tap order.
    await flush();
    play(rows[0]!);
    await flush();
    // Other kinds of event may reach the same tracker, so only the song clicks are compared.
    const clicks = h.logged.filter((e): e is SongClickEvent => e instanceof SongClickEvent);
    expect(clicks.map((c) => [c.songId, c.order, c.placement, c.songUnlockType])).toEqual([
      ["s2", 3, "home", "unknown"],
      ["s0", 0, "song_of_the_day", "free"],
    ]);
    // The play callback gets its placement separately from the click event.
    expect(h.played[0]).toBe("s2 home");
    fireEvent.click(screen.getByTestId("home-discovery-banner"));
    expect(h.discovery).toHaveBeenCalledTimes(1);
    await h.bloc.close();
  });

  it("the pill brings the song-of-the-day row itself to the top, from wherever the list was scrolled", async () => {
    fakeLayout();
    const h = mount({ songs: songsOf(20), sotd: "s18" });
    await h.load();
    // 20 songs: the banner is entry 13, so s18 is entry 19.
    const box = list();
    // Starting at 200 checks that the existing offset is counted: row 19 measures 1900 - 200 =
    // 1700 from the list's top, and 200 + 1700 gives 1900.
    box.scrollTop = 200;
    fireEvent.scroll(box);
    await flush();
    const pill = screen.getByTestId("home-sotd-pill");
    // Taken before the tap, so the stored time can be equal or later but not earlier.
    const now = Date.now();
    fireEvent.click(pill);
    // Covers the wait for the next frame and the whole 1400 ms animation.
    await wait(1600);
    expect(box.scrollTop).toBe(19 * ROW_HEIGHT);
    expect(h.ints.get(StoredKeys.songOfTheDayScrolledInDay)).toBeGreaterThanOrEqual(now);
    expect(screen.queryByTestId("home-sotd-pill")).toBeNull();
    await h.bloc.close();
  });

  // The table is built before the fake clock starts, but that clock begins at the real time. One
  // hour and two days are far enough from the 24-hour limit for the small difference not to
  // matter.
  it.each([
    ["used an hour ago", Date.now() - 60 * 60 * 1000, false],
    ["used two days ago", Date.now() - 48 * 60 * 60 * 1000, true],
    ["never used", undefined, true],
  ])("the pill, %s", async (_name, usedAt, shown) => {
    fakeLayout();
    const h = mount({ songs: songsOf(20), sotd: "s18", pillUsedAt: usedAt });
    await h.load();
    fireEvent.scroll(list());
    await flush();
    expect(screen.queryByTestId("home-sotd-pill") !== null).toBe(shown);
    await h.bloc.close();
  });
});
