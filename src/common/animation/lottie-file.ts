/** A Lottie animation in a container, its frame set from outside. */
export interface LottieFrames {
  /** Shows the frame at `progress` (0 to 1) of the animation. */
  goToProgress(progress: number): void;
  destroy(): void;
}

/** Loads the Lottie file at the asset `path` into `container`, not playing by itself. */
export async function loadLottieFile(
  container: HTMLElement,
  path: string,
  preserveAspectRatio = "xMidYMid meet",
): Promise<LottieFrames> {
  const [{ default: lottie }, answer] = await Promise.all([
    import("lottie-web/build/player/lottie_light"),
    fetch(new URL(path, document.baseURI)),
  ]);
  const type = answer.headers.get("content-type") ?? "";
  // A dev server answers a missing file with its HTML page.
  if (!answer.ok || type.includes("text/html")) {
    throw new Error(`${path}: status ${answer.status}`);
  }
  const data = (await answer.json()) as object;
  const animation = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: false,
    autoplay: false,
    animationData: data,
    rendererSettings: { preserveAspectRatio },
  });
  await new Promise<void>((resolve) => animation.addEventListener("DOMLoaded", () => resolve()));
  const last = Math.max(0, animation.totalFrames - 1);
  return {
    goToProgress: (progress) => animation.goToAndStop(progress * last, true),
    destroy: () => animation.destroy(),
  };
}
