/*
 * Draws the hub screen and carries a tapped tile through to the game's splash page. A tap runs
 * onTap, which logs the click and then either starts the game through pushToGame or first goes
 * through showGameInfo, whose play answer ends in the same pushToGame. Starting a game sends the
 * section bloc two events, one to warm up songs and one to record the opening, before the splash
 * route is pushed. Two effects tie the page to its surroundings: loaded lists go to the reward and
 * rating prompts, and a return to the hub schedules a re-order. Both share one timer ref, so
 * either can call off a pending re-order.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import type { Observable } from "rxjs";
import { useRouteScope } from "../../core/navigation/navigator-view";
import {
  HomeHeaderWidget,
  type HeaderUser,
  type TooltipController,
} from "../../common/components/home-header-widget";
import type { VideoSources } from "../../common/components/video/video-player-controller";
import type { IAudioManager } from "../../domain/manager/audio-manager";
import type { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { SONG_START_SOUND } from "../../domain/manager/sound-effect-manager";
import type { GameModel } from "../../domain/model/game-model";
import type { GameSectionUIModel } from "../../domain/model/game-section-ui-model";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import { GameSongParams } from "../../domain/model/params/game-song-params";
import { MiniAppSplashParams } from "../../domain/model/params/mini-app-splash-params";
import type { INavigator } from "../../domain/navigation/navigator";
import { StoredKeys } from "../../domain/stored-keys";
import { MiniAppClickEvent, OnboardingFlowEvent } from "../../domain/tracking/mini-app-events";
import { ScreenView } from "../../domain/tracking/screen-events";
import type { ITracker } from "../../domain/tracking/tracker";
import type {
  GameInfoBottomSheetWidgetResult,
  OpenGameFeedback,
} from "../../domain/navigation/sheet-map";
import { getAllAvailableGames } from "./game-section-ordering";
import { GameListSectionWidget, useAppear, type GameTileCallback } from "./game-section-views";
import {
  HomeGameSectionCheckForGameSectionsUpdate,
  HomeGameSectionOpenGame,
  HomeGameSectionPreloadPlaylistEvent,
  HomeGameSectionUIStatus,
  type HomeGameSectionBloc,
} from "./home-game-section-bloc";
import { HubMediaContext, type HubMedia } from "./hub-media";
import { PickForYouGameSectionUIModel } from "./pick-for-you-game-section-ui-model";
import type { IRewardRatingPrompts } from "./reward-rating-prompts";
import { palette } from "../../common/ui_model/tokens";
import { sp } from "../../common/utils/screen-size";
import styles from "./home-game-listing-page.module.css";

/**
 * Compared with sectionId in this page: a start from this section is recorded as one from Continue
 * Playing and skips the info sheet.
 */
export const RECENTLY_PLAYED_SECTION = "recentlyPlayed";
const GAME_TUTORIAL_PLACEMENT = "gameTutorial";

export interface HomeGameListingServices {
  readonly tracker: Pick<ITracker, "log">;
  readonly soundEffects: Pick<ISoundEffectManager, "play">;
  readonly audio: Pick<IAudioManager, "stopCurrentAudio">;
  readonly navigator: Pick<INavigator, "preloadGame" | "isCurrentRouteEqualTo" | "popToHome">;
  readonly isEmbeded: () => boolean;
  readonly preferences: () => Promise<{
    getStringList(key: string): readonly string[] | undefined;
    setStringList(key: string, value: readonly string[]): Promise<void>;
  }>;
  /** Shows the info sheet of a game and answers how it closed. */
  readonly showGameInfo: (
    game: GameUIModel,
    placement: string | null,
  ) => Promise<GameInfoBottomSheetWidgetResult<unknown> | undefined>;
  /** Opens the game feedback sheet; the info sheet's Send feedback leads here. */
  readonly openGameFeedback: OpenGameFeedback;
  /** The signed-in user for the header. */
  readonly users: Observable<HeaderUser>;
  /** After each drawn build of the section list. */
  readonly onListDrawn: () => void;
  /** Where the hub's videos come from. */
  readonly videoSources?: () => VideoSources;
  /** The first-time flags of the pick-for-you card. */
  readonly flags?: HubMedia["preferences"];
  /** Waits the given time (tests shorten it). */
  readonly wait?: (ms: number) => Promise<void>;
}

