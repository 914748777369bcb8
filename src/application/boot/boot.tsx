import type { ReactNode } from "react";
import { installAnnouncer } from "../../common/components/announcer";
import { createRoot, type ErrorInfo } from "react-dom/client";
import type { SplashStage } from "../../modules/splash/splash-stage";
import { startDatabaseWorker } from "../../platform/sqlite/database-worker-start";
import { preloadSplashAnimationPlayer } from "../../modules/splash/splash-animation";
import { yieldToBrowser } from "../../core/utils/scheduling";
import type { FirstSplash } from "./first-splash";

// React and the page's one root, fetched beside the first script: it lets the animation the
// first script started load first, and only then loads the rest of the module (records, data
// layer, services, pages), so that neither has to wait for the other's code on the main thread.
// Keep it small.

/** Where the root's render errors go once start-up has set up crash reporting. */
export type RenderErrorSink = (error: unknown, info: ErrorInfo) => void;

/** What the first script hands to start-up: rendering in the page's one React root, the playing
 * splash, and what it held until start-up could take it. */
export interface Booted {
  readonly stage: SplashStage;
  /** Renders the module in the page's root; the first script's splash stays over it until the
   * splash page has taken the animation over, so that every frame shows one of the two. */
  render(app: ReactNode): void;
  /** The database worker, started once the animation's player has come, so that it does not
   * wait for the module; given out once, and not if it failed to start. */
  takeDatabaseWorker(): Worker | undefined;
  /** The uncaught errors and rejections seen since the splash was drawn, in order; holding stops.
   * Start-up reports them once its crash reporting is set up. */
  takeEarlyErrors(): unknown[];
  /** What the host sent before start-up, in arrival order; given out once. */
  takeHostMessages(): unknown[];
  /** From now on the root's render errors go to `sink` (before, they are only presented). */
  reportRenderErrors(sink: RenderErrorSink): void;
}

/** Start-up's code loads once the animation has loaded or failed, and at the latest this late. */
export const START_AT_LATEST_MS = 2000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function settled(stage: SplashStage): Promise<void> {
  return new Promise((resolve) => stage.whenSettled(resolve));
}

/**
 * Starts the downloads of start-up's code (links the build put in the page) once the animation's
 * player has come. A prefetch is fetched at the lowest priority, behind the database engine.
 */
async function fetchStartUpCode(): Promise<void> {
  // Starting a fetch costs the main thread a few milliseconds (more on a slow phone): one a task,
  // so that together they make no long task while the splash animates.
  for (const link of document.querySelectorAll<HTMLLinkElement>("link[data-after-splash]")) {
    link.rel = link.dataset.afterSplash ?? "prefetch";
    await yieldToBrowser();
  }
}

/** Makes the page's React root in the first script's `#root`, then, once the animation has
 * loaded (or at the latest), hands it and the splash to `start`. */
export function boot(first: FirstSplash, start: (booted: Booted) => Promise<unknown>): void {
  const { container, stage } = first;
  installAnnouncer();
  let sink: RenderErrorSink | undefined;
  // Until crash reporting is set up, React's own way: caught and recoverable errors are printed,
  // uncaught ones reported as the page's errors.
  const root = createRoot(container, {
    onCaughtError: (error, info) => (sink ? sink(error, info) : console.error(error)),
    onUncaughtError: (error, info) => (sink ? sink(error, info) : reportError(error)),
    onRecoverableError: (error, info) => (sink ? sink(error, info) : console.error(error)),
  });
  // The first script's splash stays over the module until the splash page has taken the
  // animation over, so that every frame shows one of the two.
  stage.whenTaken(() => first.view.remove());
  let databaseWorker: Worker | undefined;
  let workerFailed = false;
  const ready = (async () => {
    const latest = delay(START_AT_LATEST_MS);
    const player = preloadSplashAnimationPlayer().then(
      () => undefined,
      () => undefined,
    );
    // the animation's bytes and the engine (asked for by the first script) first, then
    // start-up's
    await Promise.race([player, settled(stage), latest]);
    await fetchStartUpCode();
    // The worker finds the engine in the cache or joins its download instead of asking for it
    // once its own script has come. One that cannot start here is started again, and fails
    // visibly, by the database.
    try {
      databaseWorker = startDatabaseWorker();
      databaseWorker.addEventListener("error", () => (workerFailed = true), { once: true });
    } catch (error) {
      console.warn("[start-up] the database worker did not start early", error);
    }
    await Promise.race([settled(stage), latest]);
  })();
  void ready
    .then(() =>
      start({
        stage,
        render: (app) => root.render(app),
        takeEarlyErrors: first.takeEarlyErrors,
        takeHostMessages: first.takeHostMessages,
        takeDatabaseWorker: () => {
          const worker = databaseWorker;
          databaseWorker = undefined;
          if (!workerFailed) return worker;
          worker?.terminate();
          return undefined;
        },
        reportRenderErrors: (next) => {
          sink = next;
        },
      }),
    )
    .catch((error: unknown) => {
      console.error("[start-up] the module could not start", error);
      reportError(error);
    });
}

// The entries' own start-ups, imported from here rather than from the entries, so that what
// start-up shares with this code (React, most of all) stays in this chunk.

export function bootProduction(first: FirstSplash): void {
  boot(first, (booted) => import("./start-up").then(({ production }) => production(booted)));
}

export function bootStaging(first: FirstSplash): void {
  boot(first, (booted) => import("./start-up").then(({ staging }) => staging(booted)));
}
