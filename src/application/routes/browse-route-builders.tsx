/*
 * Turns route arguments and the service registry into built pages for playlist categories,
 * playlist sections, playlists, genres and the user's own playlists. A builder makes the page's
 * state holders, passes them to the page as props, and returns callbacks for the first load and
 * for closing. Playlist and genre details share one paged song bloc and differ in the loader they
 * give it. Holders are made anew for each built page and belong to it, while the services behind
 * them come from the registry. The first fetch event waits for firstEvents, and close must run to
 * end the holders.
 */
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import type { GameModel } from "../../domain/model/game-model";
import type {
  GenreCategoryParams,
  GenreDetailParams,
  MyPlaylistDetailParams,
  PlaylistCategoryParams,
  PlaylistDetailParams,
  PlaylistSectionParams,
} from "../../domain/model/params";
import type { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { OpenPreferences } from "../../domain/preferences-access";
import { ITracker } from "../../domain/tracking/tracker";
import { MyPlaylistAddBottomsheetBloc } from "../../modules/my_playlist/add_song_bottomsheet/my-playlist-add-bottomsheet-bloc";
import {
  MyPlaylistDetailBloc,
  MyPlaylistDetailFetchedEvent,
  MyPlaylistDetailFetchedState,
} from "../../modules/my_playlist/my-playlist-detail-bloc";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import { ISongRepository } from "../../domain/repository/song-repository";
import { MiniPlayerBloc } from "../../common/mini-player/mini-player-bloc";
import {
  GenreCategoryBloc,
  GenreCategoryEventFetched,
} from "../../modules/genre/genre-category-bloc";
import {
  PagedSongListBloc,
  PagedSongListFetched,
  SONG_PAGE_LIMIT,
  type SongPageLoader,
} from "../../common/browse/paged-song-list-bloc";
import {
  PlaylistCategoryBloc,
  PlaylistCategoryEventFetched,
} from "../../modules/playlist/playlist-category-bloc";
import { ISongParser } from "../../common/song_parser/song-parser";
import { getPreferences } from "../../platform/preferences/preferences";
import { throttleDroppable } from "../../core/state/transformers";
import { GenreCategoryPage, GenreDetailPage } from "../../modules/genre/genre-pages";
import { MyPlaylistDetailPage } from "../../modules/my_playlist/my-playlist-detail-page";
import {
  PlaylistCategoryPage,
  PlaylistDetailPage,
  PlaylistSectionPage,
} from "../../modules/playlist/playlist-pages";
import type { BuiltPage } from "../../core/navigation/built-page";
import type { ServiceRegistry } from "../../core/registry/service-registry";

// This module is a chunk of its own, loaded after the first paint with the pages it builds.

/** Every genre song request is limited to this catalogue playlist. */
export const GENRE_CATALOGUE_PLAYLIST_ID = "078a71c2-a698-4f1f-8ab4-a1ea61c5f3ac";

/**
 * Makes a new player on each call, so pages do not share playback state through it. The caller
 * must pass the result to `closing`, or nothing here ends it.
 */
function miniPlayerFor(game: GameModel, services: ServiceRegistry): MiniPlayerBloc {
  return new MiniPlayerBloc(game, {
    audio: services.get(IAudioManager),
    parser: services.get(ISongParser),
    playedSongs: services.get(IPlayedSongManager),
  });
}

/**
 * The caller supplies what differs between song lists: how a page is fetched, and whether
 * "appeared" events get the dropping transformer.
 */
function pagedSongs(
  game: GameModel,
  services: ServiceRegistry,
  loadPage: SongPageLoader,
  dropAppearedWhileBusy: boolean,
): PagedSongListBloc {
  // When the flag is false, the appearedTransformer key is left out altogether rather than set to
  // undefined, so the bloc sees an option that was not given.
  return new PagedSongListBloc(game, {
    loadPage,
    parser: services.get(ISongParser),
    audio: services.get(IAudioManager),
    difficulty: services.get(ISongDifficultyManager),
    playedSongs: services.get(IPlayedSongManager),
    ...(dropAppearedWhileBusy ? { appearedTransformer: throttleDroppable() } : {}),
  });
}

/**
 * Takes the holders now and returns the callback that closes them later, in the order given. A
 * holder that a builder makes but does not list here stays open when the page closes.
 */
function closing(...holders: { close(): Promise<void> }[]): () => void {
  return () => {
    // Each close starts without waiting for the one before, so the callback returns while holders
    // may still be closing.
    for (const holder of holders) void holder.close();
  };
}

/** "/playlist-category". */
export function playlistCategoryRoute(
  args: PlaylistCategoryParams,
  services: ServiceRegistry,
): BuiltPage {
  // The bloc takes the discovery repository directly, not an options object like the song list
  // blocs, because loading categories is all it needs from the registry.
  const bloc = new PlaylistCategoryBloc(services.get(ISongDiscoveryRepository));
  const miniPlayer = miniPlayerFor(args.gameModel, services);
  return {
    page: (
      <PlaylistCategoryPage
        title={args.title}
        gameModel={args.gameModel}
        themeType={args.themeType}
        bloc={bloc}
        miniPlayer={miniPlayer}
      />
    ),
    // The load is requested here and not during the build, so the page can start out in its
    // loading state.
    firstEvents: () => bloc.add(new PlaylistCategoryEventFetched()),
    close: closing(bloc, miniPlayer),
  };
}

/** "/playlists-section": no state holder of its own. */
export function playlistSectionRoute(
  args: PlaylistSectionParams,
  services: ServiceRegistry,
): BuiltPage {
  // The category arrives complete in the arguments, so there is nothing to fetch. That is why this
  // page returns no firstEvents, and why the mini player is the one holder to close.
  const miniPlayer = miniPlayerFor(args.gameModel, services);
  const category = args.category;
  return {
    page: (
      <PlaylistSectionPage
        category={category}
        gameModel={args.gameModel}
        themeType={args.themeType}
        miniPlayer={miniPlayer}
      />
    ),
    close: closing(miniPlayer),
  };
}

/** "/playlist-detail". */
export function playlistDetailRoute(
  args: PlaylistDetailParams,
  services: ServiceRegistry,
): BuiltPage {
  const playlist = args.playlist;
  const songs = services.get(ISongRepository);
  // The bloc decides `force` and `token` for each request; the playlist id and the page limit stay
  // fixed for the life of the page. The final `true` turns on the dropping transformer for
  // "appeared" events.
  const bloc = pagedSongs(
    args.gameModel,
    services,
    (force, token) => songs.fetchPlaylistSongs(playlist.playlistId, SONG_PAGE_LIMIT, force, token),
    true,
  );
  const miniPlayer = miniPlayerFor(args.gameModel, services);
  // The page receives getPreferences itself, uncalled, so building the route opens no preferences.
  return {
    page: (
      <PlaylistDetailPage
        playlist={playlist}
        gameModel={args.gameModel}
        themeType={args.themeType}
        bloc={bloc}
        miniPlayer={miniPlayer}
        preferences={getPreferences}
      />
    ),
    firstEvents: () => bloc.add(new PagedSongListFetched()),
    close: closing(bloc, miniPlayer),
  };
}

/** "/genre-category". */
export function genreCategoryRoute(
  args: GenreCategoryParams,
  services: ServiceRegistry,
): BuiltPage {
  const bloc = new GenreCategoryBloc(services.get(ISongDiscoveryRepository));
  const miniPlayer = miniPlayerFor(args.gameModel, services);
  return {
    page: (
      <GenreCategoryPage
        title={args.title}
        gameModel={args.gameModel}
        themeType={args.themeType}
        bloc={bloc}
        miniPlayer={miniPlayer}
      />
    ),
    firstEvents: () => bloc.add(new GenreCategoryEventFetched()),
    close: closing(bloc, miniPlayer),
  };
}

/** "/genre-detail". */
export function genreDetailRoute(args: GenreDetailParams, services: ServiceRegistry): BuiltPage {
  const genre = args.genre;
  const songs = services.get(ISongRepository);
  // Songs are requested by the genre's name, not its id. The argument order also differs from the
  // playlist loader: `force` comes first, and the page token travels in the options beside the
  // catalogue playlist. The final `false` leaves "appeared" events without the dropping
  // transformer.
  const bloc = pagedSongs(
    args.gameModel,
    services,
    (force, token) =>
      songs.getGenreSongs(force, genre.name, SONG_PAGE_LIMIT, {
        pageToken: token,
        playlistId: GENRE_CATALOGUE_PLAYLIST_ID,
      }),
    false,
  );
  const miniPlayer = miniPlayerFor(args.gameModel, services);
  return {
    page: (
      <GenreDetailPage
        genre={genre}
        gameModel={args.gameModel}
        themeType={args.themeType}
        bloc={bloc}
        miniPlayer={miniPlayer}
      />
    ),
    firstEvents: () => bloc.add(new PagedSongListFetched()),
    close: closing(bloc, miniPlayer),
  };
}

/** "/my-playlist-detail-page": the add-song sheet's state holder is made when the sheet opens. */
export function myPlaylistDetailRoute(
  args: MyPlaylistDetailParams,
  services: ServiceRegistry,
): BuiltPage {
  const game = args.gameModel;
  const playlist = args.myPlaylistModel;
  // These three are read once and shared by the page's bloc and the add-song sheet's bloc, so both
  // work on the same song repository and the same played-song data.
  const songs = services.get(ISongRepository);
  const parser = services.get(ISongParser);
  const playedSongs = services.get(IPlayedSongManager);
  // The playlist from the arguments is used twice: to build the first state, so the page has
  // something to show before its fetch, and as the playlist the bloc works on.
  const bloc = new MyPlaylistDetailBloc(
    game,
    MyPlaylistDetailFetchedState.initialState(playlist),
    playlist,
    {
      discovery: services.get(ISongDiscoveryRepository),
      songs,
      playedSongs,
      audio: services.get(IAudioManager),
      difficulty: services.get(ISongDifficultyManager),
      parser,
    },
  );
  const miniPlayer = miniPlayerFor(game, services);
  // `held` is the playlist as the page holds it when the sheet opens, which may differ from the
  // one in the route arguments after an edit. The `close` below does not cover the bloc made here,
  // so ending it is left to the caller. The artist repository, tracker and preferences are looked
  // up only when this function runs.
  const createAddSongBloc = (held: MyPlaylistModel) =>
    new MyPlaylistAddBottomsheetBloc(game, held, {
      songs,
      playedSongs,
      artists: services.get(IArtistRepository),
      discovery: services.get(ISongDiscoveryRepository),
      parser,
      tracker: services.get(ITracker),
      preferences: services.get(OpenPreferences),
    });
  return {
    page: (
      <MyPlaylistDetailPage
        gameModel={game}
        themeType={args.themeType}
        playlistId={playlist.playlistId}
        bloc={bloc}
        miniPlayer={miniPlayer}
        createAddSongBloc={createAddSongBloc}
      />
    ),
    // Sends the event that replaces the first state, built from the arguments, with loaded data.
    firstEvents: () => bloc.add(new MyPlaylistDetailFetchedEvent()),
    close: closing(bloc, miniPlayer),
  };
}
