import { GlobalNavigationClick, MeStart15, MeStart30 } from "../../../domain/tracking/app-events";
import type { EventParameters, IEvent } from "../../../domain/tracking/event";
import {
  AudioEnd,
  AudioThreshold15,
  DownloadGameEnd,
  DownloadGameStart,
  EngineLoadGameEnd,
  EngineLoadGameStart,
  GameSessionLoadDoneEvent,
  GameSessionStartEvent,
  LoadAudioEnd,
  LoadAudioStart,
  LoadGameEnd,
  LoadGameStart,
  SaveAudioSessionData,
  SongActionPhase,
  SongEndEvent,
  SongFail,
  SongLoadDoneEvent,
  SongRequest,
  SongRevive,
  SongReviveImpression,
  SongStartEvent,
  UnzipGameEnd,
} from "../../../domain/tracking/host-events";
import { SaveMiniappData } from "../../../domain/tracking/app-events";
import {
  MiniAppClickEvent,
  MiniAppEnd,
  MiniAppInfoImageClick,
  MiniAppInfoVideoClick,
  MiniAppPlayButtonClick,
  MiniAppShowInfo,
  MiniAppStart,
  MiniAppStartCount,
  MiniappInfoAssetsScroll,
  MiniappInfoScroll,
} from "../../../domain/tracking/mini-app-events";
import { ScreenImpression } from "../../../domain/tracking/screen-events";
import {
  SearchLoadMoreTrackingEvent,
  SearchTrackingEvent,
} from "../../../domain/tracking/search-events";
import {
  AudioStart,
  PreloadSong,
  PreloadTutorialSongs,
  SongClickEvent,
  SongFavouriteMark,
  SongPreviewEvent,
  SongUnlock,
} from "../../../domain/tracking/song-events";
import { SongResultEvent } from "../../../domain/tracking/song-result-event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import {
  BANNER_AD_EVENTS,
  FULL_AD_EVENTS,
  VIDEO_AD_EVENTS,
  type EventClass,
} from "./tracking-values";

type Group =
  | "metadata"
  | "metadataAndPlacement"
  | "idAndSession"
  | "tutorial"
  | "idVersionSession"
  | "idPlacementOrder"
  | "idOrder"
  | "id"
  | "idVersion";

const GROUPS = new Map<EventClass, Group>([
  ...[
    GameSessionStartEvent,
    SongStartEvent,
    SongResultEvent,
    SongEndEvent,
    DownloadGameStart,
    DownloadGameEnd,
  ].map((type) => [type, "metadataAndPlacement"] as const),
  ...[
    EngineLoadGameStart,
    EngineLoadGameEnd,
    SongFail,
    SongActionPhase,
    SongReviveImpression,
    MeStart15,
    MeStart30,
    SongLoadDoneEvent,
    GameSessionLoadDoneEvent,
    UnzipGameEnd,
    SongRequest,
    LoadGameStart,
    LoadGameEnd,
    LoadAudioStart,
    LoadAudioEnd,
    SongUnlock,
    SongRevive,
  ].map((type) => [type, "metadata"] as const),
  ...[
    PreloadSong,
    AudioStart,
    AudioThreshold15,
    AudioEnd,
    SaveAudioSessionData,
    ...BANNER_AD_EVENTS,
    ...VIDEO_AD_EVENTS,
    ...FULL_AD_EVENTS,
  ].map((type) => [type, "idAndSession"] as const),
  [PreloadTutorialSongs, "tutorial"],
  ...[SongFavouriteMark, SongPreviewEvent, SearchTrackingEvent, SearchLoadMoreTrackingEvent].map(
    (type) => [type, "idVersionSession"] as const,
  ),
  ...[MiniAppPlayButtonClick, MiniAppShowInfo].map((type) => [type, "idPlacementOrder"] as const),
  ...[MiniappInfoScroll, MiniappInfoAssetsScroll].map((type) => [type, "idOrder"] as const),
  ...[MiniAppInfoVideoClick, MiniAppInfoImageClick, GlobalNavigationClick].map(
    (type) => [type, "id"] as const,
  ),
  [ScreenImpression, "idVersion"],
]);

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
      this.sessionId = this.newId();
      next.log(event.merge(this.allData()));
      return;
    }
    if (event instanceof MiniAppEnd) {
      next.log(this.sessionId !== "" ? event.merge(this.allData()) : event);
      return;
    }
    if (event instanceof MiniAppStartCount || event instanceof SaveMiniappData) {
      next.log(event.merge(this.allData()));
      return;
    }
    if (event instanceof SongClickEvent) {
      this.gameMode = event.gameMode;
      next.log(event.merge(this.metadata()));
      return;
    }
    const group = GROUPS.get(event.constructor as EventClass);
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

  private parameters(group: Group): EventParameters {
    switch (group) {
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
