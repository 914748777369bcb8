// The result page's route: its state holders, created with the route and closed with it, and the
// page with what it uses from the registry (looked up when the page is drawn or the result arrives).
import { IAudioManager } from "../domain/manager/audio-manager";
import { IAuthManager } from "../domain/manager/auth-manager";
import { ISoundEffectManager } from "../domain/manager/sound-effect-manager";
import { IUnlockSongManager } from "../domain/manager/unlock-song-manager";
import { appThemeTypeOfGame } from "../domain/model/app-theme-type";
import type { GameResultParams } from "../domain/model/params";
import { INavigator } from "../domain/navigation/navigator";
import { IGameRepository } from "../domain/repository/game-repository";
import { ITracker } from "../domain/tracking/tracker";
import type { AudioPlayer } from "../modules/audio/audio-player";
import { GameResultBloc } from "../modules/game_result/game-result-bloc";
import { GameResultLeaderboardBloc } from "../modules/game_result/game-result-leaderboard-bloc";
import type { GameResultPageProps } from "../modules/game_result/game-result-page";
import { GlobalNavigationParams } from "../domain/model/params/global-navigation-params";
import { fetchAssetText } from "../platform/assets/asset-fetch";
import { HtmlAudioPlayer } from "../platform/audio/html-audio-player";
import { getPreferences } from "../platform/preferences/preferences";
import { lazyPage } from "./lazy-page";
import type { BuiltPage } from "./route-table";
import type { ServiceRegistry } from "./service-registry";
import { useServices } from "./service-registry-context";

// The page loads in a chunk of its own; its state holders are made with the route.
const resultPage = lazyPage(
  () => import("../modules/game_result/game-result-page").then((m) => m.GameResultPage),
  <div style={{ position: "absolute", inset: 0, background: "#000000" }} />,
);

function GameResultRoutePage(props: Omit<GameResultPageProps, "services">) {
  const services = useServices();
  return (
    <resultPage.Page
      {...props}
      services={{
        navigator: services.get(INavigator),
        audio: services.get(IAudioManager),
        soundEffects: services.get(ISoundEffectManager),
        tracker: services.get(ITracker),
        preferences: getPreferences,
        unlockTypeOf: (song, gameId) =>
          song.getUnlockTypeString(gameId, services.get(IUnlockSongManager)),
        createPlayer: () => new HtmlAudioPlayer() satisfies AudioPlayer,
        loadAssetText: (path) => fetchAssetText(path),
      }}
    />
  );
}

export function gameResultPage(args: GameResultParams, services: ServiceRegistry): BuiltPage {
  const game = args.gameModel;
  const navigator = () => services.get(INavigator);
  const resultBloc = new GameResultBloc({
    // The song's completers are read when the flow starts, after the page's first frame.
    navigator: {
      get gameResult() {
        return navigator().gameResult;
      },
      get adDone() {
        return navigator().adDone;
      },
    },
    preferences: getPreferences,
  });
  const leaderboardBloc = new GameResultLeaderboardBloc({
    game,
    song: args.songUIItem.model.song,
    gameRepository: () => services.get(IGameRepository),
    authManager: () => services.get(IAuthManager),
  });
  return {
    page: (
      <GameResultRoutePage
        game={game}
        songItem={args.songUIItem}
        themeType={appThemeTypeOfGame(game.gameId)}
        resultBloc={resultBloc}
        leaderboardBloc={leaderboardBloc}
      />
    ),
    // Back opens the pause screen over the result page, which stays beneath.
    willPop: () => {
      navigator().pushNamed(
        "/global-navigation-page",
        new GlobalNavigationParams({ gameModel: game }),
      );
      return false;
    },
    close: () => {
      void resultBloc.close();
      void leaderboardBloc.close();
    },
  };
}
