// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IUnlockSongManager } from "../../../../domain/manager/unlock-song-manager";
import { SongUnlockTypeEnum } from "../../../../domain/model/song-unlock-type-enum";
import { partialFake } from "../../../../test-support/partial-fake";
import { AppThemeType } from "../../../../domain/model/app-theme-type";
import {
  DiscoverySectionModel,
  DiscoverySectionType,
} from "../../../../domain/model/discovery-section-model";
import { OpenPreferences } from "../../../../domain/preferences-access";
import { StoredKeys } from "../../../../domain/stored-keys";
import { memoryPreferences } from "../../../../test-support/memory-preferences";
import { SongListScrollBlocContext, SongListTabBlocContext } from "../../game_song/game-song-page";
import {
  SongListScrollBloc,
  SongListTabBloc,
  SongListTabType,
} from "../../game_song/song-list-tab-bloc";
import { cardServices } from "../../../../common/song_cards/song-card-fixture";
import { ServiceRegistryContext } from "../../../../core/registry/service-registry-context";
import { game, sectionServices, settle, songs } from "../song-section-fixture";
import { DailyMixSection } from "./daily-mix-section";
import { DailyMixSectionBloc, DailyMixStatus } from "./daily-mix-section-bloc";
import { COUNT_DOWN_TICK_MS, DailyMixCountDownWidget } from "./daily-mix-widgets";

// Unmounts what a test drew and puts real timers back, since the section tests wait in real time
// and would hang on fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the daily mix count-down", () => {
  it("ticks once a minute, ends at a minute or less and again every minute after", () => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    // 120 seconds is two whole minutes, so two ticks bring the time to zero.
    render(
      <DailyMixCountDownWidget
        appThemeType={AppThemeType.light}
        remainSecond={120}
        onEnd={onEnd}
      />,
    );
    const time = () => screen.getByTestId("daily-mix-time").textContent;
    expect(time()).toBe("00:02");
    // act applies the updates a tick causes before the next check. void drops the value that
    // advanceTimersByTime returns, so act gets a callback without a result.
    act(() => void vi.advanceTimersByTime(COUNT_DOWN_TICK_MS));
    // The first tick leaves 60 seconds and does not call onEnd; the next one starts from a minute,
    // so it reaches 00:00 and does.
    expect([time(), onEnd.mock.calls.length]).toEqual(["00:01", 0]);
    act(() => void vi.advanceTimersByTime(COUNT_DOWN_TICK_MS));
    expect([time(), onEnd.mock.calls.length]).toEqual(["00:00", 1]);
    act(() => void vi.advanceTimersByTime(COUNT_DOWN_TICK_MS));
    // The timer goes on after zero, and each further tick reports the end once more.
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it("counts from the newest state's time, not from the first one", () => {
    vi.useFakeTimers();
    // Builds the same element with another time, so that rerender updates the mounted widget and
    // does not create a new one.
    const view = (remainSecond: number) => (
      <DailyMixCountDownWidget
        appThemeType={AppThemeType.skyvault}
        remainSecond={remainSecond}
        onEnd={() => undefined}
      />
    );
    const { rerender } = render(view(60));
    // The widget already holds a count that began at 60 seconds; the new prop has to replace it.
    rerender(view(86_400));
    expect(screen.getByTestId("daily-mix-time").textContent).toBe("24:00");
    // One tick from the new 86_400 gives 23:59. A count still running from the old 60 seconds
    // would be at zero by now.
    act(() => void vi.advanceTimersByTime(COUNT_DOWN_TICK_MS));
    expect(screen.getByTestId("daily-mix-time").textContent).toBe("23:59");
  });
});

