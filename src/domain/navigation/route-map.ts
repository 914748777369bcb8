import type {
  ArtistDetailParams,
  ArtistTrendingParams,
  BestForGameDetailParams,
  DailyMixDetailParams,
  DiscoveryPlaylistParams,
  FavoriteArtistParams,
  FavoriteSongsDetailParams,
  ForceUpdateParams,
  FromYourArtistDetailParams,
  GameResultParams,
  GameSongParams,
  GenreCategoryParams,
  GenreDetailParams,
  GlobalNavigationParams,
  LeaderboardParams,
  MiniAppSplashParams,
  MyPlaylistDetailParams,
  OtherMixDetailParams,
  OwnedSongDetailParams,
  PlaylistCategoryParams,
  PlaylistDetailParams,
  PlaylistSectionParams,
  PreviewImagePageParams,
  RecommendationParams,
  SearchPageParams,
  SearchRecommendationParams,
  SymlDetailParams,
  TrendingNowDetailParams,
  VideoPreviewVideoParams,
} from "../model/params";

/**
 * Every named route of the module and the one argument class it takes (`undefined`: none). The
 * route table holds one row per name of this map; pushing by name is checked against it.
 */
export interface RouteArguments {
  "/splash": undefined;
  "/onboarding": undefined;
  "/home": undefined;
  "/select-song": GameSongParams;
  "/game-result": GameResultParams;
  "/leaderboard-page": LeaderboardParams;
  "/search": SearchPageParams;
  "/search-recommendation-listing": SearchRecommendationParams;
  "/artist-detail": ArtistDetailParams;
  "/artist-trending": ArtistTrendingParams;
  "/genre-category": GenreCategoryParams;
  "/genre-detail": GenreDetailParams;
  "/playlist-category": PlaylistCategoryParams;
  "/playlists-section": PlaylistSectionParams;
  "/playlist-detail": PlaylistDetailParams;
  "/my-playlist-detail-page": MyPlaylistDetailParams;
  "/trending-now-page": TrendingNowDetailParams;
  "/syml-detail-page": SymlDetailParams;
  "/daily-mix-detail-page": DailyMixDetailParams;
  "/from-your-artist-detail-page": FromYourArtistDetailParams;
  "/owned-song-detail-page": OwnedSongDetailParams;
  "/best-for-game-detail-page": BestForGameDetailParams;
  "/discovery-playlist-detail-page": DiscoveryPlaylistParams;
  "/other-mix-detail-page": OtherMixDetailParams;
  "/favorite-your-artist-detail-page": FavoriteArtistParams;
  "/favorite-songs-detail-page": FavoriteSongsDetailParams;
  "/select-decade": undefined;
  "/profile-page": undefined;
  "/favorite-artist-recommendation-page": RecommendationParams;
  "/mini-app-splash-page": MiniAppSplashParams;
  "/global-navigation-page": GlobalNavigationParams;
  "/preview-video-page": VideoPreviewVideoParams;
  "/preview-images-page": PreviewImagePageParams;
  "/loading-page": undefined;
  "/deactive-page": undefined;
  "/force-update-page": ForceUpdateParams;
}

export type RouteName = keyof RouteArguments;

/** The rest of a push by name: nothing for a route without an argument, else its argument. */
export type RouteArgs<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : [arguments: RouteArguments[N]];

/** The routes pushed without an argument. */
export type PlainRouteName = {
  [N in RouteName]: RouteArguments[N] extends undefined ? N : never;
}[RouteName];
