/*
 * Tests the song sections against fake services that record what they were asked. Trending now
 * stands in for the behaviour shared by the sections: loading, failure, previews, levels, play
 * status and closing. The later groups check what is particular to a section, such as the decade,
 * the playlist chosen or the rule for appearances. A test adds an event, waits with settle until
 * the handlers are done, then compares state and recorded requests; it closes its bloc at the end.
 */
import { describe, expect, it } from "vitest";
import { SongUIStatus } from "../../../../common/ui_model/song-ui-status";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import { DiscoverySectionModel } from "../../../../domain/model/discovery-section-model";
import { GamePlaylistModel } from "../../../../domain/model/game-playlist-model";
import { KrelSongResponse } from "../../../../domain/model/krel-song-response";
import type { SongModel } from "../../../../domain/model/song-model";
import { SongPreviewStatus } from "../../../../domain/model/song-preview-status";
import { SongUILevel } from "../../../../domain/model/song-ui-level";
import { game, sectionServices, settle, songs } from "../song-section-fixture";
import {
  BestForGameBloc,
  BestForGameEventAppeared,
  BestForGameEventFetched,
  FALLBACK_BEST_FOR_GAME_PLAYLIST,
} from "./best-for-game-bloc";
import {
  MostPlayedSongsBloc,
  MostPlayedSongsEventAppeared,
  MostPlayedSongsEventFetched,
  MostPlayedSongsEventRefreshed,
} from "./most-played-songs-bloc";
import {
  SymlSectionBloc,
  SymlSectionEventFetched,
  SymlSectionEventSongAppeared,
} from "./syml-section-bloc";
import {
  TrendingNowSectionBloc,
  TrendingNowSectionEventAppeared,
  TrendingNowSectionEventFetched,
  TrendingNowSectionEventRefreshed,
} from "./trending-now-section-bloc";

/**
 * Builds the response from plain maps, so that the songs pass through the model's own parsing. It
 * reports no further page.
 */
const response = (list: SongModel[]) =>
  KrelSongResponse.fromMap({
    total: list.length,
    paging: { after: "", has_next: false },
    data: list.map((s) => s.toMap()),
  });

/**
 * Each request takes the next answer from the list: an Error rejects, a song list resolves, and
 * once the answers run out the response is empty. The array passed in is used up by this.
 */
function trending(answers: (SongModel[] | Error)[]) {
  const services = sectionServices();
  const requests: { limit: number; force: boolean | undefined }[] = [];
  const bloc = new TrendingNowSectionBloc(game, {
    ...services.common,
    songs: {
      fetchTrendingNowSongs: (limit, options) => {
        requests.push({ limit, force: options?.force });
        const next = answers.shift() ?? [];
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(response(next));
      },
    },
  });
  return { bloc, requests, ...services };
}

/**
 * Typed by shape alone, so it accepts any bloc that exposes its items this way.
 */
const idsOf = (bloc: { items: readonly { model: { song: { id: string } } }[] }) =>
  bloc.items.map((i) => i.model.song.id);