describe("the daily-mix section view", () => {
  // Sets up a real bloc with fake data and the services the view needs, but draws nothing until
  // show is called. played is the fixed play count, and lastAutoOpen seeds the stored time of the
  // last automatic opening.
  function mount(options: { played: number; lastAutoOpen?: number }) {
    const card = cardServices();
    const services = card.services.createChild();
    const preferences = memoryPreferences();
    // The view and the bloc get the same preferences object, so each sees what the other stores.
    services.registerSingleton(OpenPreferences, () => Promise.resolve(preferences));
    services.registerSingleton(
      IUnlockSongManager,
      partialFake<IUnlockSongManager, "getSongUnlockType">({
        getSongUnlockType: () => Promise.resolve(SongUnlockTypeEnum.free),
      }),
    );
    // Counts calls: plays for the play count, mixes for mix requests.
    const counts = { plays: 0, mixes: 0 };
    const section$ = sectionServices();
    const bloc = new DailyMixSectionBloc(game, {
      ...section$.common,
      songs: {
        // The comma expression adds to the counter and then returns the answer.
        countPlayedSongsGlobal: () => (counts.plays++, Promise.resolve(options.played)),
        getPlayedSongIds: () => Promise.resolve([]),
        getOwnedSongIds: () => Promise.resolve([]),
      },
      discovery: { getDailyMixSongs: () => (counts.mixes++, Promise.resolve(songs("d1"))) },
      artists: {
        getDailyArtists: () => Promise.resolve(["Ava"]),
        getFavoriteArtistIds: () => Promise.resolve([]),
      },
      unlockSongs: { isContainUnlocked: () => Promise.resolve(false) },
      preferences: () => Promise.resolve(preferences),
      now: Date.now,
    });
    // Real tab and scroll blocs, so a test can read from their state where the view has sent the
    // user.
    const tabBloc = new SongListTabBloc();
    const scrollBloc = new SongListScrollBloc();
    // No test pushes a value into this, so what happens comes from drawing the section alone.
    const appear = new Subject<boolean>();
    const section = new DiscoverySectionModel({
      id: "daily-mix",
      displayName: "Your Daily Mix",
      type: "dailyMix",
      data: [],
    });
    // Awaited by show, because the stored time must be in place before the first draw.
    const ready =
      options.lastAutoOpen === undefined
        ? Promise.resolve()
        : preferences.setInt(StoredKeys.lastShowOpenDailyMix, options.lastAutoOpen);
    const show = async () => {
      await ready;
      render(
        <ServiceRegistryContext.Provider value={services}>
          <SongListTabBlocContext.Provider value={tabBloc}>
            <SongListScrollBlocContext.Provider value={scrollBloc}>
              <DailyMixSection
                holder={bloc}
                section={section}
                game={game}
                theme={AppThemeType.light}
                play={() => undefined}
                appear={appear}
              />
            </SongListScrollBlocContext.Provider>
          </SongListTabBlocContext.Provider>
        </ServiceRegistryContext.Provider>,
      );
      // Waits inside act, so that the states the bloc emits meanwhile are drawn before the test
      // goes on.
      await act(() => settle(300));
    };
    return { bloc, counts, preferences, tabBloc, scrollBloc, appear, show };
  }

  it("in progress asks for the count after it draws, not in a loop", async () => {
    const { bloc, counts, show } = mount({ played: 1 });
    await show();
    // Three plays are needed and one is done, which leaves two.
    expect(screen.getByTestId("daily-mix-progress-text").textContent).toBe(
      "Play 2 more songs \nto unlock your Daily Mix",
    );
    expect(bloc.state.playedSongsCount).toBe(1);
    // One ask per new state drawn; the equal state that follows is not emitted, so it stops.
    const asked = counts.plays;
    expect(asked).toBeGreaterThanOrEqual(1);
    expect(asked).toBeLessThanOrEqual(2);
    // Waits the same time again; if the view kept asking, the counter would have gone up.
    await act(() => settle(300));
    expect(counts.plays).toBe(asked);
    await bloc.close();
  });

  it("once ready, brings the user to the mix and opens it, at most once per 24 hours", async () => {
    // No automatic opening is stored, so nothing holds the view back and the mix opens without a
    // tap.
    const first = mount({ played: 3 });
    await first.show();
    expect(first.bloc.state.status).toBe(DailyMixStatus.opened);
    // Opening takes a single mix request; drawing the opened mix does not cause another.
    expect(first.counts.mixes).toBe(1);
    // The view has to choose the tab as well as the section, since the mix can be seen only when
    // both are right.
    expect(first.tabBloc.state.tab).toBe(SongListTabType.discovery);
    expect(first.scrollBloc.state.sectionType).toBe(DiscoverySectionType.dailyMix);
    const stored = first.preferences.getInt(StoredKeys.lastShowOpenDailyMix);
    // The stored time comes from the real clock, so the check allows a few seconds instead of an
    // exact match.
    expect(Math.abs(Date.now() - stored!)).toBeLessThan(5000);
    await first.bloc.close();
    // Unmounts the first view, so that the lookup by test id below cannot find two of them.
    cleanup();

    // The last automatic opening was 23 hours ago, short of the 24 needed. No opening count is
    // stored, so the bloc still allows a new mix.
    const again = mount({ played: 3, lastAutoOpen: Date.now() - 23 * 3_600_000 });
    await again.show();
    // The mix is offered but not opened: the time under lastShowOpenDailyMix limits only the
    // opening the view does by itself.
    expect(again.bloc.state.status).toBe(DailyMixStatus.readyToOpen);
    expect(again.counts.mixes).toBe(0);
    expect(screen.getByTestId("daily-mix-artists").textContent).toBe("Ava");
    await again.bloc.close();
  });
});
