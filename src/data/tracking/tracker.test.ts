/*
 * Drives events through a real Tracker and checks the names, parameters and key order that two
 * recording back ends receive. The pipeline helper builds the tracker with either its default
 * chain or a chosen list of links. The table of event classes runs through the last two links
 * alone, so no context from other links mixes into the expected maps. The later groups cover value
 * conversion, a back end that throws, the order of the links and events logged from inside the
 * chain.
 */
import { describe, expect, it, vi } from "vitest";
import { AnalyticEvent } from "../../domain/tracking/analytic-event";
import type { AnalyticsValue, IAnalyticsService } from "../../domain/tracking/analytics-service";
import {
  AppEnterBackground,
  AppEnterForeground,
  AppsflyerInstallEvent,
  ButtonClick,
  GenerateSongSessionEvent,
  GlobalNavigationClick,
  MeStart15,
  MeStart30,
  OpenApp,
  SaveMeData,
  SaveMiniappData,
  SaveSongResultData,
} from "../../domain/tracking/app-events";
import type { IAppsflyterManager } from "../../domain/tracking/appsflyter-manager";
import type { EventParameters, IEvent } from "../../domain/tracking/event";
import * as hostEvents from "../../domain/tracking/host-events";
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
  OnboardingFlowEvent,
  OpenGameScreen,
} from "../../domain/tracking/mini-app-events";
import {
  AndroidFirstOpenEvent,
  OnboardAgeSelectEvent,
  OnboardGenderSelectEvent,
  OnboardGenreFinishEvent,
  OnboardGenreSelectEvent,
} from "../../domain/tracking/onboard-events";
import {
  PlaylistCreateEvent,
  PlaylistSongAddEvent,
  PlaylistSongEditEvent,
} from "../../domain/tracking/playlist-events";
import {
  CurrentScreenView,
  MiniAppScreen,
  ScreenImpression,
  ScreenView,
  SwapScreenView,
} from "../../domain/tracking/screen-events";
import {
  SearchLoadMoreTrackingEvent,
  SearchTrackingEvent,
} from "../../domain/tracking/search-events";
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
} from "../../domain/tracking/song-events";
import { SongResultEvent } from "../../domain/tracking/song-result-event";
import type { IMiddleware, ITrackerInternal } from "../../domain/tracking/tracker-internal";
import { convertParams } from "./firebase-tracker";
import {
  analyticNameOf,
  cataloguedClassNames,
  classesNamedByRule,
} from "./middlewares/analytic-catalogue";
import {
  createTrackingMiddlewares,
  type TrackingMiddlewareDependencies,
} from "./middlewares/tracking-middlewares";
import { Tracker } from "./tracker";
import { trackingContext } from "./tracking-test-support";

/**
 * The shape of an attribution call, whose values are not converted; analytics calls have the
 * narrower value type.
 */
type Sent = { name: string; parameters: EventParameters };

/** A tracker with recording back ends. */
function pipeline(
  options: {
    /**
     * Asked before the call is recorded, so a refused event leaves no entry in analyticsCalls.
     */
    analyticsThrows?: (name: string) => boolean;
    isDevMode?: boolean;
    /**
     * When this is left out, Tracker falls back to its default chain. A function given here
     * receives the dependencies that Tracker prepares, the tracker itself among them.
     */
    middlewares?: (deps: TrackingMiddlewareDependencies) => readonly IMiddleware[];
  } = {},
) {
  // The arrays are made anew in each call, so trackers built by different tests share no records.
  const analyticsCalls: { name: string; parameters: Record<string, AnalyticsValue> }[] = [];
  const attributionCalls: Sent[] = [];
  const crashes: unknown[] = [];
  const printed: string[] = [];
  // Only the one method is written; "satisfies" checks it against the service's type while the
  // object keeps its own.
  const analytics = {
    logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>>) {
      if (options.analyticsThrows?.(name)) throw new Error(`analytics refused ${name}`);
      // A shallow copy, so a later change to the sender's map cannot alter what was recorded.
      analyticsCalls.push({ name, parameters: { ...parameters } });
    },
  } satisfies Pick<IAnalyticsService, "logEvent">;
  const attribution = {
    logEvent(name: string, parameters: EventParameters) {
      // Kept by reference and not copied, because a test below checks that attribution receives
      // the very map that was logged.
      attributionCalls.push({ name, parameters });
    },
  } satisfies Pick<IAppsflyterManager, "logEvent">;
  // The shared context is spread first, so the recorders after it replace any entries of the same
  // name.
  const tracker = new Tracker(
    {
      ...trackingContext().dependencies,
      analytics,
      attribution,
      // Errors are collected here and not thrown again, so a test notices a failed send only if it
      // looks at crashes or at the missing call.
      recordError: (error) => crashes.push(error),
      isDevMode: () => options.isDevMode ?? false,
      print: (line) => printed.push(line),
    },
    options.middlewares,
  );
  // These are the live arrays, which go on filling as the tracker logs; a test can read them after
  // each step.
  return { tracker, analyticsCalls, attributionCalls, crashes, printed };
}

