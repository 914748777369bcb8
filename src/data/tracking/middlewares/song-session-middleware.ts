/*
 * Keeps the facts of the song being played and merges them into later events. A click fills in the
 * song, GenerateSongSessionEvent draws the session id, a start opens the song and a result closes
 * it, so the order of these events decides what each one carries. Other events get the set of
 * parameters that their row in the tracking table names, or pass unchanged when it names none.
 */
import { GenerateSongSessionEvent } from "../../../domain/tracking/app-events";
import type { EventParameters, IEvent } from "../../../domain/tracking/event";
import { SongStartEvent } from "../../../domain/tracking/host-events";
import { MiniAppStart } from "../../../domain/tracking/mini-app-events";
import { SongClickEvent, SongUnlock } from "../../../domain/tracking/song-events";
import { SongResultEvent } from "../../../domain/tracking/song-result-event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import { trackingRowOf, type SongGroup } from "../tracking-event-table";

/** The played song's id, name, session id, placement, order and unlock type on its events. */
export class SongSessionMiddleware implements IMiddleware {
  private songId = "";
  private songName = "";
  private songSessionId = "";
  private placement = "";
  private unlockType = "";
  /**
   * Stays null until a song is closed for the first time.
   */
  private previousSongSessionId: string | null = null;
  private order: number | null = null;
  private fromMiniPlayer = 0;
  private started = false;

  constructor(private readonly newId: () => string) {}

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof SongClickEvent) {
      this.songId = event.songId;
      this.songName = event.songName;
      this.placement = event.placement;
      this.order = event.order;
      this.unlockType = event.songUnlockType;
      this.fromMiniPlayer = event.isFromMiniPlayer ? 1 : 0;
      next.log(event);
    } else if (event instanceof GenerateSongSessionEvent) {
      this.songSessionId = this.newId();
      next.log(event);
    } else if (event instanceof SongStartEvent) {
      this.started = true;
      next.log(event.merge(this.metadata()));
    } else if (event instanceof SongResultEvent) {
      // Returning without next.log ends the event here, so a result with no start before it, or a
      // second result for one start, is not reported.
      if (!this.started) return;
      next.log(event.merge(this.metadata()));
      // Closing must follow the merge, since it empties the session id and placement that the
      // result carries.
      this.closeSong();
    } else if (event instanceof MiniAppStart) {
      this.closeSong();
      this.songId = "";
      this.songName = "";
      next.log(event);
    } else if (event instanceof SongUnlock) {
      this.unlockType = event.songUnlockType;
      // Only null takes the placement of the last click; an empty text set on the event stays.
      if (event.placement === null) event.placement = this.placement;
      next.log(event.merge({ order: this.order, is_from_mini_player: this.fromMiniPlayer }));
    } else {
      const group = trackingRowOf(event)?.song;
      next.log(group ? event.merge(this.parameters(group)) : event);
    }
  }

  private parameters(group: SongGroup): EventParameters {
    switch (group) {
      case "metadata":
        return this.metadata();
      case "milestone":
        return this.milestoneMetadata();
      case "idAndSession":
        return { song_id: this.songId, song_session_id: this.songSessionId };
      case "idNameSession":
        return {
          song_id: this.songId,
          song_name: this.songName,
          song_session_id: this.songSessionId,
        };
      case "miniPlayerAndPlacement":
        return { is_from_mini_player: this.fromMiniPlayer, placement: this.placement };
      case "idAndPlacement":
        return { song_id: this.songId, placement: this.placement };
      case "id":
        return { song_id: this.songId };
      case "session":
        return { song_session_id: this.songSessionId };
    }
  }

  private closeSong(): void {
    this.previousSongSessionId = this.songSessionId;
    this.songSessionId = "";
    this.placement = "";
    this.started = false;
  }

  private metadata(sessionId = this.songSessionId): EventParameters {
    const out: Record<string, unknown> = {
      song_id: this.songId,
      song_session_id: sessionId,
      is_from_mini_player: this.fromMiniPlayer,
      song_name: this.songName,
      song_unlock_type: this.unlockType,
    };
    // Order 0 is kept, because only null means that there is none.
    if (this.order !== null) out["order"] = this.order;
    if (this.placement !== "") out["placement"] = this.placement;
    return out;
  }

  private milestoneMetadata(): EventParameters {
    // A milestone logged after the result finds the session id empty and takes the closed song's
    // id: with "s1" closed and no new id drawn, it carries "s1".
    return this.metadata(
      this.songSessionId === "" ? (this.previousSongSessionId ?? "") : this.songSessionId,
    );
  }
}
