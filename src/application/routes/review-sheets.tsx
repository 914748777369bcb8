// Openers of the review sheets: the store rating sheet (the hub's prompts, the profile's
// "Review us") and the game feedback sheet (the info sheet, the rating snackbar). The sheets load
// in a chunk of their own.
import { IAuthManager } from "../../domain/manager/auth-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import { IGameRepository } from "../../domain/repository/game-repository";
import { IUserReposity } from "../../domain/repository/user-reposity";
import { ITracker } from "../../domain/tracking/tracker";
import type { RatingSheetCallbacks } from "../../modules/review/rating-bottom-sheet-widget";
import { getPreferences } from "../../platform/preferences/preferences";
import { HostInAppReview } from "../../platform/review/in-app-review";
import { IOverlays } from "../../core/navigation/overlays";
import type { ServiceRegistry } from "../../core/registry/service-registry";

const reviewModule = () => import("./review-sheet-views");

async function showAppFeedbackSheet(services: ServiceRegistry, placement: string): Promise<void> {
  const navigator = services.get(IOverlays);
  const { ReviewBottomSheetHost, ReviewBottomsheetBloc } = await reviewModule();
  void navigator.showBottomSheet(
    <ReviewBottomSheetHost
      createBloc={() => new ReviewBottomsheetBloc(placement, services.get(IUserReposity))}
      tracker={services.get(ITracker)}
      overlays={navigator}
    />,
  );
}

/**
 * Opens the store rating sheet "Have you enjoyed Kivuna so far?". The profile's "Review us"
 * calls it with placement "user_profile" and no callbacks; the hub's prompts with "home_screen",
 * their callbacks and `isDismissible` false (a tap beside the sheet does not close it).
 */
export async function showRatingBottomSheet(
  services: ServiceRegistry,
  placement: string,
  callbacks: RatingSheetCallbacks = {},
  options: { isDismissible?: boolean } = {},
): Promise<void> {
  const navigator = services.get(IOverlays);
  const { RatingBottomSheetWidget } = await reviewModule();
  void navigator.showBottomSheet(
    <RatingBottomSheetWidget
      placement={placement}
      {...callbacks}
      services={{
        inAppReview: new HostInAppReview(),
        soundEffects: services.get(ISoundEffectManager),
        tracker: services.get(ITracker),
        overlays: navigator,
        openAppFeedback: (where) =>
          void showAppFeedbackSheet(services, where).catch((error: unknown) =>
            console.warn("[review] app feedback sheet", error),
          ),
      }}
    />,
    undefined,
    {
      isDismissible: options.isDismissible ?? true,
      // The system back closes the sheet as its close answer does, without event or sound.
      onWillPop: () => {
        callbacks.onClose?.();
        return true;
      },
    },
  );
}

/** Opens the feedback sheet about `game`; a tap beside it closes it. */
export async function showGameReviewBottomSheet(
  services: ServiceRegistry,
  game: GameUIModel,
  placement: string,
): Promise<void> {
  const navigator = services.get(IOverlays);
  const { GameReviewBottomSheetWidget } = await reviewModule();
  void navigator.showBottomSheet(
    <GameReviewBottomSheetWidget
      icon={game.data.iconUrl}
      miniappId={game.data.gameId}
      placement={placement}
      miniappVersion={game.data.buildVersion}
      services={{
        tracker: services.get(ITracker),
        overlays: navigator,
        gameRepository: services.get(IGameRepository),
        userId: () => services.get(IAuthManager).userId,
        preferences: getPreferences,
      }}
    />,
  );
}
