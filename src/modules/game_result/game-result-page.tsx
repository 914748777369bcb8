/*
 * Shows the result after a song and ties its timeline, sounds and state holders together.
 * useGameResultShow builds the timeline, the sounds and a GameResultShow once per mount, hands
 * that show each state the result bloc's stream emits, and sends the first events. GameResultPage
 * draws the footer, top bar and scroller once the result data is in and the timeline is
 * configured; until then an opaque overlay covers the page. One set of timeline animations is
 * passed to these parts, so they move on the same clock. useGameResultActions supplies the
 * callbacks that log a tap and then start a song or change the route.
 */
import { useEffect, useRef, useState } from "react";
import { leaveForNewerResult } from "./newer-result";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { useZatRouteAware } from "../../core/navigation/zat-route-aware";
import { GameThemeBackground } from "../../common/components/game-theme-background";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import { useBlocState } from "../../core/state/use-bloc-state";
import type { RouteSongItem } from "../../domain/model/params/route-song-item";
import type { IAudioManager } from "../../domain/manager/audio-manager";
import {
  SONG_START_SOUND,
  type ISoundEffectManager,
} from "../../domain/manager/sound-effect-manager";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { type GameResultData, GameResultType } from "../../domain/model/game-result-data";
import type { GameModel } from "../../domain/model/game-model";
import { GameSongParams } from "../../domain/model/params/game-song-params";
import { LeaderboardParams } from "../../domain/model/params/leaderboard-params";
import type { SongModel } from "../../domain/model/song-model";
import type { INavigator } from "../../domain/navigation/navigator";
import { StoredKeys } from "../../domain/stored-keys";
import { ButtonClick } from "../../domain/tracking/app-events";
import { ScreenView } from "../../domain/tracking/screen-events";
import { SongClickEvent } from "../../domain/tracking/song-events";
import type { ITracker } from "../../domain/tracking/tracker";
import type { AudioPlayer } from "../../domain/manager/audio-player";
import {
  GameResultAnimationController,
  type ResultAnimations,
  type TimelineAnimation,
} from "./game-result-animation-controller";
import {
  GameResultBloc,
  GameResultDidReceiveResultData,
  GameResultInitFetch,
} from "./game-result-bloc";
import { GameResultFooterWidget, isPerfectResult } from "./game-result-footer-widget";
import { Fade, GameResultHeaderWidget } from "./game-result-header-widget";
import type { GameResultLeaderboardBloc } from "./game-result-leaderboard-bloc";
import { GameResultShow } from "./game-result-show";
import { GameResultSoundController } from "./game-result-sound-controller";
import { ResultAssetText, ResultLottie } from "./result-lottie";
import { GlobalNavigationSearchWidget } from "../../common/global_navigation/global-navigation-search-widget";
import { fastOutSlowIn } from "./curves";
import { useTimelineValue } from "./use-timeline-value";
import type { IUISongModel } from "../../common/ui_model/ui-song-model";
import type { OpenPreferences } from "../../domain/preferences-access";
import type { IUnlockSongPopupManager } from "../../common/ui_model/unlock-song-popup-manager";
import { GameResultBody } from "./game-result-body";
import {
  GameResultLoadmoreSongs,
  GameResultNextBtnClickedEvent,
  type GameResultSongBloc,
  SongResultAppeared,
  SongResultFetched,
} from "./game-result-song-bloc";
import type { GameRewardBloc } from "./game-reward-bloc";
import { useOnUnmount } from "../../core/state/use-state-holder";
import styles from "./game-result-page.module.css";

/** A scroll that ends this close to the bottom shows more of the next songs. */
export const LOAD_MORE_DISTANCE_PX = 200;
export const CELEBRATION = "assets/lottie/result-celebrate.json";

/**
 * Reads are synchronous and give undefined for a key without a value, so callers must allow for a
 * third case besides true and false. Writes are asynchronous.
 */
export interface ResultPagePreferences {
  getStringList(key: string): string[] | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
}

