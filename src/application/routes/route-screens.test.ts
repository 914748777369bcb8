/*
 * Checks what the route table reports to screen tracking: the screen name and content id read from
 * a route's argument, and which route does its own screen tracking. The cases ask routeScreen for
 * a row's entry and call its readers directly, so no page is built and no registry is needed.
 */
import { describe, expect, it } from "vitest";
import { GenreModel } from "../../domain/model/genre-model";
import type { GameModel } from "../../domain/model/game-model";
import {
  DiscoveryPlaylistParams,
  GenreDetailParams,
  PlaylistSectionParams,
  SearchRecommendationParams,
} from "../../domain/model/params";
import { PlaylistCategoryModel } from "../../domain/model/playlist-category-model";
import { SearchRecommendationSection } from "../../domain/model/search-recommendation-section";
import type { RouteName } from "../../domain/navigation/route-map";
import { routeScreen, routeTable } from "./route-table";

/**
 * An empty record is enough, since the readers under test don't look into the game.
 */
const game = {} as GameModel;
const themeType = "light" as const;
function withFields<T extends object>(
  cls: abstract new (...args: never[]) => T,
  fields: object,
): T {
  // Object.create gives the right prototype without running the constructor, so a record needs
  // only the fields its reader uses.
  return Object.assign(Object.create(cls.prototype as object) as T, fields);
}
/**
 * The slash, space and capitals must come through unchanged into genre_Hip Hop/R&B_seeall.
 */
const genre = withFields(GenreModel, { id: "g7", name: "Hip Hop/R&B" });

describe("route screens", () => {
  it.each([
    [
      "/genre-detail",
      new GenreDetailParams({ genre, gameModel: game, themeType }),
      "genre_Hip Hop/R&B_seeall",
      "g7",
    ],
    [
      "/playlists-section",
      new PlaylistSectionParams({
        category: withFields(PlaylistCategoryModel, { id: "moods" }),
        gameModel: game,
        themeType,
      }),
      "moods_seeall",
      undefined,
    ],
    [
      "/discovery-playlist-detail-page",
      new DiscoveryPlaylistParams({
        displayName: "x",
        gameModel: game,
        playlistId: "p9",
        sectionId: "s",
        themeType,
      }),
      "song_list_playlist_detail",
      "p9",
    ],
    [
      "/search-recommendation-listing",
      new SearchRecommendationParams({
        gameModel: game,
        themeType,
        section: withFields(SearchRecommendationSection, { name: "Top Artists" }),
      }),
      "Top Artists_seeall",
      undefined,
    ],
    ["/home", undefined, "home_games", undefined],
  ])("%s: screen %s, content id %s", (route, args, screenName, contentId) => {
    const entry = routeScreen(route as RouteName);
    expect(entry?.screenName(args)).toBe(screenName);
    // The second ?. lets a row without a contentId reader count as undefined, as some cases
    // expect.
    expect(entry?.contentId?.(args)).toBe(contentId);
  });

  it("only the song screen tracks its own screens", () => {
    // The strict true leaves out rows with no screen entry and rows that don't set the flag.
    const own = routeTable.filter((row) => row.screen?.ownScreenTracking === true);
    expect(own.map((row) => row.name)).toEqual(["/select-song"]);
  });
});
