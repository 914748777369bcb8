import { loadLottieFile, type LottieFrames } from "../../common/animation/lottie-file";
import { preloadSplashAnimationPlayer } from "./splash-animation";

/** The game splash's transition animation, its frame set from outside. */
export type TransitionAnimation = LottieFrames;

export const TRANSITION_ANIMATION = "assets/lottie/splash_miniapp/transition.json";

/** Loads the Lottie file into `container`, stretched over it, not playing by itself. */
export function loadTransitionAnimation(
  container: HTMLElement,
  loadAssetText: (path: string) => Promise<string>,
): Promise<TransitionAnimation> {
  return loadLottieFile(container, {
    player: preloadSplashAnimationPlayer,
    text: () => loadAssetText(TRANSITION_ANIMATION),
    preserveAspectRatio: "none",
  });
}
