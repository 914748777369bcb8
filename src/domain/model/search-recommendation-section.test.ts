/*
 * Checks how recommendation sections and their tiles are read, copied, compared and written. The
 * main subject is the line between input that fails a whole section and input that costs it one
 * tile. Three shared tile maps serve as the readable examples, and the cases around them are
 * broken in one respect at a time. Tiles the server does not supply are built through the
 * constructor.
 */
import { describe, expect, it } from "vitest";
import { expectFormatError } from "./record-test-kit";
import {
  MadeForYouItem,
  SearchRecommendationItem,
  SearchRecommendationItemType,
} from "./search-recommendation-item";
import {
  SearchRecommendationSection,
  SearchRecommendationSectionType,
} from "./search-recommendation-section";

/**
 * The smallest useful maps for the three kinds that `fromMap` accepts from the server.
 */
const artistTile = { type: "artist", model: { id: "a1", name: "Ari" } };
const genreTile = { type: "genre", model: { id: "g1", name: "Pop", images: [] } };
const playlistTile = { type: "playlist", model: { playlistId: "p1" } };

describe("SearchRecommendationSection.fromMap", () => {
  it("keeps the readable server tiles in order and drops the rest", () => {
    // Ten elements go in and three come out. Song, made-for-you and mix tiles are refused by kind,
    // `Artist` by its case, one artist for its missing model, one genre because its `images` is a
    // number, and the last for a numeric type.
    const section = SearchRecommendationSection.fromMap({
      id: "s",
      name: "For you",
      type: "trending_artists",
      items: [
        { type: "song", model: { id: "x" } },
        artistTile,
        { type: "madeForYou", model: {} },
        { type: "Artist", model: { id: "a2" } },
        { type: "artist" },
        { type: "genre", model: { images: 1 } },
        genreTile,
        { type: "otherMixes", model: {} },
        playlistTile,
        { type: 7, model: {} },
      ],
    });
    // The good tiles stand between bad ones in the input, so this also shows that dropping an
    // element does not disturb the order of the others.
    expect(section.items.map((i) => i.type)).toEqual(["artist", "genre", "playlist"]);
    expect(section.items[0]?.artistModel?.name).toBe("Ari");
    expect(section.items[1]?.genreModel?.name).toBe("Pop");
    expect(section.items[2]?.playlistModel?.playlistId).toBe("p1");
    expect(section.uiType).toBe(SearchRecommendationSectionType.trendingArtists);
  });

  it("reads an artist tile with a bad artist as the placeholder artist", () => {
    const section = SearchRecommendationSection.fromMap({
      id: "s",
      name: "n",
      type: "t",
      items: [{ type: "artist", model: { spotifyPopularity: "x" } }],
    });
    // The artist reader replaces a bad record by its placeholder, whose id is the text `id`,
    // instead of throwing. The tile is therefore kept, unlike the bad genre above.
    expect(section.items[0]?.artistModel?.id).toBe("id");
  });

  // In the first row the string `tile` is not a map, so the schema rejects the section at index 1
  // before any tile is built. A map that merely gives no tile would have been dropped.
  it.each([
    ["items.1", { id: "s", name: "n", type: "t", items: [artistTile, "tile"] }],
    ["items", { id: "s", name: "n", type: "t" }],
    ["id", { name: "n", type: "t", items: [] }],
    ["type", { id: "s", name: "n", items: [] }],
  ])("fails naming %s", (key, map) => {
    expectFormatError(() => SearchRecommendationSection.fromMap(map), key);
  });

  // `Made_For_You` shows that case matters; text without a match becomes `unknown` rather than an
  // error.
  it.each([
    ["made_for_you", SearchRecommendationSectionType.madeForYou],
    ["other_mixes", SearchRecommendationSectionType.otherMixes],
    ["playlist_category", SearchRecommendationSectionType.playlistCategory],
    ["genre_artists", SearchRecommendationSectionType.genreArtists],
    ["Made_For_You", SearchRecommendationSectionType.unknown],
    ["", SearchRecommendationSectionType.unknown],
  ])("type %j is %s", (type, uiType) => {
    expect(
      SearchRecommendationSection.fromMap({ id: "s", name: "n", type, items: [] }).uiType,
    ).toBe(uiType);
  });

  it("copies with new items", () => {
    const section = SearchRecommendationSection.fromMap({
      id: "s",
      name: "n",
      type: "made_for_you",
      items: [],
    });
    const tile = new SearchRecommendationItem({
      type: SearchRecommendationItemType.madeForYou,
      madeForYouItem: MadeForYouItem.syml,
    });
    const copy = section.copyWith({ items: [tile] });
    // The last number proves that the source section still has its own empty list after the copy.
    expect([copy.items.length, copy.id, section.items.length]).toEqual([1, "s", 0]);
  });
});

describe("SearchRecommendationItem", () => {
  it("ignores the made-for-you tile in equality", () => {
    const a = new SearchRecommendationItem({
      type: "madeForYou",
      madeForYouItem: MadeForYouItem.syml,
    });
    const b = new SearchRecommendationItem({
      type: "madeForYou",
      madeForYouItem: MadeForYouItem.dailyMix,
    });
    // The two tiles differ only in `madeForYouItem`, which equality leaves out; the next check
    // shows that a different `type` is enough to tell tiles apart.
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new SearchRecommendationItem({ type: "otherMixes" }))).toBe(false);
  });

  it("writes its qualified type and each model map or null", () => {
    const item = SearchRecommendationItem.fromMap(playlistTile);
    expect(item?.toMap()).toEqual({
      type: "SearchRecommendationItemType.playlist",
      artistModel: null,
      playlistModel: { playlistId: "p1", title: "", shortDescription: "", image: "" },
      genreModel: null,
      mixModel: null,
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(item?.toMap() ?? {})).toEqual([
      "type",
      "artistModel",
      "playlistModel",
      "genreModel",
      "mixModel",
    ]);
  });

  // An array is included because it is an object to `typeof` and has to be refused all the same.
  it.each([null, [], "x", 3])("gives no item for %j", (value) => {
    expect(SearchRecommendationItem.fromMap(value)).toBeNull();
  });
});