/** What the result page uses besides its state holders. */
export interface GameResultPageServices {
  /**
   * Used for starting songs and opening the leaderboard. The jump to the song list goes through
   * the route scope's navigator instead, because it needs that navigator's own list of routes.
   */
  readonly navigator: Pick<INavigator, "pushToGameScreen" | "pushNamed">;
  readonly audio: Pick<IAudioManager, "playAudio" | "backgroundPlayerStream">;
  readonly soundEffects: Pick<ISoundEffectManager, "play">;
  readonly tracker: Pick<ITracker, "log">;
  /**
   * Called again at each use rather than held, so every caller has to await it before reading a
   * key.
   */
  readonly preferences: () => Promise<ResultPagePreferences>;
  /** The song's unlock-type text in the game, for the song-click event. */
  readonly unlockTypeOf: (song: SongModel, gameId: string) => Promise<string>;
  /**
   * Passed to the sound controller as a factory, so the page itself never holds a player.
   */
  readonly createPlayer: () => AudioPlayer;
  /** Reads a shipped asset's text (the Lottie files). */
  readonly loadAssetText: (path: string) => Promise<string>;
  /** The reward alert, looked up when it opens. */
  readonly popup: () => IUnlockSongPopupManager;
  /** The platform's notification permission status. */
  readonly notificationStatus: () => Promise<string>;
  readonly openPreferences: OpenPreferences;
  /** Shows the result page's notification prompt; `onClosed` runs when it has gone. */
  readonly showNotificationPrompt: (onClosed: () => void) => void;
  /** Animation frames of the timeline; the browser's unless given. */
  readonly frames?: ConstructorParameters<typeof GameResultAnimationController>[0];
}

/**
 * The blocs come from outside the page, so the lifecycle code here checks isClosed before adding
 * an event to one of them.
 */
export interface GameResultPageProps {
  game: GameModel;
  songItem: RouteSongItem;
  themeType: AppThemeType;
  resultBloc: GameResultBloc;
  leaderboardBloc: GameResultLeaderboardBloc;
  rewardBloc: GameRewardBloc;
  songBloc: GameResultSongBloc;
  services: GameResultPageServices;
}

/**
 * Without an animation the overlay is fully opaque, which hides the half-built page before the
 * timeline is configured. The choice is made between two components, because a hook may not be
 * called conditionally: useTimelineValue lives in FadingOverlay, which mounts when there is an
 * animation to follow.
 */
function DarkOverlay({ animation }: { animation: TimelineAnimation | undefined }) {
  return animation ? <FadingOverlay animation={animation} /> : <Overlay opacity={1} />;
}

/**
 * Follows the timeline in a component of its own, so a new opacity renders this small element
 * again and not the whole page.
 */
function FadingOverlay({ animation }: { animation: TimelineAnimation }) {
  return <Overlay opacity={useTimelineValue(animation)} />;
}

function Overlay({ opacity }: { opacity: number }) {
  return <div data-testid="result-dark-overlay" className={styles.overlay} style={{ opacity }} />;
}

/** The song's picture, blurred and dimmed under a purple fade, on the result-purple look. */
function SongBackdrop({ song }: { song: SongModel }) {
  // A song without a picture yields an empty string. The image is then left out, since an img with
  // an empty src would show nothing useful, and the fade alone fills the backdrop.
  const url = song.thumbnail();
  return (
    <div className={styles.backdrop}>
      {url !== "" && <img src={url} alt="" className={styles.backdropPicture} />}
      <div className={styles.backdropFade} />
    </div>
  );
}

