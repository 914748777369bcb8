/*
 * Drives the discovery sections' blocs and the shortcut choice with stub repositories and
 * in-memory preferences. Nearly every bloc test takes the same path: build the bloc over stubs
 * that record their arguments, add an event, await settle() so the asynchronous handlers can
 * finish, then compare the recorded requests with the state. The settle between two events
 * matters, because events added back to back may fall into one window, which the genre test relies
 * on. Each test closes the blocs it made.
 */
import { describe, expect, it } from "vitest";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import { ArtistModel } from "../../../../domain/model/artist-model";
import { GenreModel } from "../../../../domain/model/genre-model";
import { KrelArtistResponse } from "../../../../domain/model/krel-artist-response";
import { KrelSongResponse } from "../../../../domain/model/krel-song-response";
import { OtherMixModel } from "../../../../domain/model/other-mix-model";
import { PlaylistModel } from "../../../../domain/model/playlist-model";
import { SongOfTheDayData } from "../../../../domain/model/song-of-the-day-data";
import { SongOfTheDayModel } from "../../../../domain/model/song-of-the-day-model";
import type { SongModel } from "../../../../domain/model/song-model";
import { SongPreviewStatus } from "../../../../domain/model/song-preview-status";
import { StoredKeys } from "../../../../domain/stored-keys";
import { memoryPreferences } from "../../../../test-support/memory-preferences";
import { game, sectionServices, settle, songs } from "../song-section-fixture";
import {
  ArtistBloc,
  ArtistEventFetched,
  ArtistEventRefreshed,
  GenreBloc,
  GenreEventFetched,
  GenreEventRefreshed,
} from "./browse-section-blocs";
import {
  FromYourArtistSectionBloc,
  FromYourArtistSectionEventFetched,
} from "./from-your-artist-section-bloc";
import {
  MoreFromArtistSectionAppearedEvent,
  MoreFromArtistSectionBloc,
  MoreFromArtistSectionFetchedEvent,
} from "./more-from-artist-section-bloc";
import { PLAYED_SONG_IDS_IN_ADDRESS } from "../../../../domain/repository/song-discovery-repository";
import {
  OtherMixAppearSectionEvent,
  OtherMixFetchedSectionEvent,
  OtherMixSectionBloc,
} from "./other-mix-section-bloc";
import {
  OwnedSongSectionBloc,
  OwnedSongSectionEventFetched,
  OwnedSongSectionEventRefreshed,
} from "./owned-song-section-bloc";
import { OwnedSongsRefreshGate } from "./owned-songs-refresh-gate";
import {
  PlaylistBloc,
  PlaylistEventAppeared,
  PlaylistEventFetched,
  RecentPlaylistBloc,
  RecentPlaylistEventAppeared,
  RecentPlaylistEventFetched,
} from "./playlist-bloc";
import {
  TopDiscoverySectionBloc,
  TopDiscoverySectionFetchedEvent,
  chooseShortcuts,
} from "./top-discovery-section-bloc";

/**
 * Reduces song items to their ids, so an assertion checks order and membership without comparing
 * whole models.
 */
const ids = (items: readonly { model: { song: { id: string } } }[]) =>
  items.map((i) => i.model.song.id);

/**
 * Wraps the songs as a complete single page: total is the list's own length and has_next is false,
 * so nothing suggests a further page. The songs go through toMap because fromMap takes raw data,
 * not models.
 */
const response = (list: SongModel[]) =>
  KrelSongResponse.fromMap({
    total: list.length,
    paging: { after: "", has_next: false },
    data: list.map((s) => s.toMap()),
  });

const playlist = (id: string) =>
  new PlaylistModel({ playlistId: id, title: `T ${id}`, shortDescription: "", image: "" });
const playlists = (...list: string[]) => list.map(playlist);
/**
 * An undefined list stays undefined, which keeps "leave the stored four as they are" distinct from
 * an empty choice.
 */
const idsOfPlaylists = (list: readonly PlaylistModel[] | undefined) =>
  list?.map((p) => p.playlistId);

