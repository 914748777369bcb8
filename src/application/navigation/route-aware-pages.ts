/*
 * Describes, for each route, how its page is reported: a page name, a screen name, an optional
 * content id and the moment its load trace ends. The route's argument arrives as `unknown`, so the
 * functions that use it narrow it with `instanceof` before reading a field. An argument of another
 * kind gives an empty part in the screen name or an undefined content id. Some routes carry their
 * model inside GameParams and go through `gameData`; others check a parameter class of their own.
 */
import { ArtistModel } from "../../domain/model/artist-model";
import { GenreModel } from "../../domain/model/genre-model";
import {
  DiscoveryPlaylistParams,
  GameParams,
  MyPlaylistDetailParams,
  OtherMixDetailParams,
  SearchRecommendationParams,
} from "../../domain/model/params";
import { PlaylistCategoryModel } from "../../domain/model/playlist-category-model";
import { PlaylistModel } from "../../domain/model/playlist-model";

/**
 * When a page ends the open page-load trace: each time it builds its content ("content"), once when
 * created ("created"), from the view that shows its content ("body"), or never itself ("never").
 */
export type TraceEnd = "content" | "created" | "body" | "never";

/**
 * The screen name and content id are functions of the argument, so one entry serves every visit to
 * its route, whatever content that visit shows.
 */
export interface RouteAwarePageEntry {
  readonly page: string;
  /** The screen name for the route's argument. */
  readonly screenName: (args: unknown) => string;
  /**
   * Left out where the route has no single piece of content to name. Where it is present it can
   * still answer undefined, so a caller has to handle both cases.
   */
  readonly contentId?: (args: unknown) => string | undefined;
  readonly traceEnd: TraceEnd;
  /** The page tracks its screens itself; the base only starts its trace. */
  readonly ownScreenTracking?: boolean;
}

/**
 * Wraps a constant in a function, so routes with a fixed screen name have the same shape as those
 * that work it out from the argument.
 */
const fixed = (name: string) => () => name;

/**
 * Unwraps the payload of GameParams. The result stays `unknown` because the same wrapper carries
 * artists, genres, playlists and categories, so each caller needs a second `instanceof` check.
 * That check looks at the class: a plain object with the same fields, such as parsed JSON, doesn't
 * pass.
 */
function gameData(args: unknown): unknown {
  return args instanceof GameParams ? args.data : undefined;
}

