/*
 * Builds the routes of the two see-all pages of the library, favorite artists and favorite songs.
 * Both follow the same course: the list's state holder and a mini player are made with the route,
 * the page receives both as props, and the route's first events start the fetch. Closing the route
 * closes both holders. The pages' code loads separately, so the state holders can exist before the
 * page can be drawn.
 */
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IFavoriteSongManager } from "../../domain/manager/favorite-song-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import type { FavoriteArtistParams, FavoriteSongsDetailParams } from "../../domain/model/params";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { MiniPlayerBloc } from "../../common/mini-player/mini-player-bloc";
import {
  FavoriteArtistDetailBloc,
  FavoriteArtistEventFetched,
} from "../../modules/song_listing/my_library/see_all/favorite-artist-detail-bloc";
import {
  FavoriteSongsDetailBloc,
  FavoriteSongsDetailEventFetched,
} from "../../modules/song_listing/my_library/see_all/favorite-songs-detail-bloc";
import { ISongParser } from "../../common/song_parser/song-parser";
import { latePage } from "../late/late-page";
import type { BuiltPage } from "../../core/navigation/built-page";
import type { ServiceRegistry } from "../../core/registry/service-registry";

// The library's see-all pages load in chunks of their own.
const artistsPage = latePage(() =>
  import("../../modules/song_listing/my_library/see_all/favorite-artist-detail-page").then(
    (m) => m.FavoriteArtistDetailRoutePage,
  ),
);
const songsPage = latePage(() =>
  import("../../modules/song_listing/my_library/see_all/favorite-songs-detail-page").then(
    (m) => m.FavoriteSongsDetailRoutePage,
  ),
);

/**
 * Asks only for an object with a gameModel, so the parameters of both routes fit. Each call makes
 * a new mini player, which the calling route has to close.
 */
function miniPlayerOf(
  args: { gameModel: FavoriteArtistParams["gameModel"] },
  services: ServiceRegistry,
) {
  return new MiniPlayerBloc(args.gameModel, {
    audio: services.get(IAudioManager),
    parser: services.get(ISongParser),
    playedSongs: services.get(IPlayedSongManager),
  });
}

/** "/favorite-your-artist-detail-page". */
export function favoriteArtistDetail(
  args: FavoriteArtistParams,
  services: ServiceRegistry,
): BuiltPage {
  // The constructor is given the repository but no event; the fetch is asked for in firstEvents.
  const bloc = new FavoriteArtistDetailBloc(services.get(IArtistRepository));
  const miniPlayer = miniPlayerOf(args, services);
  return {
    page: (
      <artistsPage.Page
        bloc={bloc}
        miniPlayer={miniPlayer}
        gameModel={args.gameModel}
        appThemeType={args.themeType}
      />
    ),
    firstEvents: () => bloc.add(new FavoriteArtistEventFetched()),
    // The mini player is separate from the list's state holder, and closing one does not stand in
    // for closing the other.
    close: () => {
      void bloc.close();
      void miniPlayer.close();
    },
  };
}

/** "/favorite-songs-detail-page". */
export function favoriteSongsDetail(
  args: FavoriteSongsDetailParams,
  services: ServiceRegistry,
): BuiltPage {
  // Unlike the artists' state holder, this one also gets the game, the audio manager and the
  // played songs, three things the mini player below is given too.
  const bloc = new FavoriteSongsDetailBloc(args.gameModel, {
    favorites: services.get(IFavoriteSongManager),
    audio: services.get(IAudioManager),
    difficulty: services.get(ISongDifficultyManager),
    parser: services.get(ISongParser),
    played: services.get(IPlayedSongManager),
  });
  const miniPlayer = miniPlayerOf(args, services);
  return {
    page: (
      <songsPage.Page
        bloc={bloc}
        miniPlayer={miniPlayer}
        gameModel={args.gameModel}
        appThemeType={args.themeType}
      />
    ),
    // Sends the fetch to the same instance the page was given, so the page sees its result through
    // the bloc prop.
    firstEvents: () => bloc.add(new FavoriteSongsDetailEventFetched()),
    // Neither close is awaited, so the route can go before they have ended.
    close: () => {
      void bloc.close();
      void miniPlayer.close();
    },
  };
}
