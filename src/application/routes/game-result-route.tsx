// The result page's route: its state holders, created with the route and closed with it, and the
// page with what it uses from the registry (looked up when the page is drawn or the result arrives).
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IAuthManager } from "../../domain/manager/auth-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { appThemeTypeOfGame } from "../../domain/model/app-theme-type";
import type { GameResultParams } from "../../domain/model/params";
import { IGameSession } from "../../domain/navigation/game-session";
import { INavigator } from "../../domain/navigation/navigator";
import { IGameRepository } from "../../domain/repository/game-repository";
import { ITracker } from "../../domain/tracking/tracker";
import type { AudioPlayer } from "../../domain/manager/audio-player";
import { GameResultBloc } from "../../modules/game_result/game-result-bloc";
import { GameResultLeaderboardBloc } from "../../modules/game_result/game-result-leaderboard-bloc";
import type { GameResultPageProps } from "../../modules/game_result/game-result-page";
import { GlobalNavigationParams } from "../../domain/model/params/global-navigation-params";
import { fetchAssetText } from "../../platform/assets/asset-fetch";
import { HtmlAudioPlayer } from "../../platform/audio/html-audio-player";
import { getPreferences } from "../../platform/preferences/preferences";
import { latePage } from "../late/late-page";
import { IConfigManager } from "../../domain/manager/config-manager";
import { IGameSessionManager } from "../../domain/manager/game-session-manager";
import { IPermissionManager } from "../../domain/manager/permission-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { IPushNotificationSetup } from "../../domain/manager/push-notification-setup";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { ISongOfTheDayManager } from "../../domain/manager/song-of-the-day-manager";
import { ZatConfig } from "../../domain/manager/zat-config";
import { OpenPreferences } from "../../domain/preferences-access";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import { ISongRepository } from "../../domain/repository/song-repository";
import { IUnlockSongPopupManager } from "../../common/ui_model/unlock-song-popup-manager";
import { GameResultHelper } from "../../modules/game_result/game-result-helper";
import { GameResultSongBloc } from "../../modules/game_result/game-result-song-bloc";
import { GameRewardBloc } from "../../modules/game_result/game-reward-bloc";
import { notificationSheetOptions } from "../../modules/notification/notification-sheet-options";
import { ISongParser } from "../../common/song_parser/song-parser";
import { IOverlays } from "../../core/navigation/overlays";
import { IPermissionPlatform } from "../services/register-platform";
import type { BuiltPage } from "../../core/navigation/built-page";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { useServices } from "../../core/registry/service-registry-context";
import styles from "./game-result-route.module.css";

// The page loads in a chunk of its own; its state holders are made with the route.
const resultPage = latePage(
  () => import("../../modules/game_result/game-result-page").then((m) => m.GameResultPage),
  <div className={styles.loading} />,
);

/**
 * No placeholder is given here, unlike for the result page: the sheet opens over a page that is
 * already drawn.
 */
const notificationSheet = latePage(() =>
  import("../../modules/notification/notification-request-bottom-sheet").then(
    (m) => m.GameResultNotificationRequestBottomSheet,
  ),
);

/**
 * Loads the result page's chunks with its route's, so that a song started while the network is
 * gone still shows its result, and the alert of the songs its reward unlocks.
 */
export function prefetchGameResultPages(): Promise<unknown> {
  // Fulfils once all three loads have ended, even if some failed, so one missing chunk does not
  // reject towards the caller. A failure shows only in the settled results.
  return Promise.allSettled([
    resultPage.prefetch(),
    notificationSheet.prefetch(),
    import("../../modules/commercialization/unlock_song/unlock-song-alert"),
  ]);
}

/**
 * Joins the state holders made by gameResultPage with the services of the surrounding registry.
 * Plain properties below are looked up at each draw, functions only when the page calls them.
 * useServices is a hook, so these lookups need a component and cannot move into gameResultPage as
 * they stand.
 */
function GameResultRoutePage(props: Omit<GameResultPageProps, "services">) {
  const services = useServices();
  const overlays = services.get(IOverlays);
  return (
    <resultPage.Page
      {...props}
      services={{
        popup: () => services.get(IUnlockSongPopupManager),
        // Asks for the permission at each call instead of keeping an answer from the time of the
        // draw.
        notificationStatus: () => services.get(IPermissionPlatform).status("notification"),
        openPreferences: services.get(OpenPreferences),
        // onClosed goes to the sheet twice, as the view's onClose and through the sheet's options,
        // so a change to how the sheet ends has to consider both. The result of showBottomSheet is
        // not waited for.
        showNotificationPrompt: (onClosed) => {
          void overlays.showBottomSheet(
            <notificationSheet.Page
              permissionManager={services.get(IPermissionManager)}
              pushSetup={services.get(IPushNotificationSetup)}
              soundEffects={services.get(ISoundEffectManager)}
              onClose={onClosed}
            />,
            undefined,
            notificationSheetOptions(onClosed),
          );
        },
        navigator: services.get(INavigator),
        audio: services.get(IAudioManager),
        soundEffects: services.get(ISoundEffectManager),
        tracker: services.get(ITracker),
        preferences: getPreferences,
        // Lets the page ask for a song's unlock type without holding the unlock manager, which is
        // looked up for each call.
        unlockTypeOf: (song, gameId) =>
          song.getUnlockTypeString(gameId, services.get(IUnlockSongManager)),
        // Each call makes a new player that is not kept here, so whoever asks for one owns it. The
        // satisfies check makes the compiler compare the class with the AudioPlayer interface.
        createPlayer: () => new HtmlAudioPlayer() satisfies AudioPlayer,
        loadAssetText: (path) => fetchAssetText(path),
      }}
    />
  );
}

