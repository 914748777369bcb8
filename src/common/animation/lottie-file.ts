type LottiePlayer = typeof import("lottie-web/build/player/lottie_light");

/** A Lottie animation in a container, its frame set from outside. */
export interface LottieFrames {
  /** Shows the frame at `progress` (0 to 1) of the animation. */
  goToProgress(progress: number): void;
  destroy(): void;
}

export interface LottieFileSource {
  /** Lottie's light player (a chunk of its own). */
  readonly player: () => Promise<LottiePlayer>;
  /** The animation's JSON text. */
  readonly text: () => Promise<string>;
  readonly preserveAspectRatio?: string;
}

/** Loads a Lottie animation into `container`, not playing by itself. */
export async function loadLottieFile(
  container: HTMLElement,
  source: LottieFileSource,
): Promise<LottieFrames> {
  const [{ default: lottie }, text] = await Promise.all([source.player(), source.text()]);
  const animation = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: false,
    autoplay: false,
    animationData: JSON.parse(text) as object,
    rendererSettings: { preserveAspectRatio: source.preserveAspectRatio ?? "xMidYMid meet" },
  });
  await new Promise<void>((resolve) => animation.addEventListener("DOMLoaded", () => resolve()));
  const last = Math.max(0, animation.totalFrames - 1);
  return {
    goToProgress: (progress) => animation.goToAndStop(progress * last, true),
    destroy: () => animation.destroy(),
  };
}