const defaultWait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The header's review tooltip, opened only by the page. */
class ReviewTooltip implements TooltipController {
  visible = false;
  private readonly listeners = new Set<() => void>();
  private hide: ReturnType<typeof setTimeout> | undefined;
  /**
   * An arrow field keeps `this` bound when the function is handed over on its own. The same
   * listener added twice is kept once, because the store is a Set.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Shows the tooltip; it hides by itself after 3 s. */
  show(): void {
    // A second call restarts the countdown: shown at 0 s and again at 2 s, the tooltip hides at 5
    // s. With the first timer left running it would hide at 3 s.
    if (this.hide !== undefined) clearTimeout(this.hide);
    this.set(true);
    this.hide = setTimeout(() => this.set(false), 3000);
  }

  private set(visible: boolean): void {
    this.visible = visible;
    // Loops over a copy, so a listener that unsubscribes while being told does not disturb this
    // round.
    for (const listener of [...this.listeners]) listener();
  }
}

/** The hub screen: header, the sections and the road from a tile to a game's song screen. */
export function HomeGameListingPage(props: {
  appear: Observable<boolean>;
  bloc: HomeGameSectionBloc;
  prompts: IRewardRatingPrompts;
  services: HomeGameListingServices;
  /** The prompts' overlay over the list, given how to show the header's review tooltip. */
  overlay?: (showReviewTooltip: () => void) => ReactNode;
}) {
  const { bloc, prompts, services } = props;
  const { navigator } = useRouteScope();
  // The initializer runs once per mounted page, so the header and the overlay's callback work on
  // the same tooltip.
  const [tooltip] = useState(() => new ReviewTooltip());
  const checkTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const wait = services.wait ?? defaultWait;
  const visible = useAppear(props.appear);
  // Built once and kept, so the context value has the same identity on every render and consumers
  // do not redraw because of it. It needs both videoSources and flags; with either absent the
  // context carries null. Later changes to these props are not picked up.
  const [media] = useState<HubMedia | null>(() =>
    services.videoSources && services.flags
      ? {
          appear: props.appear,
          videoSources: services.videoSources,
          tracker: services.tracker,
          isHomeOnTop: () => services.navigator.isCurrentRouteEqualTo("/home"),
          preferences: services.flags,
        }
      : null,
  );

  // Works through the ref, so the copies of this function held by the two effects from an earlier
  // render still reach the current timer.
  const cancelCheck = () => {
    if (checkTimer.current !== undefined) clearTimeout(checkTimer.current);
    checkTimer.current = undefined;
  };

  // Reward and rating check after each loaded list.
  useEffect(() => {
    const sub = bloc.stream.subscribe((state) => {
      // A state that is still checking or has failed is passed over, and so is a loaded list while
      // a reward is showing. In those cases a pending re-order keeps its timer.
      if (state.status !== HomeGameSectionUIStatus.sectionsLoaded || prompts.isShowingReward)
        return;
      cancelCheck();
      prompts.checkForNextRewardRatingAction(getAllAvailableGames(state.gameSectionUIModels));
    });
    return () => sub.unsubscribe();
  }, [bloc, prompts]);

  // The hub shown again: re-order after 700 ms; covered: no pending check.
  useEffect(() => {
    // The first value after subscribing is taken as the starting point, not as a return to the
    // hub, so mounting schedules no re-order. The flag lives inside the effect and starts over
    // with a new subscription.
    let first = true;
    const sub = props.appear.subscribe((visible) => {
      if (first) {
        first = false;
        return;
      }
      // Runs for both values, so leaving and coming back gives one check counted from the last
      // return: shown at 0 ms, covered at 300, shown again at 500, the check runs at 1200.
      cancelCheck();
      if (visible)
        checkTimer.current = setTimeout(() => {
          checkTimer.current = undefined;
          // The timer may fire after the bloc was closed, and a closed bloc takes no more events.
          if (!bloc.isClosed) bloc.add(new HomeGameSectionCheckForGameSectionsUpdate());
        }, 700);
    });
    return () => {
      sub.unsubscribe();
      cancelCheck();
    };
  }, [props.appear, bloc]);

  // Starts a game, whether from a tile or from the info sheet. The warm-up, preloadGame and the
  // stopping of the audio are begun without waiting, so the splash route is pushed within the same
  // call.
  const pushToGame = (game: GameUIModel, section: GameSectionUIModel | null) => {
    const data: GameModel = game.data;
    bloc.add(new HomeGameSectionPreloadPlaylistEvent(data));
    void services.navigator.preloadGame(data);
    void services.audio.stopCurrentAudio({ isResetGameId: true });
    bloc.add(
      new HomeGameSectionOpenGame(game, section?.data.sectionId === RECENTLY_PLAYED_SECTION),
    );
    // A game without a song list sets this before the splash; a game with one sets it in onFinish,
    // once the song screen has been requested.
    if (data.isNoSongList) prompts.setNavigateToOtherFlow(true);
    // Travels to the splash page inside its params. A game without a song list goes back home
    // unless the app is embedded, and is recorded as played here. A game with one swaps the
    // current route for the song screen and leaves the played list alone.
    const onFinish = () => {
      if (data.isNoSongList) {
        if (!services.isEmbeded()) services.navigator.popToHome();
        void addGamePlayed(data.gameId);
        return;
      }
      void navigator.pushReplacementNamed("/select-song", new GameSongParams({ gameModel: data }));
      services.tracker.log(new ScreenView({ screenName: "game_first" }));
      prompts.setNavigateToOtherFlow(true);
    };
    void navigator.pushNamed(
      "/mini-app-splash-page",
      new MiniAppSplashParams({ gameModel: data, onFinish }),
    );
  };

  // Keeps the stored ids newest first. With B, A, C stored and A played, A is found at 1 and cut
  // out, leaving B, C, then put in front: A, B, C. A missing list counts as empty, and working on
  // a copy leaves the array from the preferences unchanged.
  const addGamePlayed = async (gameId: string) => {
    const prefs = await services.preferences();
    const played = [...(prefs.getStringList(StoredKeys.gameIdsPlayed) ?? [])];
    const at = played.indexOf(gameId);
    if (at >= 0) played.splice(at, 1);
    played.unshift(gameId);
    await prefs.setStringList(StoredKeys.gameIdsPlayed, played);
  };

  const showGameInfo = async (game: GameUIModel, section: GameSectionUIModel | null) => {
    const result = await services.showGameInfo(game, section?.data.sectionName ?? null);
    // A sheet closed without a result ends here, and so does one that closes when the hub is no
    // longer the current route.
    if (!result || !services.navigator.isCurrentRouteEqualTo("/home")) return;
    await wait(500);
    if (result.action === "send_feedback") {
      // The sheet answers with a function instead of finished arguments: it receives
      // openGameFeedback and makes the call itself, so the page need not know what the feedback
      // contains. The type of data is open, hence the check before the cast.
      if (typeof result.data === "function")
        (result.data as (open: OpenGameFeedback) => void)(services.openGameFeedback);
    } else if (result.action === "play_game") pushToGame(game, section);
  };

  // The empty dependency list gives the tiles the same callback on every render. It also pins
  // pushToGame and showGameInfo from the first render, so what those two use must stay valid for
  // the life of the page.
  const onTap: GameTileCallback = useCallback(
    (game, index, placement, section) => {
      void (async () => {
        void services.soundEffects.play(SONG_START_SOUND);
        const prefs = await services.preferences();
        let shownPlacement = placement;
        // An empty played list marks the first-time flow: one extra event is logged and the click
        // is reported under the tutorial placement instead of the tile's own. Just the report
        // changes; the real section still decides what happens next.
        if ((prefs.getStringList(StoredKeys.gameIdsPlayed) ?? []).length === 0) {
          services.tracker.log(new OnboardingFlowEvent());
          shownPlacement = GAME_TUTORIAL_PLACEMENT;
        }
        services.tracker.log(
          new MiniAppClickEvent({
            miniappId: game.data.gameId,
            miniappVersion: game.data.buildVersion,
            order: index,
            placement: shownPlacement,
          }),
        );
        // Tiles of these two kinds of section skip the info sheet. A null section fails both tests
        // and goes through the sheet.
        const startsAtOnce =
          section?.data.sectionId === RECENTLY_PLAYED_SECTION ||
          section instanceof PickForYouGameSectionUIModel;
        if (startsAtOnce) pushToGame(game, section);
        else await showGameInfo(game, section);
      })().catch((error: unknown) => console.warn("[hub] tile tap", error));
    },
    // The services and state holders live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <div data-testid="hub" data-visible={visible ? "true" : "false"} className={styles.hub}>
      <div className={styles.safeTop} />
      <div className={styles.header}>
        <HomeHeaderWidget
          users={services.users}
          tooltip={tooltip}
          nameStyle={{ color: palette.white, fontSize: sp(14), fontWeight: 800 }}
          onTap={() => {
            prompts.setNavigateToOtherFlow(true);
          }}
          openProfile={() => void navigator.pushNamed("/profile-page")}
        />
      </div>
      <HubMediaContext.Provider value={media}>
        <GameListSectionWidget
          bloc={bloc}
          onTap={onTap}
          appear={props.appear}
          onListDrawn={services.onListDrawn}
        />
      </HubMediaContext.Provider>
      {props.overlay?.(() => tooltip.show())}
    </div>
  );
}
