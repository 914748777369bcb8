import { loadLottieFile, type LottieFrames } from "../../common/animation/lottie-file";

/** The game splash's transition animation, its frame set from outside. */
export type TransitionAnimation = LottieFrames;

export const TRANSITION_ANIMATION = "assets/lottie/splash_miniapp/transition.json";

/** Loads the Lottie file into `container`, stretched over it, not playing by itself. */
export function loadTransitionAnimation(container: HTMLElement): Promise<TransitionAnimation> {
  return loadLottieFile(container, TRANSITION_ANIMATION, "none");
}
