import type { IEvent } from "../../../domain/tracking/event";
import {
  AppsflyerInstallEvent,
  ButtonClick,
  GlobalNavigationClick,
  MeStart15,
  MeStart30,
} from "../../../domain/tracking/app-events";
import {
  AdsImpression,
  AudioEnd,
  AudioThreshold15,
  BannerAdsClick,
  BannerAdsDestroy,
  BannerAdsFinish,
  BannerAdsRequest,
  BannerAdsRequestFailed,
  BannerAdsRequestSuccess,
  BannerAdsShow,
  DownloadGameEnd,
  DownloadGameStart,
  EngineLoadGameEnd,
  EngineLoadGameStart,
  FullAdsClick,
  FullAdsFinish,
  FullAdsRequest,
  FullAdsRequestFailed,
  FullAdsRequestSuccess,
  FullAdsShow,
  FullAdsShowFailed,
  FullAdsShowNotReady,
  FullAdsShowReady,
  GameSessionLoadDoneEvent,
  GameSessionStartEvent,
  GameSongSessionStart,
  LoadAudioEnd,
  LoadAudioStart,
  LoadGameEnd,
  LoadGameStart,
  SongActionPhase,
  SongEndEvent,
  SongFail,
  SongLoadDoneEvent,
  SongRequest,
  SongRevive,
  SongReviveImpression,
  SongStartEvent,
  UnzipGameEnd,
  VideoAdsClick,
  VideoAdsFinish,
  VideoAdsRequest,
  VideoAdsShow,
  VideoAdsShowFailed,
  VideoAdsShowNotReady,
  VideoAdsShowReady,
} from "../../../domain/tracking/host-events";
import {
  MiniAppCarouselSwipe,
  MiniAppClickEvent,
  MiniAppEnd,
  MiniAppImpressionEvent,
  MiniAppInfoImageClick,
  MiniAppInfoVideoClick,
  MiniAppPlayButtonClick,
  MiniAppShowInfo,
  MiniAppStart,
  MiniAppStartCount,
  MiniappFeedbackImpression,
  MiniappGameRating,
  MiniappInfoAssetsScroll,
  MiniappInfoScroll,
} from "../../../domain/tracking/mini-app-events";
import {
  AndroidFirstOpenEvent,
  OnboardAgeSelectEvent,
  OnboardGenderSelectEvent,
  OnboardGenreFinishEvent,
  OnboardGenreSelectEvent,
} from "../../../domain/tracking/onboard-events";
import {
  PlaylistCreateEvent,
  PlaylistSongAddEvent,
  PlaylistSongEditEvent,
} from "../../../domain/tracking/playlist-events";
import {
  CurrentScreenView,
  MiniAppScreen,
  ScreenImpression,
  ScreenView,
} from "../../../domain/tracking/screen-events";
import {
  SearchLoadMoreTrackingEvent,
  SearchTrackingEvent,
} from "../../../domain/tracking/search-events";
import {
  AudioStart,
  PreloadSong,
  PreloadTutorialSongs,
  SimilarSongEvent,
  SongClickEvent,
  SongDetailClickEvent,
  SongFavouriteMark,
  SongPreviewEvent,
  SongUnlock,
  ViewArtistEvent,
} from "../../../domain/tracking/song-events";
import { SongResultEvent } from "../../../domain/tracking/song-result-event";

type EventClass = abstract new (...args: never[]) => IEvent;

// Word pairs that are written as one word in analytic names.
const JOINED_WORDS: readonly (readonly [string, string])[] = [
  ["mini", "app"],
  ["banner", "ads"],
  ["video", "ads"],
  ["full", "ads"],
  ["not", "ready"],
];

/**
 * The analytic name of a class name: a trailing "Event" dropped, words split at capitals and
 * before runs of digits, in lower case joined by "_", with the pairs above (and "Miniapp") as one
 * word. `FullAdsShowNotReady` gives "fullads_show_notready", `MeStart30` gives "me_start_30".
 */
export function analyticNameOf(className: string): string {
  const base = className.endsWith("Event") ? className.slice(0, -"Event".length) : className;
  const words = (base.match(/[A-Z][a-z]*|[a-z]+|\d+/g) ?? []).map((word) => word.toLowerCase());
  const joined: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i] ?? "";
    const pair = JOINED_WORDS.find(([first, second]) => first === word && words[i + 1] === second);
    if (pair) {
      joined.push(pair[0] + pair[1]);
      i++;
    } else joined.push(word);
  }
  return joined.join("_");
}