/** The page's state holders wired to its show: the timeline, its sounds and the host's result. */
function useGameResultShow(props: GameResultPageProps) {
  const { game, resultBloc, leaderboardBloc, rewardBloc, songBloc, services } = props;
  const scope = useRouteScope();
  const state = useBlocState(resultBloc);
  const [overlayVisible, setOverlayVisible] = useState(true);
  const [tooltipVisible, setTooltipVisible] = useState(false);
  // The state initialiser runs once per mount, so the timeline and the sounds keep their identity
  // across renders. A different services object passed later does not replace them.
  const [parts] = useState(() => {
    const timeline = new GameResultAnimationController(services.frames);
    const sounds = new GameResultSoundController(services.createPlayer);
    return { timeline, sounds };
  });
  // Presents the whole timeline as one eased animation for the celebration. The getter reads the
  // timeline anew on each access, so a listener that is told of a change finds the current value.
  // Being held in state, the object stays the same between renders and subscribers need not
  // subscribe again.
  const [celebrate] = useState<TimelineAnimation>(() => ({
    get value() {
      return fastOutSlowIn(parts.timeline.value);
    },
    addListener: (listener: () => void) => parts.timeline.subscribe(listener),
  }));
  // The value is ignored; the setter exists to force a render. The timeline's isConfigured is a
  // plain property that React does not watch, so without this the page could stay behind the
  // overlay after the timeline became ready. Setting true a second time changes nothing.
  const [, setConfigured] = useState(false);
  // The callbacks mention show, which is declared further down. That works because they run on
  // later navigation, when the constant has its value; calling didPopNext during this render would
  // throw.
  const notifyRendered = useZatRouteAware({
    screenName: "single_game_result",
    didPushNext: () => leaveForNewerResult(scope.navigator, scope.route),
    didPopNext: () => {
      // The song bloc hears of the return before the show does. The guard covers a bloc that was
      // closed while another route lay on top.
      if (!songBloc.isClosed) songBloc.add(new SongResultAppeared());
      show.onAppeared();
    },
  });
  // Built once, with the closures of the first render. The state setters stay valid for the life
  // of the component, but a bloc, service or scope that changes in later props is not seen by this
  // object.
  const [show] = useState(
    () =>
      new GameResultShow({
        timeline: parts.timeline,
        sounds: parts.sounds,
        audio: services.audio,
        leaderboard: leaderboardBloc,
        songs: songBloc,
        reward: rewardBloc,
        // Compares route identity at the moment of the call, so the show can ask again after a
        // delay and get the present answer.
        isOnTop: () => scope.navigator.top === scope.route,
        // Resolves when the write has finished, so a caller that awaits it knows the flag is
        // stored.
        setGlobalTooltipShown: async () =>
          (await services.preferences()).setBool(StoredKeys.globalTooltips, true),
        notifyRendered,
        // Takes the overlay out of the tree altogether instead of leaving a transparent layer over
        // the buttons.
        onOverlayGone: () => setOverlayVisible(false),
        showTooltip: () => setTooltipVisible(true),
      }),
  );

  // Declared before the effect that sends the first events. React runs a component's effects in
  // order, so the subscription is in place before GameResultInitFetch is added and no state that
  // follows from it is missed.
  useEffect(() => {
    const subscription = resultBloc.stream.subscribe((next) => {
      // The show handles the state first and the render is asked for afterwards. In the other
      // order the render could be requested before the show had acted on the timeline.
      show.onState(next);
      if (next instanceof GameResultDidReceiveResultData) setConfigured(true);
    });
    return () => subscription.unsubscribe();
  }, [resultBloc, show]);
  // The page's first events, once: the song list's at once, the result flow's after the first
  // frame, so that it waits for this page's song.
  const started = useRef({ songs: false, flow: false });
  // The ref outlives a repeated run of this effect, for instance when a dependency changes or when
  // StrictMode runs effects twice, so neither event is sent again once its flag is set. The two
  // flags are separate because the song event goes out immediately while the flow event waits for
  // a frame.
  useEffect(() => {
    const once = started.current;
    if (!once.songs && !songBloc.isClosed) songBloc.add(new SongResultFetched());
    once.songs = true;
    if (once.flow) return;
    const frame = requestAnimationFrame(() => {
      // Set inside the frame, not when the frame is requested. If the cleanup cancels the frame
      // first, the flag is still false and the next run requests a new one.
      once.flow = true;
      if (!resultBloc.isClosed) resultBloc.add(new GameResultInitFetch(game));
    });
    return () => cancelAnimationFrame(frame);
  }, [resultBloc, songBloc, game]);
  // The counterpart of the one-time construction above: the show lives as long as the component
  // and is released with it.
  useOnUnmount(() => show.dispose());

  return { scope, state, overlayVisible, tooltipVisible, parts, celebrate };
}

