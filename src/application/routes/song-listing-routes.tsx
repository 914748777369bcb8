/*
 * Assembles the song selection route: it creates the blocs for one game, wires them to services
 * from the registry and hands them to a lazily loaded screen. The returned object splits the
 * route's life into parts: the page to draw, a handler for leaving, the first events that start
 * loading, and a close step. The blocs belong to this one route, so each push gets a new set,
 * while the services come from the registry and are not closed here.
 */
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import type { GameSongParams } from "../../domain/model/params";
import { INavigator } from "../../domain/navigation/navigator";
import { ISongRepository } from "../../domain/repository/song-repository";
import { ITracker } from "../../domain/tracking/tracker";
import { MiniPlayerBloc } from "../../common/mini-player/mini-player-bloc";
import { ISongParser } from "../../common/song_parser/song-parser";
import { gameSongBack } from "../../modules/song_listing/game_song/game-song-back";
import {
  SongListScrollBloc,
  SongListTabBloc,
} from "../../modules/song_listing/game_song/song-list-tab-bloc";
import { getPreferences } from "../../platform/preferences/preferences";
import { fetchAssetText } from "../../platform/assets/asset-fetch";
import { IAuthManager } from "../../domain/manager/auth-manager";
import { IConfigManager } from "../../domain/manager/config-manager";
import { IPreloadSongManager } from "../../domain/manager/preload-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { ISongOfTheDayManager } from "../../domain/manager/song-of-the-day-manager";
import { ITutorialSongManager } from "../../domain/manager/tutorial-song-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import {
  GameSongHomeBloc,
  GameSongHomeFetchedEvent,
} from "../../modules/song_listing/game_song_home/game-song-home-bloc";
import {
  GameSongBloc,
  GameSongOnboardingFetchedEvent,
} from "../../modules/song_listing/game_song/game-song-bloc";
import { IOverlays } from "../../core/navigation/overlays";
import { RootNavigator } from "../../core/navigation/root-navigator";
import { latePage } from "../late/late-page";
import { songDiscoveryBloc } from "./song-discovery-route";
import type { BuiltPage } from "../../core/navigation/built-page";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { palette } from "../../common/ui_model/tokens";

const DIALOG_BACKDROP = palette.black80;

// The song screen and its tabs load in a chunk of their own.
const songScreen = latePage(() =>
  import("../../modules/song_listing/game_song/game-song-screen").then((m) => m.GameSongScreen),
);
const GameSongScreen = songScreen.Page;

/** Loads the song screen's chunk. */
export function prefetchSongListingPages(): Promise<unknown> {
  return songScreen.prefetch();
}

/** "/select-song": the screen's state holders are made with the route and closed when it leaves. */
export function selectSong(args: GameSongParams, services: ServiceRegistry): BuiltPage {
  const game = args.gameModel;
  const tracker = services.get(ITracker);
  const navigator = services.get(INavigator);
  // The tab and scroll blocs take no game or services and get no first event below; they are only
  // handed to the screen and closed with the route.
  const tabBloc = new SongListTabBloc();
  const scrollBloc = new SongListScrollBloc();
  // Brings its own firstEvents function along with the bloc, and both halves are used below: one
  // when loading starts, the other for the screen and for closing.
  const discovery = songDiscoveryBloc(game, services);
  const songs = services.get(ISongRepository);
  const config = services.get(IConfigManager);
  const audio = services.get(IAudioManager);
  const unlockSongs = services.get(IUnlockSongManager);
  // The repository and managers held in constants above are shared: the same songs and config
  // objects also go to homeBloc, and the same unlockSongs to the first-time flow.
  const gameBloc = new GameSongBloc(game, {
    songs,
    tutorialSongs: services.get(ITutorialSongManager),
    unlockSongs,
    songOfTheDay: services.get(ISongOfTheDayManager),
    preloadSongs: services.get(IPreloadSongManager),
    auth: services.get(IAuthManager),
    config,
    tracker,
    preferences: getPreferences,
    // Forwards the path alone, so any further argument from the bloc would not reach
    // fetchAssetText.
    readAsset: (path) => fetchAssetText(path),
  });
  const homeBloc = new GameSongHomeBloc(game, {
    songs,
    config,
    parser: services.get(ISongParser),
    audio,
    difficulty: services.get(ISongDifficultyManager),
  });
  const miniPlayer = new MiniPlayerBloc(game, {
    audio: services.get(IAudioManager),
    parser: services.get(ISongParser),
    playedSongs: services.get(IPlayedSongManager),
  });
  return {
    page: (
      <GameSongScreen
        game={game}
        tabBloc={tabBloc}
        scrollBloc={scrollBloc}
        miniPlayer={miniPlayer}
        discoveryBloc={discovery.bloc}
        homeBloc={homeBloc}
        pillPreferences={getPreferences}
        firstTime={{
          bloc: gameBloc,
          preferences: getPreferences,
          unlockSongs,
          navigator,
          // The overlay service is looked up each time a dialog is shown, not when the route is
          // built.
          showDialog: (view) =>
            services.get(IOverlays).showDialog(view, {
              backgroundColor: DIALOG_BACKDROP,
              zoomAnimation: false,
              // Answers every pop request for the dialog with false, unlike a handler that returns
              // true to let it go.
              onWillPop: () => false,
            }),
          // Pops the root navigator, not the INavigator passed beside it. Without a root navigator
          // the call does nothing.
          popTop: () => void services.get(RootNavigator).navigator?.pop(),
        }}
        services={{
          tracker,
          soundEffects: services.get(ISoundEffectManager),
          audio: services.get(IAudioManager),
          navigator,
          preferences: getPreferences,
          globalNavigation: { soundEffects: services.get(ISoundEffectManager), tracker },
        }}
      />
    ),
    willPop: gameSongBack(game, {
      tracker,
      // The arrow keeps pushNamed bound to navigator when the back handler calls it.
      push: (name, params) => navigator.pushNamed(name, params),
    }),
    // Creating the blocs sends none of these events; they go out when the route's owner calls
    // this. The onboarding event is added first, then the home fetch, then discovery, whose
    // function skips a bloc that is already closed.
    firstEvents: () => {
      gameBloc.add(new GameSongOnboardingFetchedEvent());
      homeBloc.add(new GameSongHomeFetchedEvent());
      discovery.firstEvents();
    },
    // Closes all six blocs made above. A bloc added to this route needs its own line here, or it
    // outlives the screen. The closes are started one after another without waiting, so this
    // returns before they have necessarily finished.
    close: () => {
      void gameBloc.close();
      void homeBloc.close();
      void discovery.bloc.close();
      void tabBloc.close();
      void scrollBloc.close();
      void miniPlayer.close();
    },
  };
}