// Class names are written out: a minified build renames the classes themselves.
const NAMED_BY_RULE: readonly (readonly [EventClass, string])[] = [
  [ScreenImpression, "ScreenImpression"],
  [ScreenView, "ScreenView"],
  [CurrentScreenView, "CurrentScreenView"],
  [GameSessionStartEvent, "GameSessionStartEvent"],
  [MiniappInfoScroll, "MiniappInfoScroll"],
  [MiniAppInfoVideoClick, "MiniAppInfoVideoClick"],
  [MiniAppInfoImageClick, "MiniAppInfoImageClick"],
  [MiniAppPlayButtonClick, "MiniAppPlayButtonClick"],
  [MiniAppShowInfo, "MiniAppShowInfo"],
  [MiniappFeedbackImpression, "MiniappFeedbackImpression"],
  [MiniAppCarouselSwipe, "MiniAppCarouselSwipe"],
  [ButtonClick, "ButtonClick"],
  [SongEndEvent, "SongEndEvent"],
  [SongResultEvent, "SongResultEvent"],
  [SongStartEvent, "SongStartEvent"],
  [EngineLoadGameEnd, "EngineLoadGameEnd"],
  [EngineLoadGameStart, "EngineLoadGameStart"],
  [MiniAppImpressionEvent, "MiniAppImpressionEvent"],
  [MiniAppEnd, "MiniAppEnd"],
  [MiniAppStart, "MiniAppStart"],
  [MiniAppClickEvent, "MiniAppClickEvent"],
  [PreloadSong, "PreloadSong"],
  [PreloadTutorialSongs, "PreloadTutorialSongs"],
  [SongFavouriteMark, "SongFavouriteMark"],
  [SongPreviewEvent, "SongPreviewEvent"],
  [SongUnlock, "SongUnlock"],
  [SongFail, "SongFail"],
  [PlaylistSongAddEvent, "PlaylistSongAddEvent"],
  [PlaylistCreateEvent, "PlaylistCreateEvent"],
  [SongDetailClickEvent, "SongDetailClickEvent"],
  [SongRevive, "SongRevive"],
  [SongClickEvent, "SongClickEvent"],
  [SongReviveImpression, "SongReviveImpression"],
  [AndroidFirstOpenEvent, "AndroidFirstOpenEvent"],
  [OnboardGenreSelectEvent, "OnboardGenreSelectEvent"],
  [OnboardGenreFinishEvent, "OnboardGenreFinishEvent"],
  [OnboardGenderSelectEvent, "OnboardGenderSelectEvent"],
  [OnboardAgeSelectEvent, "OnboardAgeSelectEvent"],
  [MeStart30, "MeStart30"],
  [MeStart15, "MeStart15"],
  [SongLoadDoneEvent, "SongLoadDoneEvent"],
  [GameSessionLoadDoneEvent, "GameSessionLoadDoneEvent"],
  [GameSongSessionStart, "GameSongSessionStart"],
  [UnzipGameEnd, "UnzipGameEnd"],
  [SongRequest, "SongRequest"],
  [LoadGameEnd, "LoadGameEnd"],
  [LoadGameStart, "LoadGameStart"],
  [LoadAudioEnd, "LoadAudioEnd"],
  [LoadAudioStart, "LoadAudioStart"],
  [DownloadGameEnd, "DownloadGameEnd"],
  [DownloadGameStart, "DownloadGameStart"],
  [GlobalNavigationClick, "GlobalNavigationClick"],
  [AudioEnd, "AudioEnd"],
  [AudioThreshold15, "AudioThreshold15"],
  [AudioStart, "AudioStart"],
  [BannerAdsDestroy, "BannerAdsDestroy"],
  [BannerAdsClick, "BannerAdsClick"],
  [BannerAdsFinish, "BannerAdsFinish"],
  [BannerAdsShow, "BannerAdsShow"],
  [BannerAdsRequestSuccess, "BannerAdsRequestSuccess"],
  [BannerAdsRequestFailed, "BannerAdsRequestFailed"],
  [BannerAdsRequest, "BannerAdsRequest"],
  [VideoAdsClick, "VideoAdsClick"],
  [VideoAdsFinish, "VideoAdsFinish"],
  [VideoAdsShowFailed, "VideoAdsShowFailed"],
  [VideoAdsShow, "VideoAdsShow"],
  [VideoAdsShowNotReady, "VideoAdsShowNotReady"],
  [VideoAdsShowReady, "VideoAdsShowReady"],
  [VideoAdsRequest, "VideoAdsRequest"],
  [FullAdsClick, "FullAdsClick"],
  [FullAdsFinish, "FullAdsFinish"],
  [FullAdsShowFailed, "FullAdsShowFailed"],
  [FullAdsShow, "FullAdsShow"],
  [FullAdsShowNotReady, "FullAdsShowNotReady"],
  [FullAdsShowReady, "FullAdsShowReady"],
  [FullAdsRequestSuccess, "FullAdsRequestSuccess"],
  [FullAdsRequestFailed, "FullAdsRequestFailed"],
  [FullAdsRequest, "FullAdsRequest"],
];

const EXCEPTIONS: readonly (readonly [EventClass, string])[] = [
  [MiniappInfoAssetsScroll, "miniapp_info_asset_scroll"],
  [MiniappGameRating, "game_rating"],
  [MiniAppScreen, "screen_view"],
  [SearchLoadMoreTrackingEvent, "search_load_more"],
  [SearchTrackingEvent, "search"],
  [SongActionPhase, "song_ap"],
  [SimilarSongEvent, "similar_songs_click"],
  [ViewArtistEvent, "view_artist_click"],
  [PlaylistSongEditEvent, "playlist_edit"],
  [AppsflyerInstallEvent, "install"],
  [AdsImpression, "ad_impression"],
];

/** Event class (matched exactly, not by base class) to its analytic name. */
const CATALOGUE: ReadonlyMap<EventClass, (event: IEvent) => string> = new Map<
  EventClass,
  (event: IEvent) => string
>([
  ...NAMED_BY_RULE.map(([type, className]) => {
    const name = analyticNameOf(className);
    return [type, () => name] as const;
  }),
  ...EXCEPTIONS.map(([type, name]) => [type, () => name] as const),
  // Its name is built by the game hub: "miniapp_start_" and the number of games opened so far.
  [MiniAppStartCount, (event) => (event instanceof MiniAppStartCount ? event.name : "")],
]);

/** The classes named by the rule, each with the class name it is named after. */
export const classesNamedByRule = NAMED_BY_RULE;

/** The analytic name of the event's exact class; undefined when the class is not catalogued. */
export function analyticNameOfEvent(event: IEvent): string | undefined {
  return CATALOGUE.get(event.constructor as EventClass)?.(event);
}

/** How many classes the catalogue holds. */
export const CATALOGUE_SIZE = CATALOGUE.size;
