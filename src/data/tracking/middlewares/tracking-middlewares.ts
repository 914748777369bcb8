import type { ITracker } from "../../../domain/tracking/tracker";
import type { IMiddleware } from "../../../domain/tracking/tracker-internal";
import { AccumulateCountMiddleware } from "./accumulate-count-middleware";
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
import { PlayTimeMiddleware } from "./play-time-middleware";
import { RegionMiddleware } from "./region-middleware";
import { SaveDataMiddleware } from "./save-data-middleware";
import { ScreenViewMiddleware } from "./screen-view-middleware";
import { SongSessionMiddleware } from "./song-session-middleware";

/** What the middlewares are built with. */
export interface TrackingMiddlewareDependencies {
  /** The head of the chain, for events a middleware logs anew (the play milestones). */
  readonly tracker: ITracker;
  readonly isDevMode: () => boolean;
  /** The developer log's printer. */
  readonly print?: (line: string) => void;
}

/** The sixteen middlewares in the order an event passes them, each with its initial state. */
export function createTrackingMiddlewares(deps: TrackingMiddlewareDependencies): IMiddleware[] {
  return [
    new AppLifecyleMiddleware(),
    new OnboardingEventMiddleware(),
    new MiniappImpressionMiddleware(),
    new MiniappSessionMiddleware(),
    new PlayTimeMiddleware(),
    new SongSessionMiddleware(),
    new AudioSessionMiddleware(),
    new GameDownloadMiddleware(),
    new MiniappTimeSpentMiddleware(),
    new ScreenViewMiddleware(),
    new RegionMiddleware(),
    new AdsEventMiddleware(),
    new AccumulateCountMiddleware(),
    new SaveDataMiddleware(),
    new AppEventToAnalyticEventMiddlware(),
    new DebugTrackingMiddleware(deps.isDevMode, deps.print),
  ];
}