/** The mapping and the print alone, the way the catalogue sees events with no context merged. */
const mappingOnly = (deps: TrackingMiddlewareDependencies) =>
  createTrackingMiddlewares(deps).slice(14);

/** Key order matters: the services get the keys as they come. */
const entries = (map: EventParameters) => Object.entries(map);

/**
 * Merged into every catalogue event, so the expected maps also show where metadata lands: after
 * the own keys for ScreenView, before them for ScreenImpression and between them for
 * SearchTrackingEvent.
 */
const META = { m: "meta" };

/** Every catalogued class: how to build it, its analytic name and the parameters it must carry. */
const catalogue: [string, () => IEvent, string, EventParameters][] = [
  // own parameters first, then the metadata
  [
    "ScreenImpression",
    () => new ScreenImpression({ contentId: "c1" }),
    "screen_impression",
    { m: "meta", content_id: "c1" },
  ],
  [
    "ScreenView",
    () => new ScreenView({ screenName: "home" }),
    "screen_view",
    { current_screen: "home", ...META },
  ],
  [
    "CurrentScreenView",
    () => new CurrentScreenView({ screenName: "home" }),
    "current_screen_view",
    { current_screen: "home", ...META },
  ],
  [
    "MiniAppScreen",
    () => new MiniAppScreen({ currentScreen: "in_game_main" }),
    "screen_view",
    { current_screen: "in_game_main", ...META },
  ],
  [
    "MiniappInfoScroll",
    () => new MiniappInfoScroll(),
    "miniapp_info_scroll",
    { current_screen: "Game Flow - Game info", ...META },
  ],
  [
    "MiniappInfoAssetsScroll",
    () => new MiniappInfoAssetsScroll(),
    "miniapp_info_asset_scroll",
    { current_screen: "Game Flow - Game info", ...META },
  ],
  [
    "MiniAppPlayButtonClick",
    () => new MiniAppPlayButtonClick({ placement: "p" }),
    "miniapp_play_button_click",
    { placement: "p", ...META },
  ],
  [
    "MiniAppInfoVideoClick",
    () => new MiniAppInfoVideoClick({ placement: "p" }),
    "miniapp_info_video_click",
    { placement: "p", ...META },
  ],
  [
    "MiniAppInfoImageClick",
    () => new MiniAppInfoImageClick({ placement: "p" }),
    "miniapp_info_image_click",
    { placement: "p", ...META },
  ],
  [
    "MiniAppShowInfo",
    () => new MiniAppShowInfo({ placement: "p" }),
    "miniapp_show_info",
    { placement: "p", ...META },
  ],
  [
    "MiniappFeedbackImpression",
    () => new MiniappFeedbackImpression({ miniappId: "g", miniappVersion: "1.2", placement: "p" }),
    "miniapp_feedback_impression",
    { miniapp_id: "g", miniapp_version: "1.2", placement: "p", ...META },
  ],
  [
    "MiniappGameRating",
    () =>
      new MiniappGameRating({
        miniappId: "g",
        ratingAction: "miniapp_like",
        miniappVersion: "1.2",
        placement: "toast",
      }),
    "game_rating",
    {
      miniapp_id: "g",
      miniapp_version: "1.2",
      rating_action: "miniapp_like",
      placement: "toast",
      ...META,
    },
  ],
  [
    "MiniAppImpressionEvent",
    () => new MiniAppImpressionEvent({ miniappId: "g", placement: "p", order: 2 }),
    "miniapp_impression",
    { miniapp_id: "g", current_screen: "home_games", placement: "p", order: 2, ...META },
  ],
  [
    "MiniAppClickEvent",
    () =>
      new MiniAppClickEvent({ miniappId: "g", placement: "p", order: 2, miniappVersion: "1.2" }),
    "miniapp_click",
    {
      miniapp_id: "g",
      current_screen: "home_games",
      placement: "p",
      order: 2,
      miniapp_version: "1.2",
      ...META,
    },
  ],
  [
    "SongResultEvent",
    () =>
      new SongResultEvent({
        result: "finish",
        fallbackResult: "quit",
        progress: 80,
        continueCount: 1,
        temperature: 30.5,
        fps50: 55,
        fps95: 50,
        fps50Stability: -3,
        fps95Stability: 0.5,
        fpsDropCount: 2,
      }),
    "song_result",
    {
      result: "finish",
      progress: 80,
      continue_count: 1,
      fps_50: 55,
      fps_50_stability: -1,
      fps_95: 50,
      fps_95_stability: 0.5,
      temperature: 30.5,
      fps_drop_count: 2,
      ...META,
    },
  ],
  [
    "SongClickEvent",
    () =>
      new SongClickEvent({
        songId: "s1",
        placement: "home",
        isFromMiniPlayer: true,
        miniappId: "g",
        songName: "Song",
        songUnlockType: "free",
        order: 3,
        gameMode: "single",
      }),
    "song_click",
    {
      song_id: "s1",
      placement: "home",
      is_from_mini_player: 1,
      miniapp_id: "g",
      song_name: "Song",
      song_unlock_type: "free",
      order: 3,
      ...META,
    },
  ],
  [
    "SongDetailClickEvent",
    () => new SongDetailClickEvent({ songId: "s1", placement: "search", miniappId: "g" }),
    "song_detail_click",
    { song_id: "s1", placement: "search", miniapp_id: "g", is_from_mini_player: 0, ...META },
  ],
  [
    "SongFavouriteMark",
    () => new SongFavouriteMark({ songId: "s1", songName: "Song", type: "favorite" }),
    "song_favourite_mark",
    { song_id: "s1", song_name: "Song", type: "favorite", ...META },
  ],
  [
    "SongPreviewEvent",
    () => new SongPreviewEvent({ songId: "s1", songName: "Song" }),
    "song_preview",
    { song_id: "s1", song_name: "Song", ...META },
  ],
  [
    "SearchTrackingEvent",
    () => new SearchTrackingEvent({ searchTerm: "abc", isFound: true }),
    "search",
    { search_term: "abc", ...META, is_found: true },
  ],
  [
    "SongUnlock",
    () =>
      new SongUnlock({
        songId: "s1",
        songName: "Song",
        songUnlockType: "ads",
        placement: "home_screen",
      }),
    "song_unlock",
    {
      song_id: "s1",
      song_name: "Song",
      song_unlock_type: "ads",
      placement: "home_screen",
      ...META,
    },
  ],
  [
    "SearchLoadMoreTrackingEvent",
    () => new SearchLoadMoreTrackingEvent({ searchTerm: "abc" }),
    "search_load_more",
    { search_term: "abc", ...META },
  ],
  [
    "PlaylistCreateEvent",
    () => new PlaylistCreateEvent({ playlistName: "Mine", playlistId: "p1" }),
    "playlist_create",
    { playlist_name: "Mine", playlist_id: "p1", ...META },
  ],
  [
    "PlaylistSongAddEvent",
    () => new PlaylistSongAddEvent({ songId: "s1", playlistName: "Mine", playlistId: "p1" }),
    "playlist_song_add",
    { song_id: "s1", playlist_name: "Mine", playlist_id: "p1", ...META },
  ],
  [
    "PlaylistSongEditEvent",
    () =>
      new PlaylistSongEditEvent({
        playlistName: "Old",
        playlistId: "p1",
        playlistNewName: "New",
        songRemove: true,
      }),
    "playlist_edit",
    {
      playlist_new_name: "New",
      playlist_name: "Old",
      playlist_id: "p1",
      song_order: false,
      song_remove: true,
      ...META,
    },
  ],
  [
    "OnboardGenreSelectEvent",
    () => new OnboardGenreSelectEvent({ genre: "Pop", action: "select" }),
    "onboard_genre_select",
    { genre: "Pop", action: "select", ...META },
  ],
  [
    "OnboardGenreFinishEvent",
    () => new OnboardGenreFinishEvent({ genres: ["Pop", "Rock"] }),
    "onboard_genre_finish",
    { genres: "Pop, Rock", ...META },
  ],
  [
    "OnboardGenderSelectEvent",
    () => new OnboardGenderSelectEvent({ gender: "female" }),
    "onboard_gender_select",
    { gender: "female", ...META },
  ],
  [
    "OnboardAgeSelectEvent",
    () => new OnboardAgeSelectEvent({ age: "1990s" }),
    "onboard_age_select",
    { age: "1990s", ...META },
  ],
  // the metadata only
  ...(
    [
      ["GameSessionStartEvent", () => new hostEvents.GameSessionStartEvent(), "game_session_start"],
      ["MiniAppCarouselSwipe", () => new MiniAppCarouselSwipe(), "miniapp_carousel_swipe"],
      ["ButtonClick", () => new ButtonClick(), "button_click"],
      ["SongEndEvent", () => new hostEvents.SongEndEvent(), "song_end"],
      ["SongStartEvent", () => new hostEvents.SongStartEvent(), "song_start"],
      ["EngineLoadGameEnd", () => new hostEvents.EngineLoadGameEnd(), "engine_load_game_end"],
      ["EngineLoadGameStart", () => new hostEvents.EngineLoadGameStart(), "engine_load_game_start"],
      ["MiniAppEnd", () => new MiniAppEnd(), "miniapp_end"],
      ["MiniAppStart", () => new MiniAppStart({ gameMode: "single" }), "miniapp_start"],
      ["PreloadSong", () => new PreloadSong(), "preload_song"],
      ["PreloadTutorialSongs", () => new PreloadTutorialSongs(), "preload_tutorial_songs"],
      ["SongFail", () => new hostEvents.SongFail(), "song_fail"],
      ["SongRevive", () => new hostEvents.SongRevive(), "song_revive"],
      [
        "SongReviveImpression",
        () => new hostEvents.SongReviveImpression(),
        "song_revive_impression",
      ],
      ["AndroidFirstOpenEvent", () => new AndroidFirstOpenEvent(), "android_first_open"],
      ["MeStart30", () => new MeStart30(), "me_start_30"],
      ["MeStart15", () => new MeStart15(), "me_start_15"],
      ["SongLoadDoneEvent", () => new hostEvents.SongLoadDoneEvent(), "song_load_done"],
      [
        "GameSessionLoadDoneEvent",
        () => new hostEvents.GameSessionLoadDoneEvent(),
        "game_session_load_done",
      ],
      [
        "GameSongSessionStart",
        () => new hostEvents.GameSongSessionStart(),
        "game_song_session_start",
      ],
      ["UnzipGameEnd", () => new hostEvents.UnzipGameEnd(), "unzip_game_end"],
      ["SongRequest", () => new hostEvents.SongRequest(), "song_request"],
      ["LoadGameEnd", () => new hostEvents.LoadGameEnd(), "load_game_end"],
      ["LoadGameStart", () => new hostEvents.LoadGameStart(), "load_game_start"],
      ["LoadAudioEnd", () => new hostEvents.LoadAudioEnd(), "load_audio_end"],
      ["LoadAudioStart", () => new hostEvents.LoadAudioStart(), "load_audio_start"],
      ["DownloadGameEnd", () => new hostEvents.DownloadGameEnd(), "download_game_end"],
      ["DownloadGameStart", () => new hostEvents.DownloadGameStart(), "download_game_start"],
      ["GlobalNavigationClick", () => new GlobalNavigationClick(), "global_navigation_click"],
      ["AudioEnd", () => new hostEvents.AudioEnd(), "audio_end"],
      ["AudioThreshold15", () => new hostEvents.AudioThreshold15(), "audio_threshold_15"],
      ["AudioStart", () => new AudioStart({ userRegion: "VN" }), "audio_start"],
      ["BannerAdsDestroy", () => new hostEvents.BannerAdsDestroy(), "bannerads_destroy"],
      ["BannerAdsClick", () => new hostEvents.BannerAdsClick(), "bannerads_click"],
      ["BannerAdsFinish", () => new hostEvents.BannerAdsFinish(), "bannerads_finish"],
      ["BannerAdsShow", () => new hostEvents.BannerAdsShow(), "bannerads_show"],
      [
        "BannerAdsRequestSuccess",
        () => new hostEvents.BannerAdsRequestSuccess(),
        "bannerads_request_success",
      ],
      [
        "BannerAdsRequestFailed",
        () => new hostEvents.BannerAdsRequestFailed(),
        "bannerads_request_failed",
      ],
      ["BannerAdsRequest", () => new hostEvents.BannerAdsRequest(), "bannerads_request"],
      ["VideoAdsClick", () => new hostEvents.VideoAdsClick(), "videoads_click"],
      ["VideoAdsFinish", () => new hostEvents.VideoAdsFinish(), "videoads_finish"],
      ["VideoAdsShowFailed", () => new hostEvents.VideoAdsShowFailed(), "videoads_show_failed"],
      ["VideoAdsShow", () => new hostEvents.VideoAdsShow(), "videoads_show"],
      [
        "VideoAdsShowNotReady",
        () => new hostEvents.VideoAdsShowNotReady(),
        "videoads_show_notready",
      ],
      ["VideoAdsShowReady", () => new hostEvents.VideoAdsShowReady(), "videoads_show_ready"],
      ["VideoAdsRequest", () => new hostEvents.VideoAdsRequest(), "videoads_request"],
      ["FullAdsClick", () => new hostEvents.FullAdsClick(), "fullads_click"],
      ["FullAdsFinish", () => new hostEvents.FullAdsFinish(), "fullads_finish"],
      ["FullAdsShowFailed", () => new hostEvents.FullAdsShowFailed(), "fullads_show_failed"],
      ["FullAdsShow", () => new hostEvents.FullAdsShow(), "fullads_show"],
      ["FullAdsShowNotReady", () => new hostEvents.FullAdsShowNotReady(), "fullads_show_notready"],
      ["FullAdsShowReady", () => new hostEvents.FullAdsShowReady(), "fullads_show_ready"],
      [
        "FullAdsRequestSuccess",
        () => new hostEvents.FullAdsRequestSuccess(),
        "fullads_request_success",
      ],
      [
        "FullAdsRequestFailed",
        () => new hostEvents.FullAdsRequestFailed(),
        "fullads_request_failed",
      ],
      ["FullAdsRequest", () => new hostEvents.FullAdsRequest(), "fullads_request"],
      [
        "MiniAppStartCount",
        () => new MiniAppStartCount({ name: "miniapp_start_3" }),
        "miniapp_start_3",
      ],
      ["SongActionPhase", () => new hostEvents.SongActionPhase(), "song_ap"],
      ["SimilarSongEvent", () => new SimilarSongEvent(), "similar_songs_click"],
      ["ViewArtistEvent", () => new ViewArtistEvent(), "view_artist_click"],
      ["AppsflyerInstallEvent", () => new AppsflyerInstallEvent(), "install"],
      ["AdsImpression", () => new hostEvents.AdsImpression(), "ad_impression"],
    ] as const
  ).map(
    ([className, build, name]) =>
      [className, build, name, META] as [string, () => IEvent, string, EventParameters],
  ),
];