describe("top discovery: the choice of the four shortcuts", () => {
  // Ten candidates leave enough unused ones to fill a gap even when four are stored and others are
  // recent.
  const catalogue = playlists("A", "B", "C", "D", "E", "F", "G", "H", "I", "J");
  // Runs one choice and counts how often the catalogue is requested. The seed function returns 7
  // each time, so every shuffle of the same list comes out the same.
  const choose = (recent: string[], stored: string[], list = catalogue) => {
    let asked = 0;
    const chosen = chooseShortcuts(
      { recent: playlists(...recent), stored: playlists(...stored) },
      () => (asked++, Promise.resolve(list)),
      () => 7,
    );
    // The counter is read after the choice has resolved, so a request made late in the process is
    // counted too.
    return chosen.then((result) => ({ result: idsOfPlaylists(result), asked }));
  };

  // An undefined result means the stored list stands. That holds when the recent playlists are
  // already among the stored four, in whatever order, and when there are no recent ones.
  it.each([
    { recent: ["A", "B"], stored: ["A", "B", "C", "D"], result: undefined },
    { recent: ["B", "A"], stored: ["A", "B", "C", "D"], result: undefined },
    { recent: [], stored: ["A", "B", "C", "D"], result: undefined },
  ])("keeps the stored four without a request ($recent)", async ({ recent, stored, result }) => {
    // asked must be 0: the catalogue is passed as a function so that it costs nothing unless a
    // slot really has to be filled.
    expect(await choose(recent, stored)).toEqual({ result, asked: 0 });
  });

  it("recent E over stored A, B, C, D gives E, A, C, D", async () => {
    // E takes the first place and B is the one that gives way, not D at the end. Joining recent
    // and stored and cutting after four would give E, A, B, C instead.
    expect((await choose(["E"], ["A", "B", "C", "D"])).result).toEqual(["E", "A", "C", "D"]);
  });

  it("recent C, E over stored A, B, C, D gives C, E, D and one catalogue playlist", async () => {
    const { result } = await choose(["C", "E"], ["A", "B", "C", "D"]);
    // C is both recent and stored, yet it appears once, in its recent place. Of the other stored
    // playlists D stays while A and B go, which leaves one slot open.
    expect(result!.slice(0, 3)).toEqual(["C", "E", "D"]);
    // The last slot must come from F to J: the check rules out the recent ones and all four stored
    // ones, including A and B, which have just lost their places.
    expect(["A", "B", "C", "D", "E"]).not.toContain(result![3]);
  });

  it("never draws one playlist twice when filling the gaps", async () => {
    // With the same seed every shuffle is the same: the plain algorithm draws the second again.
    for (const list of [playlists("X", "Y", "Z"), catalogue]) {
      // One recent playlist and nothing stored leave three slots to draw from the list.
      const { result } = await choose(["R"], [], list);
      expect(result![0]).toBe("R");
      expect(new Set(result).size).toBe(result!.length);
      // For X, Y, Z the expected length is min(4, 3 + 1) = 4, so every candidate is needed and a
      // repeated draw would show up as a smaller set. For the ten-entry catalogue it is min(4, 11)
      // = 4.
      expect(result).toHaveLength(Math.min(4, list.length + 1));
    }
  });

  it("first visit: four shuffled catalogue playlists; fewer candidates give fewer", async () => {
    const { result } = await choose([], []);
    expect(result).toHaveLength(4);
    expect(new Set(result).size).toBe(4);
    // Two candidates for four slots give two shortcuts; the rest are neither padded nor repeated.
    expect((await choose([], [], playlists("A", "B"))).result).toHaveLength(2);
  });

  it("stores its choice, and the next visit with nothing new makes no request", async () => {
    // Both blocs below share this store, which is how the second visit gets to know the choice of
    // the first.
    const preferences = memoryPreferences();
    const requests: unknown[] = [];
    // Each call builds a fresh bloc over the same preferences and the same request log, so it
    // stands for a new visit by the same user.
    const make = () =>
      new TopDiscoverySectionBloc(game, {
        discovery: {
          searchPlaylistByType: (type, options) => (
            requests.push({ type, ...options }),
            Promise.resolve(catalogue)
          ),
        },
        preferences: () => Promise.resolve(preferences),
      });
    const first = make();
    first.add(new TopDiscoverySectionFetchedEvent());
    await settle();
    // The whole catalogue request is pinned here, including the page of 100 from offset 0, because
    // the shuffle can draw only from what this one page returns.
    expect(requests).toEqual([{ type: "top_discovery", keyword: "all", offset: 0, limit: 100 }]);
    const shown = idsOfPlaylists(first.state.playlists);
    expect(shown).toHaveLength(4);
    const second = make();
    second.add(new TopDiscoverySectionFetchedEvent());
    await settle();
    // The count is still 1, so the second bloc took its four playlists, in the same order, from
    // the preferences and not from a new request.
    expect([idsOfPlaylists(second.state.playlists), requests.length]).toEqual([shown, 1]);
    expect(preferences.getStringList(StoredKeys.topDiscoveryPlaylistList)).toHaveLength(4);
    await Promise.all([first.close(), second.close()]);
  });
});