/** The full-screen pages that use the route-aware base, by route. */
export const routeAwarePages: Readonly<Record<string, RouteAwarePageEntry>> = {
  "/splash": { page: "SplashPage", screenName: fixed("splash"), traceEnd: "never" },
  // The hub's game list ends the trace on the home page.
  "/home": { page: "HomePage", screenName: fixed("home_games"), traceEnd: "never" },
  "/select-song": {
    page: "GameSongPage",
    screenName: fixed("home"),
    traceEnd: "body",
    ownScreenTracking: true,
  },
  "/game-result": {
    page: "GameResultPage",
    screenName: fixed("single_game_result"),
    traceEnd: "body",
  },
  "/artist-detail": {
    page: "ArtistDetailPage",
    screenName: fixed("artists_seeall"),
    // Two checks have to pass here: the argument is a GameParams and its data is an ArtistModel.
    // If either fails, the page is reported without a content id.
    contentId: (args) => {
      const data = gameData(args);
      return data instanceof ArtistModel ? data.id : undefined;
    },
    traceEnd: "body",
  },
  "/artist-trending": {
    page: "ArtistTrendingPage",
    screenName: fixed("artists_trending_seeall"),
    traceEnd: "body",
  },
  "/genre-category": {
    page: "GenreCategoryPage",
    screenName: fixed("genres_category_seeall"),
    traceEnd: "content",
  },
  "/genre-detail": {
    page: "GenreDetailPage",
    // The name goes in as it is: no change of case, no escaping.
    screenName: (args) => {
      // A genre named "Pop Rock" gives "genre_Pop Rock_seeall"; without a genre the middle is
      // empty and the result is "genre__seeall".
      const data = gameData(args);
      return `genre_${data instanceof GenreModel ? data.name : ""}_seeall`;
    },
    // The id goes here and the name into the screen name, so two genres with the same name can
    // still be told apart.
    contentId: (args) => {
      const data = gameData(args);
      return data instanceof GenreModel ? data.id : undefined;
    },
    traceEnd: "content",
  },
  "/playlist-category": {
    page: "PlaylistCategoryPage",
    screenName: fixed("playlist_category_seeall"),
    traceEnd: "content",
  },
  "/playlists-section": {
    page: "PlaylistSectionPage",
    // The screen name is built from the category's id, not its name: an id of "chill" gives
    // "chill_seeall", and a missing category gives just "_seeall".
    screenName: (args) => {
      const data = gameData(args);
      return `${data instanceof PlaylistCategoryModel ? data.id : ""}_seeall`;
    },
    traceEnd: "created",
  },
  "/playlist-detail": {
    page: "PlaylistDetailPage",
    screenName: fixed("song_list_playlist_detail"),
    // This route shares its screen name with the discovery playlist route, so the screen name
    // alone doesn't tell which of the two pages was shown.
    contentId: (args) => {
      const data = gameData(args);
      return data instanceof PlaylistModel ? data.playlistId : undefined;
    },
    traceEnd: "content",
  },
  "/discovery-playlist-detail-page": {
    page: "DiscoveryPlaylistDetailPage",
    screenName: fixed("song_list_playlist_detail"),
    // The parameter class holds the playlist id itself, so neither `gameData` nor a model check is
    // needed.
    contentId: (args) => (args instanceof DiscoveryPlaylistParams ? args.playlistId : undefined),
    traceEnd: "content",
  },
  "/my-playlist-detail-page": {
    page: "MyPlaylistDetailPage",
    screenName: fixed("my_playlist_details"),
    contentId: (args) =>
      args instanceof MyPlaylistDetailParams ? args.myPlaylistModel.playlistId : undefined,
    traceEnd: "body",
  },
  "/other-mix-detail-page": {
    page: "OtherMixDetailPage",
    screenName: fixed("your_mix_details"),
    // The content id here is the mix's name, unlike the playlist routes, which use a playlist id.
    contentId: (args) => (args instanceof OtherMixDetailParams ? args.otherMix.name : undefined),
    traceEnd: "content",
  },
  "/search": { page: "SearchPage", screenName: fixed("search"), traceEnd: "body" },
  "/search-recommendation-listing": {
    page: "SearchRecommendationListing",
    // The section's name is put in unchanged, so a section called "Top Hits" is reported as "Top
    // Hits_seeall".
    screenName: (args) =>
      `${args instanceof SearchRecommendationParams ? args.section.name : ""}_seeall`,
    traceEnd: "never",
  },
  "/trending-now-page": {
    page: "TrendingNowPage",
    screenName: fixed("trending_now_seeall"),
    traceEnd: "content",
  },
  "/syml-detail-page": {
    page: "SYMLDetailPage",
    screenName: fixed("songs_you_might_like_seeall"),
    traceEnd: "content",
  },
  "/daily-mix-detail-page": {
    page: "DailyMixDetailPage",
    screenName: fixed("daily_mix_seeall"),
    traceEnd: "content",
  },
  "/best-for-game-detail-page": {
    page: "BestForGameDetailPage",
    screenName: fixed("best_for_game_seeall"),
    traceEnd: "content",
  },
  "/from-your-artist-detail-page": {
    page: "FromYourArtistDetailPage",
    screenName: fixed("from_your_artist_seeall"),
    traceEnd: "content",
  },
  "/owned-song-detail-page": {
    page: "OwnedSongDetailPage",
    screenName: fixed("unlocked_for_this_game_seeall"),
    traceEnd: "content",
  },
  "/favorite-your-artist-detail-page": {
    page: "FavoriteArtistDetailPage",
    screenName: fixed("favorite_artists_seeall"),
    traceEnd: "content",
  },
  "/favorite-songs-detail-page": {
    page: "FavoriteSongsDetailPage",
    screenName: fixed("favorite_songs_seeall"),
    traceEnd: "content",
  },
  "/select-decade": {
    page: "DecadeSelectingPage",
    screenName: fixed("select_decade"),
    traceEnd: "created",
  },
  "/profile-page": { page: "ProfilePage", screenName: fixed("profile"), traceEnd: "created" },
};