// Checks under which name and with which parameters each class is reported. Tests that use
// mappingOnly isolate the mapping itself, while those on the default chain also show that the
// other links neither drop the event nor add a second one.
describe("the event-to-analytic catalogue", () => {
  it("covers every catalogued class once each, and no other", () => {
    const classNames = catalogue.map(([className]) => className);
    // A set drops repeats, so a class listed twice would make it smaller than the list.
    expect(new Set(classNames).size).toBe(classNames.length);
    // Both sides are copied before sorting, because sort works in place and would reorder the
    // shared catalogue list. A class added to the catalogue without a row in this table fails
    // here, and so does a row without a class.
    expect([...classNames].sort()).toEqual([...cataloguedClassNames].sort());
  });

  it.each(catalogue)(
    "%s arrives under its name with its parameters",
    (className, build, name, parameters) => {
      const { tracker, analyticsCalls, attributionCalls } = pipeline({ middlewares: mappingOnly });
      // Each case builds its own event, since merge writes into the event it is called on and a
      // shared one would carry metadata over.
      const event = build();
      // Ties the row's label to the class that was really built; otherwise a wrong label could
      // still satisfy the coverage test above.
      expect(event.constructor.name).toBe(className);
      tracker.log(event.merge(META));
      expect(attributionCalls).toHaveLength(1);
      expect(attributionCalls[0]?.name).toBe(name);
      // Comparing two objects with toEqual ignores key order, so the maps are compared as lists of
      // pairs. With this, "m" before "content_id" and "content_id" before "m" are different
      // results.
      expect(entries(attributionCalls[0]?.parameters ?? {})).toEqual(entries(parameters));
      // The expected value goes through the same convertParams, so this shows that the conversion
      // is applied, not that its rules are right. The rules have their own test in the back end
      // group.
      expect(analyticsCalls).toEqual([{ name, parameters: convertParams(parameters) }]);
    },
  );

  it("writes each class name the way the class itself is named", () => {
    // The catalogue holds class names as texts beside the classes. A class renamed without its
    // text would be reported under a name built from the old one, and this comparison catches it.
    for (const [type, className] of classesNamedByRule) expect(type.name).toBe(className);
  });

  // The cases show the rule's edges: a trailing "Event" is dropped, a number becomes a part of its
  // own, and pairs such as "MiniApp", "FullAds" and "NotReady" stay one word. So
  // GameSessionStartEvent gives "game_session_start", while FullAdsShowNotReady gives
  // "fullads_show_notready".
  it.each([
    ["SongFavouriteMark", "song_favourite_mark"],
    ["FullAdsShowNotReady", "fullads_show_notready"],
    ["MeStart30", "me_start_30"],
    ["AudioThreshold15", "audio_threshold_15"],
    ["GameSessionStartEvent", "game_session_start"],
    ["MiniAppClickEvent", "miniapp_click"],
    ["MiniappInfoScroll", "miniapp_info_scroll"],
    ["BannerAdsRequestFailed", "bannerads_request_failed"],
    ["VideoAdsShowNotReady", "videoads_show_notready"],
  ])("the naming rule turns %s into %s", (className, name) => {
    expect(analyticNameOf(className)).toBe(name);
  });

  // Here the names are read from sent events and not from the naming function. Some do not follow
  // the class name: PlaylistSongEditEvent goes out as "playlist_edit", MiniAppScreen as
  // "screen_view" and AppsflyerInstallEvent as "install".
  it.each([
    [
      "SongFavouriteMark",
      new SongFavouriteMark({ songId: "1", songName: "a", type: "favorite" }),
      "song_favourite_mark",
    ],
    ["FullAdsShowNotReady", new hostEvents.FullAdsShowNotReady(), "fullads_show_notready"],
    ["MeStart30", new MeStart30(), "me_start_30"],
    ["MiniAppScreen", new MiniAppScreen({ currentScreen: "x" }), "screen_view"],
    ["SearchTrackingEvent", new SearchTrackingEvent({ searchTerm: "a", isFound: false }), "search"],
    [
      "PlaylistSongEditEvent",
      new PlaylistSongEditEvent({
        playlistName: "a",
        playlistId: "1",
        playlistNewName: "b",
        songRemove: false,
      }),
      "playlist_edit",
    ],
    ["AppsflyerInstallEvent", new AppsflyerInstallEvent(), "install"],
  ])("%s is reported as %s", (_className, event, name) => {
    const { tracker, analyticsCalls } = pipeline();
    tracker.log(event);
    // The whole list is compared, so an extra event logged by some link would fail the case just
    // as a wrong name would.
    expect(analyticsCalls.map((call) => call.name)).toEqual([name]);
  });

  it('reports "is_found" after the metadata, so the event\'s own value wins', () => {
    const { tracker, attributionCalls, analyticsCalls } = pipeline({ middlewares: mappingOnly });
    // The merged false clashes with the event's own true. The own value can win only if it is
    // written after the metadata, which is the reverse of what the next test shows for a song
    // click.
    tracker.log(
      new SearchTrackingEvent({ searchTerm: "abc", isFound: true }).merge({
        m: "meta",
        is_found: false,
      }),
    );
    expect(entries(attributionCalls[0]?.parameters ?? {})).toEqual([
      ["search_term", "abc"],
      ["m", "meta"],
      ["is_found", true],
    ]);
    // Only this key is compared; the boolean has become the number 1 on its way to analytics.
    expect(analyticsCalls[0]?.parameters).toMatchObject({ is_found: 1 });
  });

  it("lets the metadata win over an own parameter of the same key, in the own key's place", () => {
    const { tracker, attributionCalls } = pipeline({ middlewares: mappingOnly });
    const click = new SongClickEvent({
      songId: "s1",
      placement: "home",
      isFromMiniPlayer: false,
      miniappId: "from-caller",
      songName: "Song",
      songUnlockType: "free",
      gameMode: "single",
    });
    // The event was built with "from-caller", so the merge brings a second value for the same key.
    tracker.log(click.merge({ miniapp_id: "from-session" }));
    const sent = attributionCalls[0]?.parameters ?? {};
    expect(sent["miniapp_id"]).toBe("from-session");
    // The keys before it are song_id, placement and is_from_mini_player, which makes miniapp_id
    // number 3 counted from zero. Overwriting a key of a JavaScript object keeps its first
    // position, so the merged value does not move to the end.
    expect(Object.keys(sent).indexOf("miniapp_id")).toBe(3);
  });

  it("reports a song result's own result when the host's is unknown or absent", () => {
    const { tracker, attributionCalls } = pipeline({ middlewares: mappingOnly });
    const result = (hostResult: string | null) =>
      new SongResultEvent({
        result: hostResult,
        fallbackResult: "quit",
        progress: 0,
        continueCount: 0,
        temperature: -1,
      });
    tracker.log(result("unknown"));
    tracker.log(result(null));
    // The text "unknown" is treated like null, and both give the fallback "quit". The catalogue
    // row has the same fallback but a known result, and there "finish" is kept.
    expect(attributionCalls.map((call) => call.parameters["result"])).toEqual(["quit", "quit"]);
  });

  // None of these classes has a row in the catalogue, so there is no name to send. They still do
  // work inside the chain: GenerateSongSessionEvent makes the song link draw a new session id, and
  // SwapScreenView puts the earlier screen view back.
  it.each([
    ["OpenApp", new OpenApp()],
    ["AppEnterBackground", new AppEnterBackground()],
    ["AppEnterForeground", new AppEnterForeground()],
    ["SwapScreenView", new SwapScreenView()],
    ["SaveMiniappData", new SaveMiniappData()],
    ["SaveSongResultData", new SaveSongResultData()],
    ["SaveMeData", new SaveMeData()],
    ["SaveAudioSessionData", new hostEvents.SaveAudioSessionData()],
    ["ShowAdsToEndGame", new hostEvents.ShowAdsToEndGame()],
    ["OpenGameScreen", new OpenGameScreen({ songStartCount: 3 })],
    ["GenerateSongSessionEvent", new GenerateSongSessionEvent()],
    ["OnboardingFlowEvent", new OnboardingFlowEvent()],
  ])("the signal %s makes no call", (_className, event) => {
    const { tracker, analyticsCalls, attributionCalls, crashes } = pipeline();
    tracker.log(event.merge({ m: 1 }));
    // Crashes are checked along with the two call lists, because an error caught on the way would
    // otherwise look just like a signal that sends nothing.
    expect([analyticsCalls, attributionCalls, crashes]).toEqual([[], [], []]);
  });
});

