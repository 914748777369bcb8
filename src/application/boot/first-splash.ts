import { drawFirstSplashView } from "../../modules/splash/first-splash-view";
import databaseEngineUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { SPLASH_ANIMATION_IMAGE } from "../../modules/splash/splash-animation";
import { SplashStage } from "../../modules/splash/splash-stage";
import { holdHostMessages } from "../../platform/host/early-host-messages";

// The page's first script, without React: it draws the splash and starts its animation from the
// page's first bytes, while React and the boot code (fetched beside it) are still on the line.

/** What the first script hands to the boot code. */
export interface FirstSplash {
  /** The page's `#root`, for React. */
  readonly container: HTMLElement;
  /** The splash, drawn after `#root`, over what React draws there. */
  readonly view: HTMLElement;
  readonly stage: SplashStage;
  /** What the host sent before start-up, in arrival order; given out once. */
  readonly takeHostMessages: () => unknown[];
  /** The uncaught errors and rejections seen since the splash was drawn, in order; holding stops. */
  readonly takeEarlyErrors: () => unknown[];
}

/** Collects the page's uncaught errors until the returned function is called, which gives them. */
function holdEarlyErrors(): () => unknown[] {
  const held: unknown[] = [];
  const onError = (event: ErrorEvent) => held.push(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => held.push(event.reason);
  addEventListener("error", onError);
  addEventListener("unhandledrejection", onRejection);
  return () => {
    removeEventListener("error", onError);
    removeEventListener("unhandledrejection", onRejection);
    return held.splice(0);
  };
}

function preloadImage(path: string): void {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = new URL(path, document.baseURI).href;
  document.head.append(link);
}

/**
 * Starts the download of the database engine, the largest file the first route waits for (the
 * response cache opens the database before it). On a slow network the first route waits for the
 * later of the start-up bytes and the 3 s hold, which starts when the splash animation has loaded.
 * The bytes are the later: the engine is asked for right after the animation's files, so that the
 * line is never idle (waiting for the player to run first left it idle while the main thread was
 * busy with React's code), even though the animation then shares the line for a while.
 */
function fetchDatabaseEngine(): void {
  const engine = document.createElement("link");
  engine.rel = "preload";
  engine.as = "fetch";
  engine.crossOrigin = "anonymous";
  engine.href = databaseEngineUrl;
  document.head.append(engine);
}

/** Draws the splash over `#root`, then hands it to `next`, which loads the rest of the module. */
export function showFirstSplash(next: (first: FirstSplash) => Promise<unknown>): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  const takeHostMessages = holdHostMessages();
  const takeEarlyErrors = holdEarlyErrors();
  // The animation's picture comes with its data and player (lottie asks for it only once both
  // are in).
  preloadImage(SPLASH_ANIMATION_IMAGE);
  const stage = new SplashStage();
  // beside the root, not in it: React's first render there leaves it in place
  const view = drawFirstSplashView(document, stage);
  container.after(view);
  fetchDatabaseEngine();
  next({ container, view, stage, takeHostMessages, takeEarlyErrors }).catch((error: unknown) => {
    console.error("[start-up] the module could not start", error);
    reportError(error);
  });
}
