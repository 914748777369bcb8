/*
 * Turns a route's parameters and the app's services into a ready see-all page with the state
 * holders behind it. Each builder makes the bloc of its own page, picks the repositories that bloc
 * needs, and hands seeAllRoute two callbacks: one adds the first-load event, the other renders the
 * page. seeAllRoute adds a mini player and returns the page together with functions to start and
 * close the holders. The caller drives the order: build the route, call firstEvents to begin
 * loading, and call close when the route is done. Building alone requests no songs from here, and
 * the holders live as long as the returned route, not as long as one render.
 */
import type { ReactNode } from "react";
import type { AppThemeType } from "../../../../domain/model/app-theme-type";
import type { GameModel } from "../../../../domain/model/game-model";
import type { IAudioManager } from "../../../../domain/manager/audio-manager";
import type { IPlayedSongManager } from "../../../../domain/manager/played-song-manager";
import type { ISongDifficultyManager } from "../../../../domain/manager/song-difficulty-manager";
import type {
  BestForGameDetailParams,
  DailyMixDetailParams,
  DiscoveryPlaylistParams,
  FromYourArtistDetailParams,
  OtherMixDetailParams,
  OwnedSongDetailParams,
  SymlDetailParams,
  TrendingNowDetailParams,
} from "../../../../domain/model/params";
import type { IArtistRepository } from "../../../../domain/repository/artist-repository";
import type { ISongDiscoveryRepository } from "../../../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import { StoredKeys } from "../../../../domain/stored-keys";
import { MiniPlayerBloc } from "../../../../common/mini-player/mini-player-bloc";
import type { ISongParser } from "../../../../common/song_parser/song-parser";
import { BestForGameDetailBloc, BestForGameDetailFetched } from "./best-for-game-detail-bloc";
import { DailyMixDetailBloc, DailyMixDetailFetched } from "./daily-mix-detail-bloc";
import {
  DiscoveryPlaylistDetailBloc,
  DiscoveryPlaylistDetailEventFetched,
} from "./discovery-playlist-detail-bloc";
import {
  FromYourArtistDetailBloc,
  FromYourArtistEventFetched,
} from "./from-your-artist-detail-bloc";
import { OtherMixDetailBloc, OtherMixDetailFetchedEvent } from "./other-mix-detail-bloc";
import { OwnedSongDetailBloc, OwnedSongDetailFetched } from "./owned-song-detail-bloc";
import {
  BestForGameDetailPage,
  DailyMixDetailPage,
  DiscoveryPlaylistDetailPage,
  FromYourArtistDetailPage,
  OtherMixDetailPage,
  OwnedSongDetailPage,
  SYMLDetailPage,
  TrendingNowPage,
  type SeeAllRouteProps,
} from "./see-all-pages";
import type { SeeAllDependencies } from "./see-all-song-list-bloc";
import { SymlDetailBloc, SymlDetailEventFetched } from "./syml-detail-bloc";
import { TrendingNowBloc, TrendingNowEventFetched } from "./trending-now-bloc";

/** The services a see-all route's state holders are made from. */
export interface SeeAllServices {
  readonly songs: ISongRepository;
  readonly discovery: ISongDiscoveryRepository;
  readonly artists: IArtistRepository;
  readonly audio: IAudioManager;
  readonly difficulty: ISongDifficultyManager;
  readonly parser: ISongParser;
  readonly played: IPlayedSongManager;
  /**
   * A function rather than a value, so a route is built synchronously and the preferences are
   * opened only when a bloc asks for them. Both getters may find nothing stored; the builders pass
   * that null or undefined on without a default.
   */
  readonly preferences: () => Promise<{
    getStringList(key: string): readonly string[] | null | undefined;
    getInt(key: string): number | undefined;
  }>;
}

/** The route's screen name and content id for the page's screen tracking. */
export interface SeeAllScreen {
  readonly screenName: string;
  readonly contentId?: string;
}

/** A see-all route's page with its state holders, its first load and their closing. */
export interface SeeAllRoute {
  readonly page: ReactNode;
  /**
   * Call it once per route. A second call adds another fetched event, and for a paged list such as
   * PlaylistDetailBloc that means loading on from the stored page token, not starting over.
   */
  readonly firstEvents: () => void;
  readonly close: () => void;
}

/**
 * Narrows the services to the four that all the list blocs share. The builders spread the result
 * and name their repositories next to it, so each bloc's data sources can be read off its builder.
 */
function common(services: SeeAllServices): SeeAllDependencies {
  const { audio, difficulty, parser, played } = services;
  return { audio, difficulty, parser, played };
}

/** The page with the route's state holders; the first load is the route's to send. */
function seeAllRoute<B extends { readonly isClosed: boolean; close(): Promise<void> }>(
  args: { readonly gameModel: GameModel; readonly themeType: AppThemeType },
  services: SeeAllServices,
  screen: SeeAllScreen,
  bloc: B,
  first: (bloc: B) => void,
  page: (props: SeeAllRouteProps & { bloc: B }) => ReactNode,
): SeeAllRoute {
  // Made anew for each route and given the same audio, parser and played-song services as the list
  // bloc, so both work on one playback state.
  const miniPlayer = new MiniPlayerBloc(args.gameModel, {
    audio: services.audio,
    parser: services.parser,
    playedSongs: services.played,
  });
  // The page is a finished element with these bloc instances fixed in its props. Rendering it
  // again keeps the loaded list, while calling the builder again gives a new bloc and a new mini
  // player.
  return {
    page: page({
      bloc,
      miniPlayer,
      gameModel: args.gameModel,
      themeType: args.themeType,
      screenName: screen.screenName,
      contentId: screen.contentId,
    }),
    firstEvents: () => {
      // The route may be closed before its first load is sent; the event is then dropped instead
      // of being added to a closed bloc.
      if (!bloc.isClosed) first(bloc);
    },
    close: () => {
      // Neither close is awaited: both start in the same call, and close returns before they have
      // finished.
      void bloc.close();
      void miniPlayer.close();
    },
  };
}