// Covers the last step, where an event leaves for both services. Analytics is called first and
// attribution second, and the two failure tests show what that order means: a throw in the first
// skips the second, while a throw in the second cannot undo the first.
describe("the back end", () => {
  it("converts the parameters for analytics and hands attribution the map as it was", () => {
    const { tracker, analyticsCalls, attributionCalls } = pipeline();
    // One value of each kind. Null drops its key, true and false become 1 and 0, the list is
    // joined with a comma, the object becomes JSON text, and numbers and texts stay as they are.
    const original = { a: null, b: true, c: false, d: ["x", "y"], e: { k: 1 }, f: 1.5, g: "t" };
    tracker.log(new AnalyticEvent({ name: "x", analyticParameters: original }));
    expect(entries(analyticsCalls[0]?.parameters ?? {})).toEqual([
      ["b", 1],
      ["c", 0],
      ["d", "x,y"],
      ["e", '{"k":1}'],
      ["f", 1.5],
      ["g", "t"],
    ]);
    expect(attributionCalls).toEqual([{ name: "x", parameters: original }]);
    // This asks for the same object, not merely equal content. Attribution gets the caller's map
    // without a copy, so a step that changed the map would change it for the caller too.
    expect(attributionCalls[0]?.parameters).toBe(original);
    // The recorded map and the original are one object, so comparing them cannot reveal a change.
    // This line does: the conversion leaves the null out for analytics but must not remove it from
    // the shared map.
    expect(original.a).toBeNull();
  });

  it("sends an analytic event that entered the chain with exactly its parameters, whatever is merged", () => {
    // Merges a value the way the context links do, and stands ahead of the full chain so that the
    // whole chain runs after it.
    const stamp: IMiddleware = {
      apply: (event, next) => next.log(event.merge({ screen: "home" })),
    };
    const { tracker, attributionCalls } = pipeline({
      middlewares: (deps) => [stamp, ...createTrackingMiddlewares(deps)],
    });
    tracker.log(new AnalyticEvent({ name: "level_up", analyticParameters: { level: 4 } }));
    // Neither the stamped screen nor anything merged by the other links arrives. Merged metadata
    // is written into the parameters when an app event is mapped, and this event was already in
    // its analytic form.
    expect(attributionCalls).toEqual([{ name: "level_up", parameters: { level: 4 } }]);
  });

  it("reports a throwing analytics call once, skips that attribution send, and sends the next event", () => {
    const { tracker, analyticsCalls, attributionCalls, crashes } = pipeline({
      analyticsThrows: (name) => name === "first",
    });
    // The call is wrapped in a function so that expect can observe a throw. A failing back end is
    // reported through recordError, and the caller of log sees nothing of it.
    expect(() =>
      tracker.log(new AnalyticEvent({ name: "first", analyticParameters: {} })),
    ).not.toThrow();
    tracker.log(new AnalyticEvent({ name: "second", analyticParameters: { n: 2 } }));
    expect(crashes).toHaveLength(1);
    // The recorded entries are of unknown type, so the entry is turned into text first; an Error
    // then reads as its name followed by its message.
    expect(String(crashes[0])).toContain("analytics refused first");
    // The recorder throws before it stores the refused call, so "first" is missing. That "second"
    // arrives shows that one failure does not stop later events.
    expect(analyticsCalls.map((call) => call.name)).toEqual(["second"]);
    // "first" is missing here for another reason: attribution itself would have accepted it, but
    // the throw from analytics ended the sending of that event.
    expect(attributionCalls.map((call) => call.name)).toEqual(["second"]);
  });

  it("reports a throwing attribution send, after analytics has the event", () => {
    const crashes: unknown[] = [];
    const sent: string[] = [];
    // Built by hand, since the pipeline helper has an option for a failing analytics service but
    // none for a failing attribution. No list of links is passed, so the default chain runs.
    const tracker = new Tracker({
      ...trackingContext().dependencies,
      analytics: { logEvent: (name) => void sent.push(name) },
      attribution: {
        logEvent: () => {
          throw new Error("not started");
        },
      },
      recordError: (error) => crashes.push(error),
      isDevMode: () => false,
    });
    tracker.log(new ButtonClick());
    // Analytics had the event before attribution threw, and it keeps it; the failure is recorded
    // but nothing is taken back or sent again.
    expect(sent).toEqual(["button_click"]);
    expect(crashes).toHaveLength(1);
  });
});