/** What the page's buttons and songs do: start a song, go to the songs or the leaderboard. */
function useGameResultActions(props: GameResultPageProps, scope: ReturnType<typeof useRouteScope>) {
  const { game, songItem, songBloc, services } = props;
  // Collects what the click event needs and logs it last. Preferences come first because
  // getGameMode reads them; the unlock type and the game mode are then fetched together. If either
  // fails, nothing is logged and the rejection reaches the caller, which has to catch it.
  const songClick = async (song: SongModel) => {
    const preferences = await services.preferences();
    const [unlockType, gameMode] = await Promise.all([
      services.unlockTypeOf(song, game.gameId),
      game.getGameMode(preferences),
    ]);
    services.tracker.log(
      new SongClickEvent({
        songId: song.id,
        songName: song.name,
        placement: "result_home",
        isFromMiniPlayer: false,
        miniappId: game.gameId,
        songUnlockType: unlockType,
        gameMode,
      }),
    );
  };
  // Neither call is awaited, so the sound and the route change begin together.
  const pushToGame = (song: SongModel) => {
    void services.soundEffects.play(SONG_START_SOUND);
    void services.navigator.pushToGameScreen(song);
  };
  // Tracking runs beside the navigation, not before it. A slow lookup does not hold up the song,
  // and a failed one ends as a console warning while the game still opens.
  const onReplay = () => {
    services.tracker.log(new ScreenView({ screenName: "result_replay" }));
    const song = songItem.model.song;
    void songClick(song).catch((error: unknown) => console.warn("[game result] tracking", error));
    pushToGame(song);
  };
  const onNext = () => {
    services.tracker.log(new ScreenView({ screenName: "result_next" }));
    // The bloc picks the next song and hands it to this callback. No click is logged and no route
    // is pushed until it does so.
    songBloc.add(
      new GameResultNextBtnClickedEvent((item) => {
        const song = item.model.song;
        void songClick(song).catch((error: unknown) =>
          console.warn("[game result] tracking", error),
        );
        pushToGame(song);
      }),
    );
  };
  // The tapped song is already known here, so it starts directly without asking the song bloc for
  // the next one.
  const onSongPlay = (_game: GameModel, song: IUISongModel) => {
    services.tracker.log(new ScreenView({ screenName: "result_next" }));
    pushToGame(song.song);
  };
  const onSongs = () => {
    services.tracker.log(new ScreenView({ screenName: "result_discover" }));
    // Everything above the first route goes; the first one (the hub) stays beneath.
    const first = scope.navigator.routes[0];
    void scope.navigator.pushNamedAndRemoveUntil(
      "/select-song",
      (route) => route === first,
      new GameSongParams({ gameModel: game }),
    );
  };
  const onLeaderboardClicked = () => {
    services.tracker.log(new ButtonClick().merge({ name: "result_screen_leaderboard_detail" }));
    // Passes the whole song item along with the game, so the leaderboard page receives the same
    // item this page was opened with.
    services.navigator.pushNamed(
      "/leaderboard-page",
      new LeaderboardParams({ gameModel: game, songUIItem: songItem }),
    );
  };
  return { pushToGame, onReplay, onNext, onSongPlay, onSongs, onLeaderboardClicked };
}

/** The bar above the result: the way to the other games, with its one-time tooltip. */
function ResultTopBar(props: {
  game: GameModel;
  borderRadius: number;
  services: GameResultPageServices;
  tooltipVisible: boolean;
  animation: TimelineAnimation;
}) {
  return (
    <Fade animation={props.animation}>
      <div data-testid="result-top-bar" className={styles.topBar}>
        <GlobalNavigationSearchWidget
          game={props.game}
          services={props.services}
          sideInset={8}
          borderRadius={props.borderRadius}
          tooltipVisible={props.tooltipVisible}
          tooltipContent={
            <div data-testid="other-games-tooltip" className={styles.tooltip}>
              {"Wanna try\nother 20+ games?"}
              <img
                src="assets/images/img-shelf-game-icon.webp"
                alt=""
                className={styles.tooltipPicture}
              />
            </div>
          }
        />
      </div>
    </Fade>
  );
}

