// The route builders of the game hub ("/home") and of the info sheet's preview pages: each
// resolves what its page and state holders need from the registry when the route is pushed.
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IAuthManager } from "../../domain/manager/auth-manager";
import { IConfigManager } from "../../domain/manager/config-manager";
import { IGameManager } from "../../domain/manager/game-manager";
import { IPreloadSongManager } from "../../domain/manager/preload-song-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { ITutorialSongManager } from "../../domain/manager/tutorial-song-manager";
import type { ReactNode } from "react";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import type { PreviewImagePageParams, VideoPreviewVideoParams } from "../../domain/model/params";
import { INavigator } from "../../domain/navigation/navigator";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import { ISongRepository } from "../../domain/repository/song-repository";
import { ITracker } from "../../domain/tracking/tracker";
import {
  HomeGameSectionBloc,
  HomeGameSectionFirstFetchGameSections,
} from "../../modules/game_listing/home-game-section-bloc";
import { GameListingRewardRatingBloc } from "../../modules/game_listing/game-listing-reward-rating-bloc";
import { getAllAvailableGames } from "../../modules/game_listing/game-section-ordering";
import type { RewardRatingOverlayServices } from "../../modules/game_listing/reward-rating-overlay-widget";
import { getPreferences } from "../../platform/preferences/preferences";
import { gameVideoSources } from "../../platform/video/video-sources";
import { latePage } from "../late/late-page";
import { HomeGameListingPage } from "../late/late-pages";
import { IOverlays } from "../../core/navigation/overlays";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { showGameReviewBottomSheet, showRatingBottomSheet } from "./review-sheets";
import { afterFirstGameList, homePage, showHomeNotificationPrompt } from "./shell-pages";
import { IPermissionPlatform } from "../services/register-platform";

// The preview pages load in chunks of their own (the hub's page is one of the
// later pages); the state holders are made with the route.
const previewImages = latePage(() =>
  import("../../modules/game_info/preview-images-page").then((m) => m.PreviewImagesPage),
);
const previewVideo = latePage(() =>
  import("../../modules/game_info/game-preview-video-page").then((m) => m.GamePreviewVideoPage),
);
/**
 * Taken once at module level, so the component type stays the same from draw to draw. React
 * remounts a subtree whose component type changes, which would drop its state.
 */
const PreviewImagesPage = previewImages.Page;
const GamePreviewVideoPage = previewVideo.Page;
// The hub's prompts come with the hub's own chunk.
const RewardRatingOverlayWidget = latePage(() =>
  import("../../modules/game_listing/reward-rating-overlay-widget").then(
    (m) => m.RewardRatingOverlayWidget,
  ),
).Page;

/** A dialog's view, handed the way to close its own route. */
function InDialog({ render }: { render: (close: () => void) => ReactNode }) {
  // The navigator comes from a hook, which only works inside a component. That is why the render
  // function is wrapped in InDialog and not called directly where the dialog is shown.
  const { navigator } = useRouteScope();
  return render(() => navigator.pop());
}

/**
 * Takes the label first and returns the handler for catch: warnOf("rating sheet") logs "[hub]
 * rating sheet" followed by the error.
 */
const warnOf = (what: string) => (error: unknown) => console.warn(`[hub] ${what}`, error);