/**
 * The parameter type differs per route, but seeAllRoute reads only gameModel and themeType from
 * it. Anything else, such as a playlist id, has to be passed on by the builder itself.
 */
type Builder<A> = (args: A, services: SeeAllServices, screen: SeeAllScreen) => SeeAllRoute;

const trendingNowRoute: Builder<TrendingNowDetailParams> = (args, services, screen) =>
  seeAllRoute(
    args,
    services,
    screen,
    new TrendingNowBloc(args.gameModel, { ...common(services), songs: services.songs }),
    (bloc) => bloc.add(new TrendingNowEventFetched()),
    (props) => <TrendingNowPage {...props} />,
  );

const symlDetailRoute: Builder<SymlDetailParams> = (args, services, screen) =>
  seeAllRoute(
    args,
    services,
    screen,
    new SymlDetailBloc(args.gameModel, {
      ...common(services),
      discovery: services.discovery,
      songs: services.songs,
      artists: services.artists,
      // Reads the preference at each call, so a value stored after the route was built is still
      // seen.
      decades: async () => (await services.preferences()).getStringList(StoredKeys.userDecades),
    }),
    (bloc) => bloc.add(new SymlDetailEventFetched()),
    (props) => <SYMLDetailPage {...props} />,
  );

/**
 * The playlist id goes to the bloc alone and is set at construction, so showing another playlist
 * takes a new route.
 */
const bestForGameDetailRoute: Builder<BestForGameDetailParams> = (args, services, screen) =>
  seeAllRoute(
    args,
    services,
    screen,
    new BestForGameDetailBloc(args.gameModel, args.playlistId, {
      ...common(services),
      songs: services.songs,
    }),
    (bloc) => bloc.add(new BestForGameDetailFetched()),
    (props) => <BestForGameDetailPage {...props} />,
  );

const dailyMixDetailRoute: Builder<DailyMixDetailParams> = (args, services, screen) =>
  seeAllRoute(
    args,
    services,
    screen,
    new DailyMixDetailBloc(args.gameModel, {
      ...common(services),
      songs: services.songs,
      discovery: services.discovery,
      artists: services.artists,
      // Gives undefined, not 0, when no count is stored.
      openedCount: async () =>
        (await services.preferences()).getInt(StoredKeys.openedDailyMixCount),
    }),
    (bloc) => bloc.add(new DailyMixDetailFetched()),
    (props) => <DailyMixDetailPage {...props} />,
  );

/**
 * The bloc and the page take the playlist id from the same args, so the list and the page around
 * it cannot name different playlists. The extra props follow the spread and would win over a
 * shared prop of the same name.
 */
const discoveryPlaylistDetailRoute: Builder<DiscoveryPlaylistParams> = (args, services, screen) =>
  seeAllRoute(
    args,
    services,
    screen,
    new DiscoveryPlaylistDetailBloc(args.gameModel, args.playlistId, {
      ...common(services),
      songs: services.songs,
    }),
    (bloc) => bloc.add(new DiscoveryPlaylistDetailEventFetched()),
    (props) => (
      <DiscoveryPlaylistDetailPage
        {...props}
        title={args.displayName}
        sectionId={args.sectionId}
        playlistId={args.playlistId}
      />
    ),
  );

const fromYourArtistDetailRoute: Builder<FromYourArtistDetailParams> = (args, services, screen) =>
  seeAllRoute(
    args,
    services,
    screen,
    new FromYourArtistDetailBloc(args.gameModel, {
      ...common(services),
      songs: services.songs,
      artists: services.artists,
    }),
    (bloc) => bloc.add(new FromYourArtistEventFetched()),
    (props) => <FromYourArtistDetailPage {...props} />,
  );

/**
 * The one builder that passes no song repository: its bloc gets discovery only. The mix itself
 * goes to both the bloc and the page.
 */
const otherMixDetailRoute: Builder<OtherMixDetailParams> = (args, services, screen) =>
  seeAllRoute(
    args,
    services,
    screen,
    new OtherMixDetailBloc(args.gameModel, args.otherMix, {
      ...common(services),
      discovery: services.discovery,
    }),
    (bloc) => bloc.add(new OtherMixDetailFetchedEvent()),
    (props) => <OtherMixDetailPage {...props} otherMix={args.otherMix} />,
  );

const ownedSongDetailRoute: Builder<OwnedSongDetailParams> = (args, services, screen) =>
  seeAllRoute(
    args,
    services,
    screen,
    new OwnedSongDetailBloc(args.gameModel, { ...common(services), songs: services.songs }),
    (bloc) => bloc.add(new OwnedSongDetailFetched()),
    (props) => <OwnedSongDetailPage {...props} />,
  );

/** The see-all routes' builders, loaded with their pages. */
export const seeAllRoutes = {
  trendingNowRoute,
  symlDetailRoute,
  bestForGameDetailRoute,
  dailyMixDetailRoute,
  discoveryPlaylistDetailRoute,
  fromYourArtistDetailRoute,
  otherMixDetailRoute,
  ownedSongDetailRoute,
};