describe("the song-section pattern on trending now", () => {
  it("loads 10 songs, the refresh forcing the request; a failure keeps the items", async () => {
    const { bloc, requests } = trending([songs("a", "b"), new Error("down"), songs("c")]);
    bloc.add(new TrendingNowSectionEventFetched());
    await settle();
    expect(bloc.state.status).toBe(UIStatus.loaded);
    expect(idsOf(bloc)).toEqual(["a", "b"]);
    // The second answer is the error: the status turns to failed while a and b stay in the list.
    bloc.add(new TrendingNowSectionEventRefreshed());
    await settle();
    expect(bloc.state.status).toBe(UIStatus.failed);
    expect(idsOf(bloc)).toEqual(["a", "b"]);
    bloc.add(new TrendingNowSectionEventRefreshed());
    await settle();
    expect([bloc.state.status, idsOf(bloc)]).toEqual([UIStatus.loaded, ["c"]]);
    // Three events, three requests in order; only the first, from the fetch, is unforced.
    expect(requests).toEqual([
      { limit: 10, force: false },
      { limit: 10, force: true },
      { limit: 10, force: true },
    ]);
    await bloc.close();
  });

  it("re-maps the preview of the card concerned only; other cards stay the same objects", async () => {
    const { bloc, preview, status } = trending([songs("a", "b", "c")]);
    bloc.add(new TrendingNowSectionEventFetched());
    await settle();
    // Keeps the old cards for the identity checks below. toBe compares references, so a rebuilt
    // card with equal content would fail.
    const before = bloc.items;
    // The preview is put on the middle card, so that a neighbour on either side can show that it
    // was left alone.
    preview(before[1]!.model.song, SongPreviewStatus.loading);
    await settle();
    status(SongPreviewStatus.playing);
    await settle();
    const after = bloc.items;
    expect(after[1]!.model.previewStatus).toBe(SongPreviewStatus.playing);
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    await bloc.close();
  });

  it("ignores a status change of a song held outside the list", async () => {
    const { bloc, preview, status } = trending([songs("a")]);
    bloc.add(new TrendingNowSectionEventFetched());
    await settle();
    preview(songs("elsewhere")[0]!, SongPreviewStatus.loading);
    await settle();
    // Taken after the preview itself has settled, so that only the status change that follows is
    // measured.
    const state = bloc.state;
    let emitted = 0;
    const subscription = bloc.stream.subscribe(() => (emitted += 1));
    status(SongPreviewStatus.playing);
    await settle();
    // Both checks are needed: the first shows that nothing was sent to listeners, the second that
    // the state object was not replaced.
    expect(emitted).toBe(0);
    expect(bloc.state).toBe(state);
    subscription.unsubscribe();
    await bloc.close();
  });

  it("re-maps levels and play status on their events, touching only changed cards", async () => {
    const { bloc, levels, levelStream, played, counts } = trending([songs("a", "b")]);
    bloc.add(new TrendingNowSectionEventFetched());
    await settle();
    const before = bloc.items;
    levels.set("b", SongUILevel.hard);
    // The emitted list is empty, yet b becomes hard: the event serves as a signal, and the level
    // is looked up in the fixture's levels.
    levelStream.next([]);
    await settle();
    expect(bloc.items[0]).toBe(before[0]);
    expect(bloc.items[1]!.model.level).toBe(SongUILevel.hard);

    played.add("a");
    // The fetch has already caused lookups, so the count is taken as a difference. One pass over a
    // and b makes 2; if the second appearance were not dropped, there would be more.
    const lookups = counts.playedLookups;
    bloc.add(new TrendingNowSectionEventAppeared());
    bloc.add(new TrendingNowSectionEventAppeared()); // within 100 ms: dropped
    await settle();
    expect(counts.playedLookups - lookups).toBe(2);
    // Song a was marked as played and becomes playable, while b still counts as a first play.
    expect(bloc.items.map((i) => i.model.status)).toEqual([
      SongUIStatus.playable,
      SongUIStatus.firstPlay,
    ]);
    expect(bloc.state.status).toBe(UIStatus.loaded);
    await bloc.close();
  });

  it("cancels its subscriptions when closed", async () => {
    const { bloc, songModels, statuses, levelStream } = trending([]);
    // Checked before closing as well, since the later check would pass trivially if nothing had
    // ever subscribed. No event is added, so the subscriptions must come from the constructor.
    expect(songModels.observed && statuses.observed && levelStream.observed).toBe(true);
    await bloc.close();
    expect([songModels.observed, statuses.observed, levelStream.observed]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe("songs you might like", () => {
  // Builds the bloc with one played song, p, and one favourite artist, and records force, played
  // ids and decade for each request. The same answer is returned every time.
  function syml(decades: readonly string[] | undefined, answer: SongModel[]) {
    const services = sectionServices();
    const asked: { force: boolean; played: readonly string[]; decade: string | undefined }[] = [];
    const bloc = new SymlSectionBloc(game, {
      ...services.common,
      songs: { getPlayedSongIds: () => Promise.resolve(["p"]) },
      artists: { getFavoriteArtistIds: () => Promise.resolve(["fav"]) },
      discovery: {
        getSYML: (_, force, played, options) => {
          asked.push({ force, played, decade: options?.decade });
          return Promise.resolve(answer);
        },
      },
      decades: () => Promise.resolve(decades),
    });
    return { bloc, asked, ...services };
  }

  // No decades and an empty list both fall back to 2020s; otherwise the last entry counts, so
  // 1990s and 2000s ask for 2000s.
  it.each([
    [undefined, "2020s"],
    [[], "2020s"],
    [["1990s", "2000s"], "2000s"],
  ] as const)("decades %j ask for %s", async (decades, decade) => {
    const { bloc, asked } = syml(decades, []);
    bloc.add(new SymlSectionEventFetched());
    await settle();
    expect(asked).toEqual([{ force: false, played: ["p"], decade }]);
    expect(bloc.state.status).toBe(UIStatus.loaded);
    await bloc.close();
  });

  it("keeps the first 16 picks with the unplayed ones first, and reloads on every appearance", async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `s${i}`);
    const { bloc, asked, played } = syml(["1980s"], songs(...ids));
    played.add("s0");
    played.add("s2");
    bloc.add(new SymlSectionEventFetched());
    await settle();
    // Of s0 to s19 only s0 to s15 remain, then the played s0 and s2 move to the end: s1, s3 to
    // s15, s0, s2. The cut comes before the sorting, so the unplayed s16 to s19 do not take their
    // places.
    expect(idsOf(bloc)).toEqual([
      ...ids.slice(0, 16).filter((id) => id !== "s0" && id !== "s2"),
      "s0",
      "s2",
    ]);
    // The list already holds 16 songs here, yet a second request is expected: this section does
    // not wait until it is empty.
    bloc.add(new SymlSectionEventSongAppeared());
    await settle(250);
    expect(asked).toHaveLength(2);
    await bloc.close();
  });
});

describe("best for game", () => {
  // Turns pairs of game id and playlist id into section data, keeping their order, on which the
  // choice of playlist depends.
  const sectionWith = (entries: [string, string][]) =>
    new DiscoverySectionModel({
      id: "bfg",
      displayName: "",
      type: "bestForGame",
      data: entries.map(([gameId, playlistId]) => new GamePlaylistModel({ gameId, playlistId })),
    });

  // In the first case the entry of another game is skipped and the second entry for the same game
  // is ignored. In the second case no entry matches, so the fallback playlist is requested.
  it.each([
    [
      "the game's first entry",
      [
        ["other", "x"],
        ["lumipad", "mine"],
        ["lumipad", "second"],
      ],
      "mine",
    ],
    ["the fallback without one", [["other", "x"]], FALLBACK_BEST_FOR_GAME_PLAYLIST],
  ] as [string, [string, string][], string][])("loads %s", async (_, entries, expected) => {
    const services = sectionServices();
    const asked: unknown[][] = [];
    const bloc = new BestForGameBloc(game, sectionWith(entries), {
      ...services.common,
      songs: {
        // Rest parameters record the whole argument list, so the comparison below also covers the
        // limit, the force flag and the closing null.
        fetchPlaylistSongs: (...args) => {
          asked.push(args);
          return Promise.resolve(response(songs("a")));
        },
      },
    });
    bloc.add(new BestForGameEventFetched());
    await settle();
    expect(asked).toEqual([[expected, 16, false, null]]);
    await bloc.close();
  });
});

describe("most played", () => {
  it("asks for 16 from offset 0; the tab's appearance loads while empty, else re-maps", async () => {
    const services = sectionServices();
    const asked: unknown[][] = [];
    let fail = true;
    const bloc = new MostPlayedSongsBloc(game, {
      ...services.common,
      discovery: {
        getMostPlayedSongs: (...args) => {
          asked.push(args);
          return fail ? Promise.reject(new Error("down")) : Promise.resolve(songs("a"));
        },
      },
    });
    // The first load fails on purpose and leaves the list empty, which is the condition for the
    // appearance below to load.
    bloc.add(new MostPlayedSongsEventFetched());
    await settle();
    expect(bloc.state.status).toBe(UIStatus.failed);
    fail = false;
    bloc.add(new MostPlayedSongsEventAppeared());
    await settle(250);
    expect(bloc.state.songCommonModels).toHaveLength(1);
    // The list now holds one song, so this appearance adds no entry to the recorded requests.
    bloc.add(new MostPlayedSongsEventAppeared());
    await settle();
    bloc.add(new MostPlayedSongsEventRefreshed());
    await settle();
    // Four events but three requests: the failed fetch, the appearance on an empty list and the
    // forced refresh.
    expect(asked).toEqual([
      [false, 16, 0],
      [false, 16, 0],
      [true, 16, 0],
    ]);
    await bloc.close();
  });

  it("best for game loads on appearance only while it has no items", async () => {
    const services = sectionServices();
    let loads = 0;
    const bloc = new BestForGameBloc(
      game,
      new DiscoverySectionModel({ id: "b", displayName: "", type: "bestForGame", data: [] }),
      {
        ...services.common,
        songs: { fetchPlaylistSongs: () => (loads++, Promise.resolve(response(songs("a")))) },
      },
    );
    // No fetch comes first, so the appearance alone has to fill the list. The second one finds a
    // song there, and the count stays at 1.
    bloc.add(new BestForGameEventAppeared());
    await settle(250);
    bloc.add(new BestForGameEventAppeared());
    await settle();
    expect(loads).toBe(1);
    await bloc.close();
  });
});
