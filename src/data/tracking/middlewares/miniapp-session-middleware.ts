/*
 * Collects mini-app details from click, start and song-click events and merges a chosen part of
 * them into the events that follow. A click brings the id, version, placement and order, and the
 * start adds the session id and game mode, so the expected order is click, start, other events,
 * end. Outside these four classes the table's miniapp group decides which fields an event gets;
 * without a group it goes on as it came.
 */
import type { EventParameters, IEvent } from "../../../domain/tracking/event";
import {
  MiniAppClickEvent,
  MiniAppEnd,
  MiniAppStart,
} from "../../../domain/tracking/mini-app-events";
import { SongClickEvent } from "../../../domain/tracking/song-events";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import { trackingRowOf, type MiniappGroup } from "../tracking-event-table";

/** The open mini-app's id, version, session id, placement, order and game mode on its events. */
export class MiniappSessionMiddleware implements IMiddleware {
  private miniappId = "";
  private miniappVersion = "";
  private sessionId = "";
  private placement = "";
  private gameMode = "";
  private order = 0;

  constructor(private readonly newId: () => string) {}

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof MiniAppClickEvent) {
      // Dropping the old id keeps events between this click and the next start from being counted
      // to the previous session.
      this.sessionId = "";
      this.miniappId = event.miniappId;
      this.miniappVersion = event.miniappVersion;
      this.placement = event.placement;
      this.order = event.order;
      next.log(event);
      return;
    }
    if (event instanceof MiniAppStart) {
      this.gameMode = event.gameMode;
      // Made before allData() is read, so the start event already carries its new id.
      this.sessionId = this.newId();
      next.log(event.merge(this.allData()));
      return;
    }
    if (event instanceof MiniAppEnd) {
      // An end with no session id set, such as one after a click but before a start, goes on
      // without the fields. The id is not cleared here, so events after the end still carry it
      // until the next click or start.
      next.log(this.sessionId !== "" ? event.merge(this.allData()) : event);
      return;
    }
    if (event instanceof SongClickEvent) {
      // A song click can change the mode; later events get the new one.
      this.gameMode = event.gameMode;
      next.log(event.merge(this.metadata()));
      return;
    }
    const group = trackingRowOf(event)?.miniapp;
    next.log(group ? event.merge(this.parameters(group)) : event);
  }

  private metadata(): EventParameters {
    return {
      miniapp_id: this.miniappId,
      miniapp_version: this.miniappVersion,
      miniapp_session_id: this.sessionId,
      game_mode: this.gameMode,
    };
  }

  private allData(): EventParameters {
    return {
      miniapp_id: this.miniappId,
      miniapp_version: this.miniappVersion,
      miniapp_session_id: this.sessionId,
      placement: this.placement,
      order: this.order,
      game_mode: this.gameMode,
    };
  }

  /**
   * There is no default branch, so a new MiniappGroup value needs a case here, or nothing is
   * returned for it.
   */
  private parameters(group: MiniappGroup): EventParameters {
    switch (group) {
      case "all":
        return this.allData();
      case "metadata":
        return this.metadata();
      case "metadataAndPlacement":
        return { ...this.metadata(), placement: this.placement };
      case "idAndSession":
        return { miniapp_id: this.miniappId, miniapp_session_id: this.sessionId };
      case "tutorial":
        return {
          miniapp_id: this.miniappId,
          miniapp_version: this.miniappVersion,
          placement: this.placement,
          order: this.order,
        };
      case "idVersionSession":
        return {
          miniapp_id: this.miniappId,
          miniapp_version: this.miniappVersion,
          miniapp_session_id: this.sessionId,
        };
      case "idPlacementOrder":
        return { miniapp_id: this.miniappId, placement: this.placement, order: this.order };
      case "idOrder":
        return { miniapp_id: this.miniappId, order: this.order };
      case "id":
        return { miniapp_id: this.miniappId };
      case "idVersion":
        return { miniapp_id: this.miniappId, miniapp_version: this.miniappVersion };
    }
  }
}
