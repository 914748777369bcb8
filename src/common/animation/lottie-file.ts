/** What this file uses of an animation the player built. */
interface LottieItem {
  readonly totalFrames: number;
  addEventListener(name: "DOMLoaded", callback: () => void): unknown;
  goToAndStop(frame: number, isFrame: boolean): void;
  destroy(): void;
}

/** What this file uses of Lottie's player module (its light build satisfies it). */
export interface LottiePlayer {
  readonly default: {
    loadAnimation(params: {
      container: HTMLElement;
      renderer: "svg";
      loop: boolean;
      autoplay: boolean;
      animationData: object;
      rendererSettings: { preserveAspectRatio: string };
    }): LottieItem;
  };
}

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

/**
 * Loads a Lottie animation into `container`, not playing by itself. Each load draws into a box of
 * its own inside the container: the player's destroy empties the element it was given, which
 * would also wipe a newer animation loaded into the same container (a view shown again before
 * its first load finished).
 */
export async function loadLottieFile(
  container: HTMLElement,
  source: LottieFileSource,
): Promise<LottieFrames> {
  const [{ default: lottie }, text] = await Promise.all([source.player(), source.text()]);
  const animationData = JSON.parse(text) as object;
  const box = container.ownerDocument.createElement("div");
  box.style.width = "100%";
  box.style.height = "100%";
  container.appendChild(box);
  const animation = lottie.loadAnimation({
    container: box,
    renderer: "svg",
    loop: false,
    autoplay: false,
    animationData,
    rendererSettings: { preserveAspectRatio: source.preserveAspectRatio ?? "xMidYMid meet" },
  });
  await new Promise<void>((resolve) => animation.addEventListener("DOMLoaded", () => resolve()));
  const last = Math.max(0, animation.totalFrames - 1);
  return {
    goToProgress: (progress) => animation.goToAndStop(progress * last, true),
    destroy: () => {
      animation.destroy();
      box.remove();
    },
  };
}