/** The result and, under it, the rewards and the next songs, scrolled as one; more songs near the end. */
function ResultScroller(props: {
  page: GameResultPageProps;
  data: GameResultData;
  animations: ResultAnimations;
  timeline: GameResultAnimationController;
  actions: ReturnType<typeof useGameResultActions>;
  /**
   * A function and not a boolean, so that code running after a wait can check the route at that
   * moment.
   */
  isOnResultPage: () => boolean;
}) {
  const { page, data, animations: a, actions } = props;
  const { game, themeType, songItem, leaderboardBloc, rewardBloc, songBloc, services } = page;
  const bodyRef = useRef<HTMLDivElement>(null);
  // Measures how much of the body is left below the visible part. With a scrollHeight of 2000 and
  // a clientHeight of 800, a scrollTop of 1000 leaves 200 and asks for more songs, while 999
  // leaves 201 and does not. Nothing is asked once the bloc is closed or reports that no songs
  // remain.
  const onBodyScroll = () => {
    const body = bodyRef.current;
    if (!body || songBloc.isClosed || songBloc.state.hasNoMoreSong) return;
    if (body.scrollHeight - body.scrollTop - body.clientHeight <= LOAD_MORE_DISTANCE_PX) {
      songBloc.add(new GameResultLoadmoreSongs());
    }
  };
  return (
    <div data-testid="result-body" ref={bodyRef} onScroll={onBodyScroll} className={styles.body}>
      <GameResultHeaderWidget
        data={data}
        themeType={themeType}
        songItem={songItem}
        animations={a}
        leaderboardBloc={leaderboardBloc}
        onLeaderboardClicked={actions.onLeaderboardClicked}
      />
      <GameResultBody
        game={game}
        themeType={themeType}
        rewardBloc={rewardBloc}
        songBloc={songBloc}
        timeline={props.timeline}
        animations={a}
        services={services}
        onSongPlay={actions.onSongPlay}
        pushToGame={actions.pushToGame}
        isOnResultPage={props.isOnResultPage}
        scrollToTop={() => bodyRef.current?.scrollTo({ top: 0, behavior: "smooth" })}
      />
    </div>
  );
}

/**
 * The page after a song: it waits for the host's result (and the end of its ad), then plays its
 * 5.5-second show. Replay and Next start a song over this page; Songs returns to the song screen.
 */
export function GameResultPage(props: GameResultPageProps) {
  const { game, songItem, themeType, services } = props;
  const { scope, state, overlayVisible, tooltipVisible, parts, celebrate } =
    useGameResultShow(props);
  const actions = useGameResultActions(props, scope);

  const data = state.data;
  // Both conditions matter: the data may reach the state before the timeline has been configured
  // for it, and the animations are read from the timeline only when both hold.
  const received = data !== undefined && parts.timeline.isConfigured;
  // While this is undefined the footer and the column stay out of the tree and the overlay gets no
  // animation, so it remains opaque.
  const a = received ? parts.timeline.animations : undefined;
  // A failed result or a score of 0 gets no celebration. This does not wait for the timeline to be
  // configured; the animation's progress comes from the timeline's eased value.
  const celebrates =
    data !== undefined && data.resultType !== GameResultType.failed && data.score !== 0;
  return (
    <ResultAssetText.Provider value={services.loadAssetText}>
      <div data-testid="game-result-page" data-theme={themeType} className={styles.page}>
        <GameThemeBackground type={themeType} />
        {themeType === AppThemeType.gameResultPurple && <SongBackdrop song={songItem.model.song} />}
        {/* Before the song list in the focus order, so the keyboard reaches it at once; it still
            draws over the list (its own layer). */}
        {a && data && (
          <GameResultFooterWidget
            themeType={themeType}
            isPerfectResult={isPerfectResult(data)}
            onReplay={actions.onReplay}
            onNext={actions.onNext}
            onSongs={actions.onSongs}
            footerOpacityAnimation={a.footerOpacityAnimation}
          />
        )}
        {a && data && (
          <div className={styles.column}>
            <ResultTopBar
              game={game}
              borderRadius={AppThemeCommon.of(themeType).borderRadius}
              services={services}
              tooltipVisible={tooltipVisible}
              animation={a.headerOpacityAnimation}
            />
            <ResultScroller
              page={props}
              data={data}
              animations={a}
              timeline={parts.timeline}
              actions={actions}
              isOnResultPage={() => scope.navigator.top === scope.route}
            />
            <div className={styles.footGap} />
            <div className={styles.safeArea} />
          </div>
        )}
        {overlayVisible && <DarkOverlay animation={a?.blackOverlayOpacityAnimation} />}
        {celebrates && (
          <ResultLottie
            testId="result-celebration"
            path={CELEBRATION}
            progress={celebrate}
            className={styles.celebration}
          />
        )}
      </div>
    </ResultAssetText.Provider>
  );
}