// Checks the chain as a structure: which links it has, how an event moves from one to the next,
// and what happens when a link stops an event or logs another one.
describe("the chain", () => {
  it("has sixteen links in their order, the mapping fifteenth and the print last", () => {
    // Calls the factory directly, because the test needs the link objects and not what they send.
    // The tracker's log does nothing here, as no event is passed through.
    const links = createTrackingMiddlewares({
      ...trackingContext().dependencies,
      tracker: { log: vi.fn() },
    });
    // The full list of names is compared because other tests depend on positions. mappingOnly cuts
    // the list at index 14, so a link inserted ahead of the mapping would bring a context link
    // into those tests.
    expect(links.map((link) => link.constructor.name)).toEqual([
      "AppLifecyleMiddleware",
      "OnboardingEventMiddleware",
      "MiniappImpressionMiddleware",
      "MiniappSessionMiddleware",
      "PlayTimeMiddleware",
      "SongSessionMiddleware",
      "AudioSessionMiddleware",
      "GameDownloadMiddleware",
      "MiniappTimeSpentMiddleware",
      "ScreenViewMiddleware",
      "RegionMiddleware",
      "AdsEventMiddleware",
      "AccumulateCountMiddleware",
      "SaveDataMiddleware",
      "AppEventToAnalyticEventMiddlware",
      "DebugTrackingMiddleware",
    ]);
  });

  it("passes an event through the links in order, and a link that does not call next swallows it", () => {
    const seen: string[] = [];
    // Builds a link that notes its name on entry and then passes the event on, unless told to
    // swallow it. Since the name is noted first, a swallowing link still appears in the list.
    const link = (name: string, swallow = false): IMiddleware => ({
      apply(event: IEvent, next: ITrackerInternal) {
        seen.push(name);
        if (!swallow) next.log(event);
      },
    });
    const passing = pipeline({ middlewares: () => [link("a"), link("b"), link("c")] });
    passing.tracker.log(new AnalyticEvent({ name: "x", analyticParameters: {} }));
    expect(seen).toEqual(["a", "b", "c"]);
    // No mapping link is in this list, yet the event is sent, because an AnalyticEvent needs no
    // mapping to reach the back end.
    expect(passing.analyticsCalls).toHaveLength(1);

    // Emptied in place, because the links write to this same array; the second half then starts
    // without the first half's names.
    seen.length = 0;
    const swallowing = pipeline({ middlewares: () => [link("a"), link("b", true), link("c")] });
    swallowing.tracker.log(new AnalyticEvent({ name: "x", analyticParameters: {} }));
    // "b" was entered but did not call next, so "c" never ran. The end of the chain was not
    // reached either, which is why analytics has no call.
    expect(seen).toEqual(["a", "b"]);
    expect(swallowing.analyticsCalls).toHaveLength(0);
  });

  it("gives the middlewares the tracker itself, so an event logged anew starts at the head", () => {
    const seen: string[] = [];
    // Filled only while the tracker builds its links, since there is no tracker to hold before
    // that. This is why it may be undefined and is called with "?.".
    let head: TrackingMiddlewareDependencies["tracker"] | undefined;
    const milestones: IMiddleware = {
      apply(event, next) {
        seen.push(event.constructor.name);
        // The new event runs through the whole chain inside this call, before the present one is
        // passed on. It comes back to this same link but is not an AudioEnd, so it logs nothing
        // further and the recursion ends after one level.
        if (event instanceof hostEvents.AudioEnd) head?.log(new MeStart15());
        next.log(event);
      },
    };
    const { tracker, analyticsCalls } = pipeline({
      middlewares: (deps) => {
        head = deps.tracker;
        return [milestones, ...mappingOnly(deps)];
      },
    });
    tracker.log(new hostEvents.AudioEnd());
    // The links hold the tracker object itself, the one a caller logs to, and not a handle to the
    // rest of the chain.
    expect(head).toBe(tracker);
    // This link is the head, so MeStart15 showing up here proves that it entered at the start.
    // Sent through next instead, it would have skipped this link.
    expect(seen).toEqual(["AudioEnd", "MeStart15"]);
    // The nested log finishes before the outer next.log runs, so "me_start_15" is sent ahead of
    // "audio_end", although AudioEnd was logged first.
    expect(analyticsCalls.map((call) => call.name)).toEqual(["me_start_15", "audio_end"]);
  });

  it("prints one line per analytic event in developer mode, and nothing otherwise", () => {
    // With the context links left out, nothing but the test's own values gets into the printed
    // JSON, so whole lines can be compared.
    const on = pipeline({ isDevMode: true, middlewares: mappingOnly });
    on.tracker.log(new ButtonClick().merge({ name: "play" }));
    // A signal without an analytic form gives no line, which is why three logged events print only
    // two.
    on.tracker.log(new OpenApp());
    on.tracker.log(new AnalyticEvent({ name: "foo", analyticParameters: { x: 1 } }));
    expect(on.printed).toEqual([
      '[DebugTrackingMiddleware] => name: button_click parameter: {"name":"play"}',
      '[DebugTrackingMiddleware] => name: foo parameter: {"x":1}',
    ]);
    // The default chain is used this time, so the check covers all the links: with the mode off,
    // none of them writes to the printer.
    const off = pipeline({ isDevMode: false });
    off.tracker.log(new ButtonClick());
    expect(off.printed).toEqual([]);
  });
});