/**
 * Makes four state holders and hands them to the page as props, while close keeps hold of the same
 * instances. The registry is reached only through getters and functions here, so building the
 * route looks up nothing by itself. A constructor that read one of them would move that lookup to
 * build time.
 */
export function gameResultPage(args: GameResultParams, services: ServiceRegistry): BuiltPage {
  const game = args.gameModel;
  const session = () => services.get(IGameSession);
  const resultBloc = new GameResultBloc({
    // The song's completers are read when the flow starts, after the page's first frame.
    session: {
      // Written as a plain property, this would capture the completer the session held when the
      // route was built. The getter fetches the session again at each read.
      get gameResult() {
        return session().gameResult;
      },
      get adDone() {
        return session().adDone;
      },
    },
    preferences: getPreferences,
  });
  const song = args.songUIItem.model.song;
  // Reads the config at each call, not once when the route is built.
  const defaultPlaylist = () => services.get(IConfigManager).getConfig(ZatConfig.defaultPlaylist);
  // Services are looked up when the state holders first use them, after the page is built.
  const rewardBloc = new GameRewardBloc(game, args.isGameFirstSession, {
    // Keep these as getters and pass the object on whole: spreading or copying it would run every
    // getter at once and look the services up early.
    get discovery() {
      return services.get(ISongDiscoveryRepository);
    },
    get songRepository() {
      return services.get(ISongRepository);
    },
    get unlockSongs() {
      return services.get(IUnlockSongManager);
    },
    get songOfTheDay() {
      return services.get(ISongOfTheDayManager);
    },
    get gameSession() {
      return services.get(IGameSessionManager);
    },
    get parser() {
      return services.get(ISongParser);
    },
    defaultPlaylist,
    preferences: getPreferences,
  });
  // Four of these services are also used by the reward state holder: song of the day, song
  // repository, discovery and parser. Each object has getters of its own, so neither relies on the
  // other having looked something up first.
  const songBloc = new GameResultSongBloc(song, game, args.songPlacement, {
    get playedSongs() {
      return services.get(IPlayedSongManager);
    },
    get audio() {
      return services.get(IAudioManager);
    },
    get songOfTheDay() {
      return services.get(ISongOfTheDayManager);
    },
    get difficulty() {
      return services.get(ISongDifficultyManager);
    },
    get songRepository() {
      return services.get(ISongRepository);
    },
    get discovery() {
      return services.get(ISongDiscoveryRepository);
    },
    get parser() {
      return services.get(ISongParser);
    },
    // A function, not a getter: reading the property gives the function, and the lookup waits
    // until it is called.
    helper: () => services.get(GameResultHelper),
  });
  // Its two services are functions as well, so they are called as gameRepository() and
  // authManager(), where the holders above mostly read properties.
  const leaderboardBloc = new GameResultLeaderboardBloc({
    game,
    song: args.songUIItem.model.song,
    gameRepository: () => services.get(IGameRepository),
    authManager: () => services.get(IAuthManager),
  });
  // Creating the element does not run GameResultRoutePage, so the lookups in its body wait until
  // React draws it.
  return {
    page: (
      <GameResultRoutePage
        game={game}
        songItem={args.songUIItem}
        themeType={appThemeTypeOfGame(game.gameId)}
        resultBloc={resultBloc}
        leaderboardBloc={leaderboardBloc}
        rewardBloc={rewardBloc}
        songBloc={songBloc}
      />
    ),
    // Back opens the pause screen over the result page, which stays beneath.
    willPop: () => {
      services
        .get(INavigator)
        .pushNamed("/global-navigation-page", new GlobalNavigationParams({ gameModel: game }));
      // False refuses the pop itself. With true the result page would leave too, and the pause
      // screen would no longer lie over it.
      return false;
    },
    // Closes the four state holders made above and leaves the registry's services alone, as they
    // are not owned by the route. The promises are not awaited, so this returns before a slow
    // close has ended. A state holder added to the route needs its own call here.
    close: () => {
      void resultBloc.close();
      void leaderboardBloc.close();
      void rewardBloc.close();
      void songBloc.close();
    },
  };
}
