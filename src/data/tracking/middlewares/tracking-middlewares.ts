/*
 * Builds the list of middlewares that an event passes through, all from one bundle of
 * dependencies. Links that add context come before the link that turns app events into analytic
 * events, and the developer print comes last, where it sees the mapped result. A second call gives
 * new middleware objects with state of their own, while the dependencies passed in are shared.
 */
import type { GameModel } from "../../../domain/model/game-model";
import type { ITracker } from "../../../domain/tracking/tracker";
import type { IMiddleware } from "../../../domain/tracking/tracker-internal";
import { AccumulateCountMiddleware, type AccumulatedCounts } from "./accumulate-count-middleware";
import { AdsEventMiddleware } from "./ads-event-middleware";
import { AppEventToAnalyticEventMiddlware } from "./app-event-to-analytic-event-middlware";
import { AppLifecyleMiddleware } from "./app-lifecyle-middleware";
import { AudioSessionMiddleware } from "./audio-session-middleware";
import { DebugTrackingMiddleware } from "./debug-tracking-middleware";
import { GameDownloadMiddleware } from "./game-download-middleware";
import { MiniappImpressionMiddleware } from "./miniapp-impression-middleware";
import { MiniappSessionMiddleware } from "./miniapp-session-middleware";
import { MiniappTimeSpentMiddleware } from "./miniapp-time-spent-middleware";
import { OnboardingEventMiddleware } from "./onboarding-event-middleware";
import { PlayTimeMiddleware, type PlayTimeSessions } from "./play-time-middleware";
import { RegionMiddleware } from "./region-middleware";
import { SaveDataMiddleware, type SnapshotStore } from "./save-data-middleware";
import { ScreenViewMiddleware } from "./screen-view-middleware";
import { SongSessionMiddleware } from "./song-session-middleware";

/** What the middlewares are built with. */
export interface TrackingMiddlewareDependencies {
  /** The head of the chain, for events a middleware logs anew (the play milestones). */
  readonly tracker: ITracker;
  /**
   * Handed on uncalled, so building the chain does not fix the mode.
   */
  readonly isDevMode: () => boolean;
  /** The developer log's printer. */
  readonly print?: (line: string) => void;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** A new version-4 UUID text. */
  readonly newId: () => string;
  /** The game session's current game. */
  readonly currentGame: () => GameModel | null | undefined;
  /**
   * A function rather than the manager itself, so the manager is not asked for while the chain is
   * being built.
   */
  readonly gameSessionManager: () => PlayTimeSessions;
  readonly counters: AccumulatedCounts;
  readonly preferences: () => Promise<SnapshotStore>;
  /** The developer log, for failures the chain swallows. */
  readonly warn?: (message: string, error?: unknown) => void;
}

/** The sixteen middlewares in the order an event passes them, each with its initial state. */
export function createTrackingMiddlewares(deps: TrackingMiddlewareDependencies): IMiddleware[] {
  // The fallback writes to the console and puts an empty text in place of a missing error.
  const warn =
    deps.warn ??
    ((message: string, error?: unknown) => console.warn(`[tracking] ${message}`, error ?? ""));
  // A link's position is part of its behaviour. SongSessionMiddleware drops a result without a
  // start, so the links before it have seen that event and those after it never do. Context has to
  // be merged ahead of the mapping, because an AnalyticEvent is sent with exactly the parameters
  // it was made with. The tests take the last two links from index 14 on, so an added link shifts
  // that cut.
  return [
    new AppLifecyleMiddleware(),
    new OnboardingEventMiddleware(),
    new MiniappImpressionMiddleware(deps.now),
    new MiniappSessionMiddleware(deps.newId),
    new PlayTimeMiddleware({
      tracker: deps.tracker,
      sessions: deps.gameSessionManager,
      currentGame: deps.currentGame,
      warn,
    }),
    new SongSessionMiddleware(deps.newId),
    new AudioSessionMiddleware(deps.newId),
    new GameDownloadMiddleware(deps.now, deps.newId, deps.currentGame),
    new MiniappTimeSpentMiddleware(deps.now),
    new ScreenViewMiddleware(),
    new RegionMiddleware(),
    new AdsEventMiddleware(),
    new AccumulateCountMiddleware(deps.counters),
    new SaveDataMiddleware({ preferences: deps.preferences, warn }),
    new AppEventToAnalyticEventMiddlware(),
    new DebugTrackingMiddleware(deps.isDevMode, deps.print),
  ];
}
