/** A Lottie animation shown once in a box; lottie's light player is loaded on first use. */
export interface SplashAnimation {
  destroy(): void;
}

export const SPLASH_ANIMATION = "assets/lottie/splash_miniapp/bg_splash.json";
export const SPLASH_ANIMATION_IMAGE = "assets/images/img-splashscreen-background.webp";

/**
 * Plays the splash animation once, scaled to cover `container`; `onLoaded` runs once its frames
 * are built. Every image it names is drawn from the splash background image.
 */
// Requested when start-up's code runs, not when the page mounts: the player is a chunk of its own.
let player: Promise<typeof import("lottie-web/build/player/lottie_light")> | undefined;
export function preloadSplashAnimationPlayer(): Promise<
  typeof import("lottie-web/build/player/lottie_light")
> {
  player ??= import("lottie-web/build/player/lottie_light");
  return player;
}

export async function playSplashAnimation(
  container: HTMLElement,
  onLoaded: () => void,
): Promise<SplashAnimation> {
  const [{ default: lottie }, answer] = await Promise.all([
    preloadSplashAnimationPlayer(),
    fetch(new URL(SPLASH_ANIMATION, document.baseURI)),
  ]);
  if (!answer.ok) throw new Error(`${SPLASH_ANIMATION}: status ${answer.status}`);
  const data = (await answer.json()) as { assets?: { p?: string; u?: string; e?: number }[] };
  const slash = SPLASH_ANIMATION_IMAGE.lastIndexOf("/");
  for (const asset of data.assets ?? []) {
    if (asset.p === undefined) continue;
    asset.u = new URL(SPLASH_ANIMATION_IMAGE.slice(0, slash + 1), document.baseURI).href;
    asset.p = SPLASH_ANIMATION_IMAGE.slice(slash + 1);
    asset.e = 0;
  }
  const animation = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: false,
    autoplay: true,
    animationData: data,
    rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
  });
  animation.addEventListener("DOMLoaded", onLoaded);
  return animation;
}
