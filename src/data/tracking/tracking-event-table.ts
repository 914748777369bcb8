import * as appEvents from "../../domain/tracking/app-events";
import type { IEvent } from "../../domain/tracking/event";
import * as hostEvents from "../../domain/tracking/host-events";
import * as miniAppEvents from "../../domain/tracking/mini-app-events";
import { MiniAppStartCount } from "../../domain/tracking/mini-app-events";
import * as onboardEvents from "../../domain/tracking/onboard-events";
import * as playlistEvents from "../../domain/tracking/playlist-events";
import * as screenEvents from "../../domain/tracking/screen-events";
import * as searchEvents from "../../domain/tracking/search-events";
import * as songEvents from "../../domain/tracking/song-events";
import * as songResultEvent from "../../domain/tracking/song-result-event";

export type EventClass = abstract new (...args: never[]) => IEvent;

const EVENT_MODULES = {
  ...appEvents,
  ...hostEvents,
  ...miniAppEvents,
  ...onboardEvents,
  ...playlistEvents,
  ...screenEvents,
  ...searchEvents,
  ...songEvents,
  ...songResultEvent,
};

type EventModules = typeof EVENT_MODULES;

/** The class names of every tracking event the domain declares. */
export type TrackedEventName = {
  [K in keyof EventModules]: EventModules[K] extends EventClass ? K : never;
}[keyof EventModules];

/** The analytic name is the class name turned by `analyticNameOf`. */
export const BY_RULE: unique symbol = Symbol("the analytic name by the naming rule");

/** The mini-app session's parameters an event carries. */
export type MiniappGroup =
  | "all"
  | "metadata"
  | "metadataAndPlacement"
  | "idAndSession"
  | "tutorial"
  | "idVersionSession"
  | "idPlacementOrder"
  | "idOrder"
  | "id"
  | "idVersion";

/** The song session's parameters an event carries. */
export type SongGroup =
  | "metadata"
  | "milestone"
  | "idAndSession"
  | "idNameSession"
  | "miniPlayerAndPlacement"
  | "idAndPlacement"
  | "id"
  | "session";

/** The game load's parameters an event carries. */
export type GameLoadGroup = "metadata" | "startCountAndMetadata";

export type AdKind = "banner" | "video" | "full";

/** What the pipeline does with an event of one class; an absent field: nothing of that kind. */
export interface TrackingEventRow {
  /** Its analytic name; without one the event never reaches the analytics back ends. */
  readonly name?: typeof BY_RULE | string | ((event: IEvent) => string);
  readonly miniapp?: MiniappGroup;
  readonly song?: SongGroup;
  readonly gameLoad?: GameLoadGroup;
  /** Its key of the accumulated counts. */
  readonly count?: string;
  /** Only the total count, not the one per mini-app. */
  readonly countTotalOnly?: true;
  readonly ad?: AdKind;
  /** The user's region on it. */
  readonly region?: true;
  /** The current screen and the screen view, instead of the screen alone. */
  readonly screen?: "currentAndScreenView";
}

/** A step of loading a game or its audio, as the host reports it. */
const gameLoadStep: TrackingEventRow = {
  name: BY_RULE,
  miniapp: "metadata",
  song: "metadata",
  gameLoad: "startCountAndMetadata",
};
const bannerAd: TrackingEventRow = { name: BY_RULE, ad: "banner", miniapp: "idAndSession" };
const videoAd: TrackingEventRow = {
  name: BY_RULE,
  ad: "video",
  miniapp: "idAndSession",
  song: "session",
};
const fullAd: TrackingEventRow = {
  name: BY_RULE,
  ad: "full",
  miniapp: "idAndSession",
  song: "session",
};

/**
 * Every tracking event class by its class name (written out: a minified build renames the classes
 * themselves). Behaviour that keeps state stays in the middleware that owns that state.
 */