describe("owned songs", () => {
  // Builds an owned-songs bloc whose repository is scripted. Each getOwnedSongs call takes the
  // next entry of answers, an Error entry rejects, and once the entries run out every call gets o1
  // and o2.
  function owned(options: {
    gate?: OwnedSongsRefreshGate;
    songOfTheDay?: SongOfTheDayData | null;
    answers?: (SongModel[] | Error)[];
  }) {
    const services = sectionServices();
    const calls: { limit: number; force: boolean | undefined }[] = [];
    // Copied because shift() below empties the array, and the caller's own list should stay
    // intact.
    const answers = [...(options.answers ?? [])];
    const bloc = new OwnedSongSectionBloc(game, {
      ...services.common,
      songs: {
        getOwnedSongs: (_, limit, o) => {
          // Recorded before the answer is picked, so a call that is going to reject is counted as
          // well.
          calls.push({ limit, force: o?.force });
          const next = answers.shift() ?? songs("o1", "o2");
          return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
        },
      },
      songOfTheDay: { getSongOfTheDayInday: () => Promise.resolve(options.songOfTheDay ?? null) },
      ownedRefresh: options.gate ?? new OwnedSongsRefreshGate(),
    });
    return { bloc, calls, ...services };
  }
  // The id defaults to the song's own. A null song with an explicit id makes a record that names a
  // song which could not be found.
  const sotd = (song: SongModel | null, id = song?.id ?? "s9") =>
    new SongOfTheDayData(
      SongOfTheDayModel.fromMap({ gameId: game.gameId, songId: id, unlockedTime: Date.now() }),
      song,
    );

  it("loads 30, then forces a refresh at most once a minute for every game", async () => {
    let now = 1_000_000;
    // The gate reads the time through this closure, so changing now moves the clock for each
    // section that shares the gate.
    const gate = new OwnedSongsRefreshGate(() => now);
    const a = owned({ gate });
    a.bloc.add(new OwnedSongSectionEventFetched());
    await settle();
    // One fetched event leads to two calls: the plain load first, then the forced refresh, which
    // the unused gate lets through.
    expect(a.calls).toEqual([
      { limit: 30, force: false },
      { limit: 30, force: true },
    ]);
    // Another game's section, within the minute: no forced refresh.
    now += 60_000;
    const b = owned({ gate });
    b.bloc.add(new OwnedSongSectionEventFetched());
    await settle();
    expect(b.calls).toEqual([{ limit: 30, force: false }]);
    // At 60,000 ms after the forced refresh the gate still holds, as the single unforced call
    // above shows. This extra millisecond makes it 60,001, the first moment at which another
    // forced refresh passes, so the limit itself belongs to the waiting time.
    now += 1;
    b.bloc.add(new OwnedSongSectionEventFetched());
    await settle();
    expect(b.calls.at(-1)).toEqual({ limit: 30, force: true });
    await Promise.all([a.bloc.close(), b.bloc.close()]);
  });

  it("puts the song of the day first, once, whether owned or not", async () => {
    const [day] = songs("o2");
    const { bloc } = owned({ songOfTheDay: sotd(day!) });
    bloc.add(new OwnedSongSectionEventFetched());
    await settle();
    // The repository answers o1, o2 and the song of the day is o2, so it moves to the front and is
    // not listed a second time.
    expect(ids(bloc.state.songUIItems)).toEqual(["o2", "o1"]);
    await bloc.close();
  });

  it("a song of the day without its stored song is left out; the owned songs still show", async () => {
    const { bloc } = owned({ songOfTheDay: sotd(null, "missing") });
    bloc.add(new OwnedSongSectionEventFetched());
    await settle();
    // A record without a song is not a failure: the status is loaded and the owned songs keep
    // their order.
    expect([bloc.state.status, ids(bloc.state.songUIItems)]).toEqual([
      UIStatus.loaded,
      ["o1", "o2"],
    ]);
    await bloc.close();
  });

  it("a failed forced refresh turns the section failed and keeps its songs", async () => {
    // The first entry serves the plain load and the second rejects the forced refresh that follows
    // it in the same fetch.
    const { bloc } = owned({ answers: [songs("o1"), new Error("gateway")] });
    bloc.add(new OwnedSongSectionEventFetched());
    await settle();
    // The failure changes the status alone; o1 from the plain load stays visible.
    expect([bloc.state.status, ids(bloc.state.songUIItems)]).toEqual([UIStatus.failed, ["o1"]]);
    // The scripted answers are used up by now, so this refresh gets the default songs and the
    // section recovers from failed to loaded.
    bloc.add(new OwnedSongSectionEventRefreshed());
    await settle();
    expect(bloc.state.status).toBe(UIStatus.loaded);
    await bloc.close();
  });

  it("any new held preview reloads the list", async () => {
    // With the clock standing still no new minute can begin, so no forced refresh joins the reload
    // and the count below rises by exactly one.
    const { bloc, calls, preview } = owned({ gate: new OwnedSongsRefreshGate(() => 0) });
    bloc.add(new OwnedSongSectionEventFetched());
    await settle();
    // Taken after the first load has settled, so the calls of that load do not blur the
    // comparison.
    const before = calls.length;
    // The previewed song is not in this section's list, which shows that the reload does not
    // depend on whose song is previewed.
    preview(songs("elsewhere")[0]!, SongPreviewStatus.loading);
    await settle();
    expect(calls.length).toBe(before + 1);
    await bloc.close();
  });
});

