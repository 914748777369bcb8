import { MeStart15, MeStart30 } from "../../../domain/tracking/app-events";
import type { IEvent } from "../../../domain/tracking/event";
import {
  SongActionPhase,
  SongEndEvent,
  SongFail,
  SongRevive,
  SongReviveImpression,
  SongStartEvent,
} from "../../../domain/tracking/host-events";
import { MiniAppClickEvent } from "../../../domain/tracking/mini-app-events";
import {
  PreloadTutorialSongs,
  SongClickEvent,
  SongUnlock,
} from "../../../domain/tracking/song-events";
import { SongResultEvent } from "../../../domain/tracking/song-result-event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import type { EventTrackingHelper } from "../event-tracking-helper";
import type { EventClass } from "./tracking-values";

export type AccumulatedCounts = Pick<
  EventTrackingHelper,
  | "increaseMiniAppAccumulatedCount"
  | "getMiniAppAccumulatedCount"
  | "getMiniAppAccumulatedCountByMiniAppId"
>;

/** Counted classes and their count keys; all report both counts but the tutorial preload. */
const COUNTED = new Map<EventClass, string>([
  [SongClickEvent, "song_click"],
  [SongStartEvent, "song_start"],
  [SongEndEvent, "song_end"],
  [SongResultEvent, "song_result"],
  [SongFail, "song_fail"],
  [SongActionPhase, "song_ap"],
  [SongRevive, "song_revive"],
  [SongReviveImpression, "song_revive_impression"],
  [SongUnlock, "song_unlock"],
  [MeStart15, "me_start_15"],
  [MeStart30, "me_start_30"],
  [PreloadTutorialSongs, "preload_tutorial_songs"],
]);

/** Per-event counters over the whole installation, in total and per mini-app. */
export class AccumulateCountMiddleware implements IMiddleware {
  private miniAppId = "";

  constructor(private readonly counts: AccumulatedCounts) {}

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof MiniAppClickEvent) this.miniAppId = event.miniappId;
    const key = COUNTED.get(event.constructor as EventClass);
    if (key !== undefined) {
      this.counts.increaseMiniAppAccumulatedCount(key, this.miniAppId);
      const total = this.counts.getMiniAppAccumulatedCount(key);
      event.merge(
        event instanceof PreloadTutorialSongs
          ? { accumulated_count: total }
          : {
              accumulated_count: total,
              miniapp_accumulated_count: this.counts.getMiniAppAccumulatedCountByMiniAppId(
                key,
                this.miniAppId,
              ),
            },
      );
    }
    next.log(event);
  }
}
