/*
 * Builds the song screen for a game's route together with the state it needs. `selectSong` makes
 * the blocs, takes the services from the registry and returns the page with its back handler,
 * first events and a `close`. The page component comes from a lazily imported chunk, which
 * `prefetchSongListingPages` can fetch before the screen is opened.
 */
import { IAudioManager } from "../domain/manager/audio-manager";
import { IPlayedSongManager } from "../domain/manager/played-song-manager";
import { ISoundEffectManager } from "../domain/manager/sound-effect-manager";
import type { GameSongParams } from "../domain/model/params";
import { INavigator } from "../domain/navigation/navigator";
import { ISongRepository } from "../domain/repository/song-repository";
import { ITracker } from "../domain/tracking/tracker";
import { MiniPlayerBloc } from "../modules/mini-player/mini-player-bloc";
import { ISongParser } from "../modules/song_parser/song-parser";
import { gameSongBack } from "../modules/song_listing/game_song/game-song-back";
import {
  SongListScrollBloc,
  SongListTabBloc,
} from "../modules/song_listing/game_song/song-list-tab-bloc";
import { getPreferences } from "../platform/preferences/preferences";
import { lazyPage } from "./lazy-page";
import { songDiscoveryBloc } from "./song-discovery-route";
import { SongScreenPlayStandIn } from "./song-screen-play-stand-in";
import type { BuiltPage } from "./route-table";
import type { ServiceRegistry } from "./service-registry";

// The song screen and its tabs load in a chunk of their own.
const songScreen = lazyPage(() =>
  import("../modules/song_listing/game_song/game-song-screen").then((m) => m.GameSongScreen),
);
/**
 * Taken once at module level: a component made anew on each call would be a new type to React,
 * which would then remount the screen and lose its state.
 */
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
  // The blocs are made outside the component, so they outlive its re-renders and `close` below can
  // reach them.
  const tabBloc = new SongListTabBloc();
  const scrollBloc = new SongListScrollBloc();
  // The bloc goes to the page and is closed below; `firstEvents` is handed back with the route.
  const discovery = songDiscoveryBloc(game, services);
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
        homeStandIn={
          <SongScreenPlayStandIn
            game={game}
            songs={services.get(ISongRepository)}
            navigator={navigator}
          />
        }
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
      push: (name, params) => navigator.pushNamed(name, params),
    }),
    firstEvents: discovery.firstEvents,
    // Closes the four blocs this route holds and leaves the registry's services alone. The
    // promises are not awaited, so a slow close does not hold up the others.
    close: () => {
      void discovery.bloc.close();
      void tabBloc.close();
      void scrollBloc.close();
      void miniPlayer.close();
    },
  };
}
