import {
  GenerateSongSessionEvent,
  MeStart15,
  MeStart30,
  SaveMeData,
  SaveSongResultData,
} from "../../../domain/tracking/app-events";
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
import { MiniAppStart } from "../../../domain/tracking/mini-app-events";
import {
  AudioStart,
  PreloadSong,
  SongClickEvent,
  SongFavouriteMark,
  SongPreviewEvent,
  SongUnlock,
} from "../../../domain/tracking/song-events";
import { SongResultEvent } from "../../../domain/tracking/song-result-event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import { FULL_AD_EVENTS, VIDEO_AD_EVENTS, isOneOf, type EventClass } from "./tracking-values";

const WITH_METADATA: ReadonlySet<EventClass> = new Set([
  GameSessionStartEvent,
  SaveSongResultData,
  SongEndEvent,
  EngineLoadGameStart,
  EngineLoadGameEnd,
  SongActionPhase,
  SongRevive,
  SongReviveImpression,
  SongLoadDoneEvent,
  GameSessionLoadDoneEvent,
  SongRequest,
  LoadGameStart,
  LoadGameEnd,
  LoadAudioStart,
  LoadAudioEnd,
  DownloadGameStart,
  DownloadGameEnd,
]);
const MILESTONES: ReadonlySet<EventClass> = new Set([SaveMeData, MeStart15, MeStart30]);
const AUDIO: ReadonlySet<EventClass> = new Set([AudioEnd, AudioThreshold15, SaveAudioSessionData]);
const ADS: ReadonlySet<EventClass> = new Set([...VIDEO_AD_EVENTS, ...FULL_AD_EVENTS]);

/** The played song's id, name, session id, placement, order and unlock type on its events. */
export class SongSessionMiddleware implements IMiddleware {
  private songId = "";
  private songName = "";
  private songSessionId = "";
  private placement = "";
  private unlockType = "";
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
      if (!this.started) return;
      next.log(event.merge(this.metadata()));
      this.closeSong();
    } else if (event instanceof MiniAppStart) {
      this.closeSong();
      this.songId = "";
      this.songName = "";
      next.log(event);
    } else if (isOneOf(event, WITH_METADATA)) {
      next.log(event.merge(this.metadata()));
    } else if (isOneOf(event, MILESTONES)) {
      next.log(event.merge(this.milestoneMetadata()));
    } else if (event instanceof PreloadSong || event instanceof AudioStart) {
      next.log(event.merge({ song_id: this.songId, song_session_id: this.songSessionId }));
    } else if (event instanceof SongFail) {
      next.log(
        event.merge({
          song_id: this.songId,
          song_name: this.songName,
          song_session_id: this.songSessionId,
        }),
      );
    } else if (event instanceof SongFavouriteMark || event instanceof SongPreviewEvent) {
      next.log(
        event.merge({ is_from_mini_player: this.fromMiniPlayer, placement: this.placement }),
      );
    } else if (event instanceof SongUnlock) {
      this.unlockType = event.songUnlockType;
      if (event.placement === null) event.placement = this.placement;
      next.log(event.merge({ order: this.order, is_from_mini_player: this.fromMiniPlayer }));
    } else if (event instanceof UnzipGameEnd) {
      next.log(event.merge({ song_id: this.songId, placement: this.placement }));
    } else if (isOneOf(event, AUDIO)) {
      next.log(event.merge({ song_id: this.songId }));
    } else if (isOneOf(event, ADS)) {
      next.log(event.merge({ song_session_id: this.songSessionId }));
    } else {
      next.log(event);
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
    if (this.order !== null) out["order"] = this.order;
    if (this.placement !== "") out["placement"] = this.placement;
    return out;
  }

  private milestoneMetadata(): EventParameters {
    return this.metadata(
      this.songSessionId === "" ? (this.previousSongSessionId ?? "") : this.songSessionId,
    );
  }
}
