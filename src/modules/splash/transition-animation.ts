import { preloadSplashAnimationPlayer } from "./splash-animation";

/** The game splash's transition animation, its frame set from outside. */
export interface TransitionAnimation {
  /** Shows the frame at `progress` (0 to 1) of the animation. */
  goToProgress(progress: number): void;
  destroy(): void;
}

export const TRANSITION_ANIMATION = "assets/lottie/splash_miniapp/transition.json";

/** Loads the Lottie file into `container`, stretched over it, not playing by itself. */
export async function loadTransitionAnimation(
  container: HTMLElement,
  loadAssetText: (path: string) => Promise<string>,
): Promise<TransitionAnimation> {
  const [{ default: lottie }, text] = await Promise.all([
    preloadSplashAnimationPlayer(),
    loadAssetText(TRANSITION_ANIMATION),
  ]);
  const animation = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: false,
    autoplay: false,
    animationData: JSON.parse(text) as object,
    rendererSettings: { preserveAspectRatio: "none" },
  });
  await new Promise<void>((resolve) => animation.addEventListener("DOMLoaded", () => resolve()));
  const last = Math.max(0, animation.totalFrames - 1);
  return {
    goToProgress: (progress) => animation.goToAndStop(progress * last, true),
    destroy: () => animation.destroy(),
  };
}