/** The "/home" route: the hub's sections state holder, its prompt chain and the page. */
export function homeRoute(services: ServiceRegistry) {
  // Marks for the browser measurement of the hub (bench/hub-browser.mjs).
  performance.mark("hub:push");
  // The game manager and the tracker are looked up now, while the route is pushed. The services
  // given as functions are looked up only when the state holder calls them.
  const bloc = new HomeGameSectionBloc({
    gameManager: services.get(IGameManager),
    preferences: getPreferences,
    tracker: services.get(ITracker),
    authManager: () => services.get(IAuthManager),
    songRepository: () => services.get(ISongRepository),
    songDiscoveryRepository: () => services.get(ISongDiscoveryRepository),
    preloadSongManager: () => services.get(IPreloadSongManager),
    tutorialSongManager: () => services.get(ITutorialSongManager),
    config: () => services.get(IConfigManager),
  });
  const navigator = services.get(INavigator);
  const overlays = services.get(IOverlays);
  // The state holder of the prompt chain asks for the last opened game and the notification
  // permission through functions, so each call gets the value of that moment and not the one at
  // push time.
  const prompts = new GameListingRewardRatingBloc({
    lastOpenedGameId: () => services.get(IGameManager).lastOpenedGameId,
    preferences: getPreferences,
    notificationPermissionStatus: () => services.get(IPermissionPlatform).status("notification"),
  });
  // Shared by the prompt chain, which passes its own placement, and by the page below, which fixes
  // it to "miniapp_info". Nobody waits for the sheet, so a failure ends here as a warning.
  const openGameFeedback = (game: GameUIModel, placement: string) =>
    void showGameReviewBottomSheet(services, game, placement).catch(warnOf("feedback sheet"));
  // What the prompt overlay may do to the outside: it gets these functions instead of the
  // registry, the navigator or the overlays themselves.
  const overlayServices: RewardRatingOverlayServices = {
    preferences: getPreferences,
    soundEffects: services.get(ISoundEffectManager),
    tracker: services.get(ITracker),
    isHomeOnTop: () => navigator.isCurrentRouteEqualTo("/home"),
    // Tells the caller whether the dialog came up, judged by the current route after the call:
    // true once "/home" is no longer current, false while it still is.
    showDialog: (render) => {
      overlays.showDialog(<InDialog render={render} />, {
        zoomAnimation: false,
        // Refuses a back request, so the dialog leaves through the close function that InDialog
        // hands to its view.
        onWillPop: () => false,
      });
      // Refused while a blocking page is on top.
      return !navigator.isCurrentRouteEqualTo("/home");
    },
    // The sheet is opened as not dismissible, so the overlay learns how it ended through the
    // callbacks it passes in. A failure to open is only logged.
    showRatingSheet: (placement, callbacks) =>
      void showRatingBottomSheet(services, placement, callbacks, { isDismissible: false }).catch(
        warnOf("rating sheet"),
      ),
    showNotificationSheet: () =>
      void showHomeNotificationPrompt(services).catch(warnOf("notification prompt")),
    showGameFeedback: openGameFeedback,
  };
  const commonData = services.get(ICommonDataRepository);
  // Opens the sheet by its name with plain data. The placement may be null here, unlike in
  // openGameFeedback.
  const showGameInfo = (game: GameUIModel, placement: string | null) =>
    overlays.showSheet("game-info", { game, placement });
  // The page is drawn through a function because homePage supplies the appear value. The overlay's
  // games are worked out from the state at each call, so sections fetched after the push are
  // included; a list computed here would stay as it was at build time.
  const page = homePage(services, (appear) => (
    <HomeGameListingPage
      appear={appear}
      bloc={bloc}
      prompts={prompts}
      overlay={(showReviewTooltip) => (
        <RewardRatingOverlayWidget
          bloc={prompts}
          games={() => getAllAvailableGames(bloc.state.gameSectionUIModels)}
          onShowReviewTooltip={showReviewTooltip}
          services={overlayServices}
        />
      )}
      services={{
        tracker: services.get(ITracker),
        soundEffects: services.get(ISoundEffectManager),
        audio: services.get(IAudioManager),
        navigator,
        // Reads the flag at each call instead of copying it at push time.
        isEmbeded: () => commonData.isEmbeded,
        preferences: getPreferences,
        videoSources: () => gameVideoSources(commonData),
        flags: getPreferences,
        showGameInfo,
        openGameFeedback: (game) => openGameFeedback(game, "miniapp_info"),
        users: services.get(IAuthManager).userModelStream,
        // Work that follows the first drawn list starts from here and is not awaited. The catch
        // keeps its failure from becoming an unhandled rejection.
        onListDrawn: () =>
          void afterFirstGameList(services).catch((error: unknown) =>
            console.warn("[hub] first frame", error),
          ),
      }}
    />
  ));
  return {
    page,
    // Starts the first fetch of the sections, apart from building the route. The check skips it
    // when the state holder is already closed, as when the route left before its first events were
    // asked for.
    firstEvents: () => {
      if (!bloc.isClosed) bloc.add(new HomeGameSectionFirstFetchGameSections());
    },
    // Both state holders belong to this route, so both are closed with it. The prompts go first,
    // and neither close is awaited.
    close: () => {
      void prompts.close();
      void bloc.close();
    },
  };
}

/**
 * Has no state holder, so the route needs neither first events nor a close.
 */
export function previewImagesRoute(args: PreviewImagePageParams) {
  return {
    page: <PreviewImagesPage urls={args.urls} index={args.index} />,
  };
}

/**
 * The sources are worked out when the page asks for them, and the repository is looked up only
 * then.
 */
export function previewVideoRoute(args: VideoPreviewVideoParams, services: ServiceRegistry) {
  return {
    page: (
      <GamePreviewVideoPage
        game={args.gameModel}
        sources={() => gameVideoSources(services.get(ICommonDataRepository))}
      />
    ),
  };
}
