/*
 * Runs SearchEmptyBloc against in-memory repositories and checks which sections and tiles end up
 * in its state. The harness turns a small Setup into promises that settle without timers, and
 * records some of the calls. `loaded` adds the fetch event and waits one task, by which time the
 * bloc's chain of awaits has run. The cases cover the tile thresholds, section order, empty
 * answers and a retry after a failed configuration.
 */
import { describe, expect, it } from "vitest";
import { ArtistModel } from "../../../domain/model/artist-model";
import { GameModel } from "../../../domain/model/game-model";
import { KrelArtistResponse } from "../../../domain/model/krel-artist-response";
import { KrelPaging } from "../../../domain/model/krel-paging";
import { OtherMixModel } from "../../../domain/model/other-mix-model";
import { SearchRecommendationSection } from "../../../domain/model/search-recommendation-section";
import {
  SearchEmptyBloc,
  SearchEmptyFetchedEvent,
  TRENDING_ARTISTS_LIMIT,
  type SearchEmptyDependencies,
} from "./search-empty-bloc";

const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });

/**
 * A function, so that each fetch gets its own section objects. The first three sections start
 * empty and depend on the bloc for their items, `empty-playlists` has nothing to fill it, and
 * `carousel` plays the type the app does not know.
 */
const config = () =>
  [
    { id: "mfy", name: "Made For You", type: "made_for_you", items: [] },
    { id: "mix", name: "Your Mixes", type: "other_mixes", items: [] },
    { id: "trend", name: "Trending Artists", type: "trending_artists", items: [] },
    { id: "empty-playlists", name: "Nothing", type: "playlist_category", items: [] },
    {
      id: "genres",
      name: "Browse Genres",
      type: "genre_artists",
      items: [{ type: "genre", model: { id: "g1", name: "Pop" } }],
    },
    {
      id: "odd",
      name: "Odd",
      type: "carousel",
      items: [{ type: "artist", model: { id: "a9", name: "A9" } }],
    },
  ].map((map) => SearchRecommendationSection.fromMap(map));

/**
 * A count left out is 0, and a count of n for mixes, artists or favourites makes n generated
 * entries.
 */
interface Setup {
  played?: number;
  favourites?: number;
  trending?: number;
  mixes?: number;
  configFails?: boolean;
}

function harness(setup: Setup = {}) {
  const trendingCalls: unknown[][] = [];
  let configCalls = 0;
  const deps: SearchEmptyDependencies = {
    songs: {
      fetchSearchConfig: () => {
        configCalls += 1;
        // The call is counted before this test, so with `configFails` the first call rejects and a
        // retry succeeds.
        return setup.configFails && configCalls === 1
          ? Promise.reject(new Error("503"))
          : Promise.resolve(config());
      },
      getTotalPlayedSongs: () => Promise.resolve(setup.played ?? 0),
      getPlayedSongIdsGlobal: () => Promise.resolve(["s1"]),
    },
    discovery: {
      getOtherMixes: () =>
        Promise.resolve(
          Array.from({ length: setup.mixes ?? 0 }, (_, i) =>
            OtherMixModel.fromMap({
              id: `m${i}`,
              name: `Mix ${i}`,
              thumbnail: "",
              mix_type: "genre",
            }),
          ),
        ),
    },
    artists: {
      getFavoriteArtistIds: () =>
        Promise.resolve(Array.from({ length: setup.favourites ?? 0 }, (_, i) => `f${i}`)),
      searchArtistByGenre: (...args) => {
        // Keeps the whole argument list, so a test can check the limit and options and also how
        // often the search ran.
        trendingCalls.push(args);
        const artists = Array.from({ length: setup.trending ?? 0 }, (_, i) =>
          ArtistModel.fromMap({ id: `a${i}`, name: `A${i}` }),
        );
        return Promise.resolve(
          new KrelArtistResponse({
            total: artists.length,
            paging: new KrelPaging({ after: "", hasNext: false }),
            artists,
          }),
        );
      },
    },
  };
  // `configCalls` is handed out as a function because a plain number would be fixed at its value
  // of 0 here.
  return { bloc: new SearchEmptyBloc(game, deps), trendingCalls, configCalls: () => configCalls };
}

/**
 * A zero timeout runs after the pending promise callbacks, so one wait covers all the awaits in
 * the bloc.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded(setup: Setup) {
  const h = harness(setup);
  h.bloc.add(new SearchEmptyFetchedEvent());
  await settle();
  return h;
}

/**
 * Gives undefined when the section is absent, so a missing section fails the comparison instead of
 * passing for an empty one.
 */
const tiles = (bloc: SearchEmptyBloc) =>
  bloc.state.sections.find((s) => s.id === "mfy")?.items.map((item) => item.madeForYouItem);

describe("SearchEmptyBloc", () => {
  // Both limits are exclusive and the cases sit on either side of them: 2 played songs give no
  // daily mix and 3 do, 14 favourites give no from-your-artist tile and 15 do.
  it.each([
    [2, 14, ["syml", "trendingNow"]],
    [3, 14, ["syml", "dailyMix", "trendingNow"]],
    [2, 15, ["syml", "fromYourArtist", "trendingNow"]],
    [3, 15, ["syml", "dailyMix", "fromYourArtist", "trendingNow"]],
  ])(
    "%i played and %i favourites give the made-for-you tiles %j",
    async (played, favourites, want) => {
      const h = await loaded({ played, favourites });
      expect(tiles(h.bloc)).toEqual(want);
    },
  );

  it("keeps configuration order, drops empty configured sections and keeps the unknown type", async () => {
    // `empty-playlists` is missing from the expected ids because it has no items and no filler;
    // `odd` stays because it came with an item.
    const h = await loaded({ trending: 3, mixes: 2 });
    expect(h.bloc.state.sections.map((s) => s.id)).toEqual([
      "mfy",
      "mix",
      "trend",
      "genres",
      "odd",
    ]);
    expect(h.bloc.state.sections.find((s) => s.id === "trend")?.items).toHaveLength(3);
    // One entry in the outer list also shows that a single event searched once.
    expect(h.trendingCalls).toEqual([
      ["", TRENDING_ARTISTS_LIMIT, { force: false, onlyTrending: true, pageToken: null }],
    ]);
  });

  it("leaves out trending artists and mixes that come back empty", async () => {
    const h = await loaded({ trending: 0, mixes: 0 });
    // The made-for-you section stays even with all counts at 0, since two of its tiles have no
    // condition.
    expect(h.bloc.state.sections.map((s) => s.id)).toEqual(["mfy", "genres", "odd"]);
  });

  it("reports a failed configuration as failed, and a retry loads the sections", async () => {
    const h = await loaded({ configFails: true });
    expect(h.bloc.state.failed).toBe(true);
    expect(h.bloc.state.sections).toEqual([]);
    // The retry is the same event as the first load; the second configuration call resolves.
    h.bloc.add(new SearchEmptyFetchedEvent());
    await settle();
    expect(h.bloc.state.failed).toBe(false);
    expect(h.bloc.state.sections.map((s) => s.id)).toContain("mfy");
    expect(h.configCalls()).toBe(2);
  });
});