describe("from your artist and more from artist", () => {
  it("from your artist sends the favourites and the game's plays; a preview change reloads", async () => {
    const services = sectionServices();
    const sent: unknown[] = [];
    const bloc = new FromYourArtistSectionBloc(game, {
      ...services.common,
      songs: {
        getPlayedSongIds: () => Promise.resolve(["p1"]),
        fetchFromYourArtistSongs: (favorites, played, o) => (
          sent.push([favorites, played, o?.force]),
          Promise.resolve(songs("f1"))
        ),
      },
      artists: { getFavoriteArtistIds: () => Promise.resolve(["a1"]) },
    });
    bloc.add(new FromYourArtistSectionEventFetched());
    await settle();
    // Argument order matters here: favourite artist ids come first, then the song ids played in
    // this game. The first load is not forced.
    expect(sent).toEqual([[["a1"], ["p1"], false]]);
    // Song x is not in the section either, and the second request is still expected.
    services.preview(songs("x")[0]!, SongPreviewStatus.playing);
    await settle();
    expect(sent).toHaveLength(2);
    await bloc.close();
  });

  it("more from artist: no artist asks with an empty id; a new artist on appearance loads theirs", async () => {
    const services = sectionServices();
    const asked: string[] = [];
    // Read by the stub on every call, so assigning it later acts like the user meeting an artist
    // while the section exists.
    let artist: ArtistModel | null = null;
    const bloc = new MoreFromArtistSectionBloc(game, {
      ...services.common,
      songs: {
        fetchArtistSongs: (id, limit) => (
          asked.push(`${id}/${limit}`),
          Promise.resolve(response(songs("m1")))
        ),
      },
      artists: { getMostRecentArtist: () => Promise.resolve(artist) },
    });
    bloc.add(new MoreFromArtistSectionFetchedEvent());
    await settle();
    bloc.add(new MoreFromArtistSectionAppearedEvent());
    await settle();
    // "/16" is an empty id with the limit 16. There is one entry although the section has appeared
    // since, because no artist then and no artist now counts as no change.
    expect(asked).toEqual(["/16"]);
    artist = ArtistModel.fromMap({ id: "ar1", name: "Ava" });
    // The appearance does not load by itself: it adds a fetched event, and the bloc has to process
    // that one before the second request is recorded.
    bloc.add(new MoreFromArtistSectionAppearedEvent());
    await settle(300);
    expect(asked).toEqual(["/16", "ar1/16"]);
    expect(bloc.state.recentPlayArtist?.id).toBe("ar1");
    await bloc.close();
  });
});

describe("playlist sections", () => {
  // Builds either playlist bloc over the same stubs; the dependency type is read from
  // PlaylistBloc's third constructor parameter. Requests are logged as id/limit/force/token, so
  // "pl1/16/false/null" is an unforced first page of 16.
  function make<B>(
    build: (deps: ConstructorParameters<typeof PlaylistBloc>[2]) => B,
    list: SongModel[],
  ) {
    const services = sectionServices();
    const requests: string[] = [];
    const bloc = build({
      ...services.common,
      songs: {
        fetchPlaylistSongs: (id, limit, force, token) => (
          requests.push(`${id}/${limit}/${force}/${token}`),
          Promise.resolve(response(list))
        ),
      },
    });
    return { bloc, requests };
  }

  it("an empty playlist section asks again on appearance; the recent one keeps its empty list", async () => {
    const playlistSection = make((d) => new PlaylistBloc(game, "pl1", d), []);
    playlistSection.bloc.add(new PlaylistEventFetched());
    await settle();
    playlistSection.bloc.add(new PlaylistEventAppeared());
    await settle(300);
    // Two identical requests: after an empty answer the appearance asks again, with the same limit
    // and still without force.
    expect(playlistSection.requests).toEqual(["pl1/16/false/null", "pl1/16/false/null"]);
    const recent = make((d) => new RecentPlaylistBloc(game, "", d), []);
    recent.bloc.add(new RecentPlaylistEventFetched());
    await settle();
    recent.bloc.add(new RecentPlaylistEventAppeared());
    await settle(300);
    // The same steps on the recent section give one request, so here an empty list counts as a
    // valid answer and appearing does not repeat it.
    expect(recent.requests).toEqual(["/16/false/null"]);
    await Promise.all([playlistSection.bloc.close(), recent.bloc.close()]);
  });
});

