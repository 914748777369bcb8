/*
 * Gives each game and ad occurrence a class of its own while adding no fields or rules to the
 * base. `parameters` is therefore the metadata map itself: what was merged in is what gets
 * reported, and an event without a merge reports an empty map. The class is the only thing that
 * tells these events apart.
 */
import { IEvent } from "./event";

// Events of the host's games, each built with the parameters the host sent merged in.

export class GameSessionStartEvent extends IEvent {}
/**
 * These classes have the same shape, so TypeScript accepts one where another is expected; a mix-up
 * shows only at run time, for example through `instanceof`.
 */
export class GameSessionLoadDoneEvent extends IEvent {}
export class GameSongSessionStart extends IEvent {}
export class SongLoadDoneEvent extends IEvent {}
export class SongStartEvent extends IEvent {}
export class SongEndEvent extends IEvent {}
export class SongFail extends IEvent {}
export class SongActionPhase extends IEvent {}
export class SongRevive extends IEvent {}
export class SongReviveImpression extends IEvent {}
export class ShowAdsToEndGame extends IEvent {}
export class SaveAudioSessionData extends IEvent {}
export class EngineLoadGameStart extends IEvent {}
export class EngineLoadGameEnd extends IEvent {}
export class LoadGameStart extends IEvent {}
export class LoadGameEnd extends IEvent {}
export class LoadAudioStart extends IEvent {}
export class LoadAudioEnd extends IEvent {}
export class DownloadGameStart extends IEvent {}
export class DownloadGameEnd extends IEvent {}
export class UnzipGameEnd extends IEvent {}
export class SongRequest extends IEvent {}
export class AudioThreshold15 extends IEvent {}
export class AudioEnd extends IEvent {}

// The host's ad events, likewise.

export class AdsImpression extends IEvent {}
export class BannerAdsRequest extends IEvent {}
/**
 * Success and failure are separate classes, since no field here records the outcome of a request.
 */
export class BannerAdsRequestSuccess extends IEvent {}
export class BannerAdsRequestFailed extends IEvent {}
export class BannerAdsShow extends IEvent {}
export class BannerAdsClick extends IEvent {}
export class BannerAdsFinish extends IEvent {}
export class BannerAdsDestroy extends IEvent {}
/**
 * The three ad families do not match one to one: video has no request success or failure class,
 * and only banners have a destroy class.
 */
export class VideoAdsRequest extends IEvent {}
export class VideoAdsShowReady extends IEvent {}
export class VideoAdsShowNotReady extends IEvent {}
export class VideoAdsShow extends IEvent {}
export class VideoAdsShowFailed extends IEvent {}
export class VideoAdsClick extends IEvent {}
export class VideoAdsFinish extends IEvent {}
export class FullAdsRequest extends IEvent {}
export class FullAdsRequestSuccess extends IEvent {}
export class FullAdsRequestFailed extends IEvent {}
export class FullAdsShowReady extends IEvent {}
export class FullAdsShowNotReady extends IEvent {}
export class FullAdsShow extends IEvent {}
export class FullAdsShowFailed extends IEvent {}
export class FullAdsClick extends IEvent {}
export class FullAdsFinish extends IEvent {}
