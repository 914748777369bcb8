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
): Promise<TransitionAnimation> {
  const [{ default: lottie }, answer] = await Promise.all([
    import("lottie-web/build/player/lottie_light"),
    fetch(new URL(TRANSITION_ANIMATION, document.baseURI)),
  ]);
  const type = answer.headers.get("content-type") ?? "";
  // A dev server answers a missing file with its HTML page.
  if (!answer.ok || type.includes("text/html")) {
    throw new Error(`${TRANSITION_ANIMATION}: status ${answer.status}`);
  }
  const data = (await answer.json()) as object;
  const animation = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: false,
    autoplay: false,
    animationData: data,
    rendererSettings: { preserveAspectRatio: "none" },
  });
  await new Promise<void>((resolve) => animation.addEventListener("DOMLoaded", () => resolve()));
  const last = Math.max(0, animation.totalFrames - 1);
  return {
    goToProgress: (progress) => animation.goToAndStop(progress * last, true),
    destroy: () => animation.destroy(),
  };
}