describe("genre, artist and mix sections", () => {
  const genre = (id: string) => GenreModel.fromMap({ id, name: id, images: [] });

  it("genres: loading, then 16 from offset 0; the two events share one window", async () => {
    const calls: string[] = [];
    const bloc = new GenreBloc({
      getGenres: (force, limit, offset) => (
        calls.push(`${force}/${limit}/${offset}`),
        Promise.resolve([genre("g1")])
      ),
    });
    const seen: string[] = [];
    // Subscribed before the first event, otherwise the loading status could pass unseen.
    bloc.stream.subscribe((s) => seen.push(s.status));
    bloc.add(new GenreEventFetched());
    // Added without a settle in between, so it falls into the window of the fetched event.
    bloc.add(new GenreEventRefreshed());
    await settle();
    // The one recorded call has force false, so the fetched event was handled and the refresh
    // right behind it was dropped, not queued.
    expect(calls).toEqual(["false/16/0"]);
    expect(seen).toEqual([UIStatus.loading, UIStatus.loaded]);
    await bloc.close();
  });

  it("artists: 16 trending, never a loading status; an empty answer is loaded and empty", async () => {
    const calls: unknown[] = [];
    const bloc = new ArtistBloc({
      searchArtistByGenre: (g, limit, o) => (
        calls.push([g, limit, o]),
        Promise.resolve(
          KrelArtistResponse.fromMap({
            total: 0,
            paging: { after: "", has_next: false },
            data: [],
          }),
        )
      ),
    });
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(s.status));
    bloc.add(new ArtistEventRefreshed());
    await settle();
    // A refresh sets force to true; the genre is left empty and onlyTrending narrows the search
    // instead.
    expect(calls).toEqual([["", 16, { force: true, onlyTrending: true, pageToken: null }]]);
    // The list has a single entry, so going straight from the initial status to loaded is part of
    // what is checked.
    expect(seen).toEqual([UIStatus.loaded]);
    expect(bloc.state.items).toEqual([]);
    bloc.add(new ArtistEventFetched());
    await settle();
    await bloc.close();
  });

  it("other mixes: a request only after the played list changed, always forced", async () => {
    let played = ["s1", "s2"];
    const sent: unknown[] = [];
    const bloc = new OtherMixSectionBloc({
      songs: { getPlayedSongIdsGlobal: () => Promise.resolve([...played]) },
      discovery: {
        getOtherMixes: (ids, o) => (
          sent.push([ids, o?.force]),
          Promise.resolve([
            OtherMixModel.fromMap({ id: "m1", name: "Mix", thumbnail: "", mix_type: "artist" }),
          ])
        ),
      },
    });
    bloc.add(new OtherMixFetchedSectionEvent());
    await settle();
    bloc.add(new OtherMixAppearSectionEvent());
    await settle();
    // Still one request after the appearance, because the played ids are the same in the same
    // order. It is forced although a fetched event started it.
    expect(sent).toEqual([[["s1", "s2"], true]]);
    // Playing an older song again moves it first: a change.
    played = ["s2", "s1"];
    bloc.add(new OtherMixAppearSectionEvent());
    await settle();
    // Both lists hold the same two songs, so the comparison has to respect order; comparing them
    // as sets would miss this change.
    expect(sent).toEqual([
      [["s1", "s2"], true],
      [["s2", "s1"], true],
    ]);
    expect(bloc.state.status).toBe(UIStatus.loaded);
    // A long history: the most recent ids only, so the address stays within what servers take.
    played = Array.from({ length: 1000 }, (_, i) => `id-${i}`);
    bloc.add(new OtherMixAppearSectionEvent());
    await settle();
    // Of id-0 to id-999 the request must carry the leading PLAYED_SONG_IDS_IN_ADDRESS ids in their
    // order. The list runs from the most recent play, so cutting from the other end would send the
    // oldest.
    expect((sent.at(-1) as [string[]])[0]).toEqual(played.slice(0, PLAYED_SONG_IDS_IN_ADDRESS));
    await bloc.close();
  });
});
