/*
 * Watches screen, song and session events going past, keeps the latest values, and merges them
 * into later ad events, which the table's ad kind picks out. The state events come first in the
 * chain of tests, so the ad branches see only events of other classes. Whatever the branch, the
 * event goes on once.
 */
import type { IEvent } from "../../../domain/tracking/event";
import { GameSessionStartEvent, SongEndEvent } from "../../../domain/tracking/host-events";
import { MiniAppStart } from "../../../domain/tracking/mini-app-events";
import { CurrentScreenView, MiniAppScreen } from "../../../domain/tracking/screen-events";
import { SongClickEvent } from "../../../domain/tracking/song-events";
import { SongResultEvent } from "../../../domain/tracking/song-result-event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import { trackingRowOf } from "../tracking-event-table";

/** The screen and song an ad was shown for. */
export class AdsEventMiddleware implements IMiddleware {
  private currentScreen = "";
  private songId = "";
  private inGameSession = false;

  apply(event: IEvent, next: ITrackerInternal): void {
    const kind = trackingRowOf(event)?.ad;
    if (event instanceof CurrentScreenView) {
      this.currentScreen = event.screenName;
    } else if (event instanceof MiniAppScreen) {
      this.currentScreen = event.currentScreen;
    } else if (event instanceof SongClickEvent) {
      this.songId = event.songId;
    } else if (event instanceof GameSessionStartEvent) {
      this.inGameSession = true;
    } else if (
      event instanceof SongEndEvent ||
      event instanceof SongResultEvent ||
      event instanceof MiniAppStart
    ) {
      this.inGameSession = false;
    } else if (kind === "video") {
      // Between a session start and the next end, result or mini-app start, the session flag
      // outranks the screen: with "home" kept, a video ad still gets "in_game_revive".
      event.merge({
        current_screen: this.inGameSession ? "in_game_revive" : this.currentScreen,
        song_id: this.songId,
      });
    } else if (kind === "full") {
      event.merge({ screen: "in_game_main", song_id: this.songId });
    } else if (kind === "banner") {
      // A banner's own screen wins; only null or undefined is filled in.
      const own = event.metadata["current_screen"];
      if (own === null || own === undefined) event.merge({ current_screen: this.currentScreen });
    }
    next.log(event);
  }
}
