import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { installAnnouncer } from "../../common/components/announcer";
import { createRoot, type ErrorInfo } from "react-dom/client";
import { SplashStage } from "../../modules/splash/splash-stage";
import { holdHostMessages } from "../../platform/host/early-host-messages";
import { startDatabaseWorker } from "../../platform/sqlite/browser-sqlite-driver";
import { SplashView } from "../../modules/splash/splash-view";
import {
  preloadSplashAnimationPlayer,
  SPLASH_ANIMATION_IMAGE,
} from "../../modules/splash/splash-animation";
import databaseEngineUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { afterNextFrameOrWithin, yieldToBrowser } from "../../core/utils/scheduling";

// The first script of the page: it draws the splash, starts its animation and only then loads the
// rest of the module (records, data layer, services, pages), so that neither has to wait for the
// other's code on the main thread. Everything here is in the page's first chunk: keep it small.

/** Where the root's render errors go once start-up has set up crash reporting. */
export type RenderErrorSink = (error: unknown, info: ErrorInfo) => void;

/** What the first script hands to start-up: rendering in the page's one React root, the playing
 * splash, and what it held until start-up could take it. */
export interface Booted {
  readonly stage: SplashStage;
  /** Renders the module in the page's root; the first script's splash stays over it until the
   * splash page has taken the animation over, so that every frame shows one of the two. */
  render(app: ReactNode): void;
  /** The database worker, started once the splash was drawn, so that the engine's download
   * does not wait for the module; given out once, and not if it failed to start. */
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
/** A page drawn hidden gets no frames: start-up goes on without waiting for one after this. */
const FRAME_WAIT_MS = 100;

function BootSplash({ stage }: { readonly stage: SplashStage }) {
  const [loaded, setLoaded] = useState(() => stage.loadedAt !== undefined);
  const box = useRef<HTMLDivElement>(null);
  // The box leaves with this view; the splash page takes it in before the next paint.
  useLayoutEffect(() => {
    const holder = box.current;
    if (!holder || stage.isDestroyed) return;
    holder.appendChild(stage.box);
    const stop = stage.whenSettled(() => setLoaded(stage.loadedAt !== undefined));
    return () => {
      stop();
      if (stage.box.parentNode === holder) holder.removeChild(stage.box);
    };
  }, [stage]);
  return <SplashView box={box} loaded={loaded} />;
}

function BootRoot({ stage, app }: { readonly stage: SplashStage; readonly app: ReactNode }) {
  const [taken, setTaken] = useState(false);
  useLayoutEffect(() => stage.whenTaken(() => setTaken(true)), [stage]);
  return (
    <>
      {app}
      {taken ? null : <BootSplash stage={stage} />}
    </>
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function settled(stage: SplashStage): Promise<void> {
  return new Promise((resolve) => stage.whenSettled(resolve));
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

/**
 * Starts the downloads of start-up's code (links the build put in the page) with the splash's
 * first frame. A prefetch is fetched at the lowest priority, so that the animation's player, asked
 * for just before, goes first.
 */
async function fetchStartUpCode(): Promise<void> {
  // Starting a fetch costs the main thread a few milliseconds (more on a slow phone): one a task,
  // so that together they make no long task while the splash animates.
  for (const link of document.querySelectorAll<HTMLLinkElement>("link[data-after-splash]")) {
    link.rel = link.dataset.afterSplash ?? "prefetch";
    await yieldToBrowser();
  }
}

/**
 * Starts the download of the database engine, the largest file the first route waits for (the
 * response cache opens the database before it). On a slow network the first route waits for the
 * later of the start-up bytes and the 3 s hold, which starts when the splash animation has loaded:
 * the engine, fetched at a high priority, is asked for once the animation's player has come, so
 * that the two do not share the line and the hold starts sooner.
 */
function fetchDatabaseEngine(): void {
  const engine = document.createElement("link");
  engine.rel = "preload";
  engine.as = "fetch";
  engine.crossOrigin = "anonymous";
  engine.href = databaseEngineUrl;
  document.head.append(engine);
}

function preloadImage(path: string): void {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = new URL(path, document.baseURI).href;
  document.head.append(link);
}

/** Draws the splash in `#root`, then hands the root and the splash to `start`. */
export function boot(start: (booted: Booted) => Promise<unknown>): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  const hostMessages = holdHostMessages();
  installAnnouncer();
  const early = holdEarlyErrors();
  let sink: RenderErrorSink | undefined;
  // Until crash reporting is set up, React's own way: caught and recoverable errors are printed,
  // uncaught ones reported as the page's errors.
  const root = createRoot(container, {
    onCaughtError: (error, info) => (sink ? sink(error, info) : console.error(error)),
    onUncaughtError: (error, info) => (sink ? sink(error, info) : reportError(error)),
    onRecoverableError: (error, info) => (sink ? sink(error, info) : console.error(error)),
  });
  // The animation's picture comes with its data and player (lottie asks for it only once both
  // are in).
  preloadImage(SPLASH_ANIMATION_IMAGE);
  const stage = new SplashStage();
  root.render(<BootRoot stage={stage} app={null} />);
  let databaseWorker: Worker | undefined;
  let workerFailed = false;
  const ready = afterNextFrameOrWithin(FRAME_WAIT_MS).then(async () => {
    const latest = delay(START_AT_LATEST_MS);
    const player = preloadSplashAnimationPlayer().then(
      () => undefined,
      () => undefined,
    );
    await fetchStartUpCode();
    await Promise.race([player, settled(stage), latest]);
    fetchDatabaseEngine();
    await yieldToBrowser();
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
  });
  void ready
    .then(() =>
      start({
        stage,
        render: (app) => root.render(<BootRoot stage={stage} app={app} />),
        takeEarlyErrors: early,
        takeHostMessages: hostMessages,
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