export const trackingEventTable = {
  // app-events
  ButtonClick: { name: BY_RULE },
  GenerateSongSessionEvent: {},
  MeStart15: {
    name: BY_RULE,
    miniapp: "metadata",
    song: "milestone",
    gameLoad: "startCountAndMetadata",
    count: "me_start_15",
  },
  MeStart30: {
    name: BY_RULE,
    miniapp: "metadata",
    song: "milestone",
    gameLoad: "startCountAndMetadata",
    count: "me_start_30",
  },
  AppEnterBackground: {},
  AppEnterForeground: {},
  OpenApp: {},
  GlobalNavigationClick: { name: BY_RULE, miniapp: "id" },
  SaveMiniappData: { miniapp: "all" },
  SaveSongResultData: { song: "metadata", gameLoad: "metadata" },
  SaveMeData: { song: "milestone", gameLoad: "startCountAndMetadata" },
  AppsflyerInstallEvent: { name: "install" },

  // host-events: the games
  GameSessionStartEvent: { name: BY_RULE, miniapp: "metadataAndPlacement", song: "metadata" },
  GameSessionLoadDoneEvent: { name: BY_RULE, miniapp: "metadata", song: "metadata" },
  GameSongSessionStart: { name: BY_RULE },
  SongLoadDoneEvent: { name: BY_RULE, miniapp: "metadata", song: "metadata" },
  SongStartEvent: {
    name: BY_RULE,
    miniapp: "metadataAndPlacement",
    gameLoad: "startCountAndMetadata",
    count: "song_start",
    screen: "currentAndScreenView",
  },
  SongEndEvent: {
    name: BY_RULE,
    miniapp: "metadataAndPlacement",
    song: "metadata",
    gameLoad: "metadata",
    count: "song_end",
  },
  SongFail: { name: BY_RULE, miniapp: "metadata", song: "idNameSession", count: "song_fail" },
  SongActionPhase: {
    name: "song_ap",
    miniapp: "metadata",
    song: "metadata",
    count: "song_ap",
    screen: "currentAndScreenView",
  },
  SongRevive: { name: BY_RULE, miniapp: "metadata", song: "metadata", count: "song_revive" },
  SongReviveImpression: {
    name: BY_RULE,
    miniapp: "metadata",
    song: "metadata",
    count: "song_revive_impression",
  },
  ShowAdsToEndGame: {},
  SaveAudioSessionData: { miniapp: "idAndSession", song: "id", region: true },
  EngineLoadGameStart: { name: BY_RULE, miniapp: "metadata", song: "metadata" },
  EngineLoadGameEnd: { name: BY_RULE, miniapp: "metadata", song: "metadata" },
  LoadGameStart: gameLoadStep,
  LoadGameEnd: gameLoadStep,
  LoadAudioStart: gameLoadStep,
  LoadAudioEnd: gameLoadStep,
  DownloadGameStart: { name: BY_RULE, miniapp: "metadataAndPlacement", song: "metadata" },
  DownloadGameEnd: { name: BY_RULE, miniapp: "metadataAndPlacement", song: "metadata" },
  UnzipGameEnd: { name: BY_RULE, miniapp: "metadata", song: "idAndPlacement" },
  SongRequest: gameLoadStep,
  AudioThreshold15: { name: BY_RULE, miniapp: "idAndSession", song: "id", region: true },
  AudioEnd: { name: BY_RULE, miniapp: "idAndSession", song: "id", region: true },

  // host-events: the ads
  AdsImpression: { name: "ad_impression" },
  BannerAdsRequest: bannerAd,
  BannerAdsRequestSuccess: bannerAd,
  BannerAdsRequestFailed: bannerAd,
  BannerAdsShow: bannerAd,
  BannerAdsClick: bannerAd,
  BannerAdsFinish: bannerAd,
  BannerAdsDestroy: bannerAd,
  VideoAdsRequest: videoAd,
  VideoAdsShowReady: videoAd,
  VideoAdsShowNotReady: videoAd,
  VideoAdsShow: videoAd,
  VideoAdsShowFailed: videoAd,
  VideoAdsClick: videoAd,
  VideoAdsFinish: videoAd,
  FullAdsRequest: fullAd,
  FullAdsRequestSuccess: fullAd,
  FullAdsRequestFailed: fullAd,
  FullAdsShowReady: fullAd,
  FullAdsShowNotReady: fullAd,
  FullAdsShow: fullAd,
  FullAdsShowFailed: fullAd,
  FullAdsClick: fullAd,
  FullAdsFinish: fullAd,

  // mini-app-events
  MiniappInfoScroll: { name: BY_RULE, miniapp: "idOrder" },
  MiniappInfoAssetsScroll: { name: "miniapp_info_asset_scroll", miniapp: "idOrder" },
  MiniAppPlayButtonClick: { name: BY_RULE, miniapp: "idPlacementOrder" },
  MiniAppInfoImageClick: { name: BY_RULE, miniapp: "id" },
  MiniAppInfoVideoClick: { name: BY_RULE, miniapp: "id" },
  MiniAppShowInfo: { name: BY_RULE, miniapp: "idPlacementOrder" },
  MiniappFeedbackImpression: { name: BY_RULE },
  MiniappGameRating: { name: "game_rating" },
  MiniAppClickEvent: { name: BY_RULE },
  MiniAppImpressionEvent: { name: BY_RULE },
  MiniAppStart: { name: BY_RULE },
  // Its name is built by the game hub: "miniapp_start_" and the number of games opened so far.
  MiniAppStartCount: {
    name: (event) => (event instanceof MiniAppStartCount ? event.name : ""),
    miniapp: "all",
  },
  OpenGameScreen: {},
  MiniAppCarouselSwipe: { name: BY_RULE },
  MiniAppEnd: { name: BY_RULE },
  OnboardingFlowEvent: {},

  // onboard-events
  OnboardGenreSelectEvent: { name: BY_RULE },
  OnboardGenreFinishEvent: { name: BY_RULE },
  OnboardGenderSelectEvent: { name: BY_RULE },
  OnboardAgeSelectEvent: { name: BY_RULE },
  AndroidFirstOpenEvent: { name: BY_RULE },

  // playlist-events
  PlaylistCreateEvent: { name: BY_RULE },
  PlaylistSongAddEvent: { name: BY_RULE },
  PlaylistSongEditEvent: { name: "playlist_edit" },

  // screen-events
  ScreenImpression: { name: BY_RULE, miniapp: "idVersion" },
  ScreenView: { name: BY_RULE },
  CurrentScreenView: { name: BY_RULE },
  MiniAppScreen: { name: "screen_view" },
  SwapScreenView: {},

  // search-events
  SearchTrackingEvent: { name: "search", miniapp: "idVersionSession" },
  SearchLoadMoreTrackingEvent: { name: "search_load_more", miniapp: "idVersionSession" },

  // song-events
  AudioStart: { name: BY_RULE, miniapp: "idAndSession", song: "idAndSession" },
  SongClickEvent: { name: BY_RULE, count: "song_click" },
  SongDetailClickEvent: { name: BY_RULE },
  SongPreviewEvent: {
    name: BY_RULE,
    miniapp: "idVersionSession",
    song: "miniPlayerAndPlacement",
  },
  SongFavouriteMark: {
    name: BY_RULE,
    miniapp: "idVersionSession",
    song: "miniPlayerAndPlacement",
  },
  SongUnlock: { name: BY_RULE, miniapp: "metadata", count: "song_unlock" },
  SimilarSongEvent: { name: "similar_songs_click" },
  ViewArtistEvent: { name: "view_artist_click" },
  PreloadSong: { name: BY_RULE, miniapp: "idAndSession", song: "idAndSession" },
  PreloadTutorialSongs: {
    name: BY_RULE,
    miniapp: "tutorial",
    count: "preload_tutorial_songs",
    countTotalOnly: true,
  },

  // song-result-event
  SongResultEvent: {
    name: BY_RULE,
    miniapp: "metadataAndPlacement",
    gameLoad: "metadata",
    count: "song_result",
  },
} satisfies Record<TrackedEventName, TrackingEventRow>;

const ROWS: ReadonlyMap<EventClass, TrackingEventRow> = new Map(
  (Object.keys(trackingEventTable) as TrackedEventName[]).map((className) => [
    EVENT_MODULES[className],
    trackingEventTable[className],
  ]),
);

/** The row of the event's exact class (not of a base class); undefined for an untracked class. */
export function trackingRowOf(event: IEvent): TrackingEventRow | undefined {
  return ROWS.get(event.constructor as EventClass);
}

/** Each class of the table with the class name it is written under and its row. */
export function trackedClasses(): (readonly [EventClass, TrackedEventName, TrackingEventRow])[] {
  return (Object.keys(trackingEventTable) as TrackedEventName[]).map(
    (className) => [EVENT_MODULES[className], className, trackingEventTable[className]] as const,
  );
}
