import {
  createContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { BehaviorSubject, ReplaySubject, Subject, type Observable } from "rxjs";
import { useZatRouteAware } from "../../../core/navigation/zat-route-aware";
import { afterNextFrame } from "../../../core/utils/scheduling";
import { useStateHolder } from "../../../core/state/use-state-holder";
import { GameThemeBackground } from "../../../common/components/game-theme-background";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import { Throttler } from "../../../core/utils/throttler";
import { spPx } from "../../../common/utils/screen-size";
import type { IUISongModel } from "../../../common/ui_model/ui-song-model";
import type { IAudioManager } from "../../../domain/manager/audio-manager";
import { type ISoundEffectManager, TAP_SOUND } from "../../../domain/manager/sound-effect-manager";
import { appThemeTypeOfGame, type AppThemeType } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";
import type { SongPlacement } from "../../../domain/model/song-placement";
import type { INavigator } from "../../../domain/navigation/navigator";
import { StoredKeys } from "../../../domain/stored-keys";
import { CurrentScreenView, ScreenImpression } from "../../../domain/tracking/screen-events";
import type { ITracker } from "../../../domain/tracking/tracker";
import { GlobalNavigationSearchWidget } from "../../../common/global_navigation/global-navigation-search-widget";
import type { GlobalNavigationServices } from "../../../common/global_navigation/global-navigation-services";
import {
  MiniPlayerAppearedEvent,
  MiniPlayerDisappearedEvent,
  type MiniPlayerBloc,
} from "../../../common/mini-player/mini-player-bloc";
import {
  MiniPlayerBlocContext,
  MiniPlayerPage,
} from "../../../common/mini-player/mini-player-page";
import { GameSongBottomNavigationWidget } from "./game-song-bottom-navigation";
import {
  SONG_LIST_TABS,
  SongListTabType,
  tabAt,
  type SongListScrollBloc,
  type SongListTabBloc,
} from "./song-list-tab-bloc";
import styles from "./game-song-page.module.css";

export const TOOLTIP_IMAGE = "assets/images/img-shelf-game-icon.webp";
const TAB_CHANGE_MS = 250;
const TOOLTIP_MS = 3000;
/** How far a drag must go, in design units, to turn the page. */
const SWIPE_DISTANCE = 50;

const SCREEN_NAMES: Readonly<Record<SongListTabType, string>> = {
  [SongListTabType.home]: "home",
  [SongListTabType.discovery]: "discovery",
  [SongListTabType.myLibrary]: "my_library",
};

/** Starts a song of a list in the game, with the placement of the list it was tapped in. */
export type PlaySong = (item: IUISongModel, placement: SongPlacement) => void;

/** What every tab is given by the screen. */
/** Above the top bar: its 36-unit row then centres the 32-unit home button 26 units down. */
const TOP_BAR_INSET = 24;

export interface GameSongTabProps {
  readonly game: GameModel;
  readonly theme: AppThemeType;
  readonly play: PlaySong;
  /** True each time this tab becomes the visible one, false when another does. */
  readonly appear: Observable<boolean>;
  readonly notifyRendered: () => void;
}

/**
 * The screen's request holders, for the views of its tabs (the discovery banner, the favourite-artist
 * dialog, the daily-mix section) to ask for a tab or a section.
 * @public
 */
export const SongListTabBlocContext = createContext<SongListTabBloc | undefined>(undefined);
/** @public */
export const SongListScrollBlocContext = createContext<SongListScrollBloc | undefined>(undefined);

/** The preferences the game-switch tooltip reads and writes. */
export interface TooltipPreferences {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface GameSongPageServices {
  readonly tracker: Pick<ITracker, "log">;
  readonly soundEffects: Pick<ISoundEffectManager, "play">;
  readonly audio: Pick<IAudioManager, "initGameId">;
  readonly navigator: Pick<INavigator, "pushToGameScreen">;
  readonly preferences: () => Promise<TooltipPreferences>;
  readonly globalNavigation: GlobalNavigationServices;
}

export interface GameSongPageProps {
  readonly game: GameModel;
  readonly services: GameSongPageServices;
  readonly tabBloc: SongListTabBloc;
  readonly scrollBloc: SongListScrollBloc;
  readonly miniPlayer: MiniPlayerBloc;
  /** The three tabs' views, in the order of `SONG_LIST_TABS`. */
  readonly tabs: Readonly<Record<SongListTabType, (props: GameSongTabProps) => ReactNode>>;
  readonly now?: () => number;
}

/** Whether the game-switch tooltip shows: the game has two songs started and no hint was shown yet. */
export function shouldShowGameTooltip(preferences: TooltipPreferences, gameId: string): boolean {
  if (preferences.getBool(StoredKeys.globalTooltips) === true) return false;
  let counts: unknown;
  try {
    counts = JSON.parse(preferences.getString(StoredKeys.songStartCountByGame) ?? "{}");
  } catch {
    counts = {};
  }
  const count =
    counts && typeof counts === "object" ? (counts as Record<string, unknown>)[gameId] : 0;
  return typeof count === "number" && count >= 2;
}

/** The screen's own fields, kept across renders. */
class GameSongScreen {
  currentPageIndex = 0;
  readonly appear: Readonly<Record<SongListTabType, Subject<boolean>>> = {
    [SongListTabType.home]: new Subject<boolean>(),
    [SongListTabType.discovery]: new Subject<boolean>(),
    [SongListTabType.myLibrary]: new Subject<boolean>(),
  };
  readonly selectedIndex = new ReplaySubject<number>(1);
  /** The page the page view shows; follows `currentPageIndex` only. */
  readonly shownPage = new BehaviorSubject<number>(0);
  readonly throttler: Throttler;
  private animation: ReturnType<typeof setTimeout> | undefined;
  private opened = false;
  private closed = false;

  constructor(
    private readonly tracker: Pick<ITracker, "log">,
    now: () => number,
  ) {
    this.throttler = new Throttler(TAB_CHANGE_MS, now);
  }

  trackerScreen(tab: SongListTabType): void {
    this.tracker.log(new CurrentScreenView({ screenName: SCREEN_NAMES[tab] }));
    this.tracker.log(new ScreenImpression({ contentId: null }));
    for (const each of SONG_LIST_TABS) this.appear[each].next(each === tab);
  }

  onTabChanged(tab: SongListTabType): void {
    const index = SONG_LIST_TABS.indexOf(tab);
    if (index === this.currentPageIndex) return;
    const accepted = this.throttler.run(() => {
      this.currentPageIndex = index;
      this.selectedIndex.next(index);
      this.shownPage.next(index);
      clearTimeout(this.animation);
      this.animation = setTimeout(() => this.trackerScreen(tab), TAB_CHANGE_MS);
      return Promise.resolve();
    });
    // A dropped change leaves the page view on the current tab, whatever a swipe moved.
    if (!accepted) this.shownPage.next(this.currentPageIndex);
  }

  /** True the first time only: the screen's opening work runs once, whatever remounts it. */
  open(): boolean {
    if (this.opened) return false;
    this.opened = true;
    return true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.animation);
    for (const tab of SONG_LIST_TABS) this.appear[tab].complete();
    this.selectedIndex.complete();
    this.shownPage.complete();
  }
}

function GameSongTabsView({
  screen,
  tabs,
  tabProps,
}: {
  screen: GameSongScreen;
  tabs: GameSongPageProps["tabs"];
  tabProps: (tab: SongListTabType) => GameSongTabProps;
}) {
  const [page, setPage] = useState(screen.shownPage.value);
  // Bumped for each value, so a page brought back after a dropped swipe snaps home too.
  const [, setTick] = useState(0);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const start = useRef<{ x: number; id: number } | undefined>(undefined);
  useEffect(() => {
    const subscription = screen.shownPage.subscribe((index) => {
      setPage(index);
      setDrag(undefined);
      setTick((t) => t + 1);
    });
    return () => subscription.unsubscribe();
  }, [screen]);
  const onPointerDown = (event: ReactPointerEvent) => {
    start.current = { x: event.clientX, id: event.pointerId };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    if (start.current?.id === event.pointerId) setDrag(event.clientX - start.current.x);
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (!from || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    const target = page + (dx <= -spPx(SWIPE_DISTANCE) ? 1 : dx >= spPx(SWIPE_DISTANCE) ? -1 : 0);
    setDrag(undefined);
    if (target !== page && target >= 0 && target < SONG_LIST_TABS.length) {
      screen.onTabChanged(tabAt(target));
    }
  };
  // Clipped, not hidden: a box that hides its overflow can still be scrolled by a script or by
  // a control brought into view (a driven tap, a keyboard focus), which would leave the pages
  // half turned; only the transform moves them.
  return (
    <div
      data-testid="game-song-page-view"
      data-page={page}
      className={styles.tabsView}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = undefined;
        setDrag(undefined);
      }}
    >
      <div
        className={styles.tabsRow}
        style={{
          transform: `translateX(calc(${-100 * page}% + ${drag ?? 0}px))`,
          transition: drag === undefined ? `transform ${TAB_CHANGE_MS}ms ease-out` : "none",
        }}
      >
        {SONG_LIST_TABS.map((tab) => (
          <div
            key={tab}
            data-testid={`game-song-tab-${tab}`}
            // A tab page off screen is out of reach: no Tab stop, not read out.
            inert={tab !== tabAt(page)}
            className={styles.tab}
          >
            {tabs[tab](tabProps(tab))}
          </div>
        ))}
      </div>
    </div>
  );
}

function GameTooltipContent() {
  return (
    <div data-testid="game-switch-tooltip" className={styles.tooltip}>
      <span className={styles.tooltipText}>{"Wanna try\nother 20+ games?"}</span>
      <img src={TOOLTIP_IMAGE} alt="" className={styles.tooltipPicture} />
    </div>
  );
}

/** The song screen of one game: its three tabs, the top bar, the mini player and the bottom bar. */
export function GameSongPage(props: GameSongPageProps) {
  const { game, services, miniPlayer } = props;
  const [theme] = useState(() => appThemeTypeOfGame(game.gameId));
  const screen = useStateHolder(
    () => new GameSongScreen(services.tracker, props.now ?? Date.now),
    [services.tracker],
  );
  const [tooltip, setTooltip] = useState(false);

  // The tab's screen view waits a frame; a page popped meanwhile (a pop to the hub passes
  // through it) logs none, so the hub stays the screen last logged.
  const pendingScreenView = useRef<() => void>(() => undefined);
  const onPageAppeared = () => {
    miniPlayer.add(new MiniPlayerAppearedEvent());
    pendingScreenView.current = afterNextFrame(() =>
      screen.trackerScreen(tabAt(screen.currentPageIndex)),
    );
  };
  const notifyRendered = useZatRouteAware({
    screenName: "home",
    trackCurrentScreenView: () => undefined,
    trackScreenImpression: () => undefined,
    didPush: onPageAppeared,
    didPopNext: onPageAppeared,
    didPop: () => {
      pendingScreenView.current();
      miniPlayer.add(new MiniPlayerDisappearedEvent());
    },
  });

  // Before any tab has subscribed: this first tracking reaches no tab.
  useLayoutEffect(() => {
    if (!screen.open()) return;
    screen.trackerScreen(SongListTabType.home);
    services.audio.initGameId(game.gameId);
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screen]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const cancelFrame = afterNextFrame(() => {
      void services
        .preferences()
        .then((preferences) => {
          if (!live || !shouldShowGameTooltip(preferences, game.gameId)) return;
          void preferences.setBool(StoredKeys.globalTooltips, true);
          setTooltip(true);
          timer = setTimeout(() => setTooltip(false), TOOLTIP_MS);
        })
        .catch((error: unknown) => console.warn("[song screen] tooltip", error));
    });
    return () => {
      live = false;
      cancelFrame();
      clearTimeout(timer);
    };
  }, [services, game.gameId]);

  useEffect(() => {
    const subscription = props.tabBloc.stream.subscribe((state) => {
      if (SONG_LIST_TABS.indexOf(state.tab) !== screen.currentPageIndex) {
        screen.onTabChanged(state.tab);
      }
    });
    return () => subscription.unsubscribe();
  }, [props.tabBloc, screen]);

  const [play] = useState<PlaySong>(
    () => (item: IUISongModel, placement: SongPlacement) =>
      void services.navigator.pushToGameScreen(item.song, placement),
  );
  const tabProps = (tab: SongListTabType): GameSongTabProps => ({
    game,
    theme,
    play,
    appear: screen.appear[tab],
    notifyRendered,
  });
  const onTap = (index: number) => {
    void services.soundEffects.play(TAP_SOUND);
    screen.onTabChanged(tabAt(index));
  };

  return (
    <SongListTabBlocContext.Provider value={props.tabBloc}>
      <SongListScrollBlocContext.Provider value={props.scrollBloc}>
        <MiniPlayerBlocContext.Provider value={miniPlayer}>
          <div data-testid="game-song-page" className={styles.page}>
            <GameThemeBackground type={theme} />
            <div className={styles.pageColumn}>
              <div className={styles.grow}>
                <MiniPlayerPage
                  appThemeType={theme}
                  screenName="home"
                  gameModel={game}
                  child={
                    <div className={styles.homeColumn}>
                      <GlobalNavigationSearchWidget
                        game={game}
                        services={services.globalNavigation}
                        tooltipVisible={tooltip}
                        tooltipContent={<GameTooltipContent />}
                        borderRadius={AppThemeCommon.of(theme).borderRadius}
                        // The first-time songs dialog draws its own home button 26 units below the
                        // status bar and 24 from the left, and its songs where the Home tab's
                        // first rows are: this bar puts the real ones in the same places.
                        topInset={TOP_BAR_INSET}
                        sideInset={24}
                      />
                      <div className={styles.grow}>
                        <GameSongTabsView screen={screen} tabs={props.tabs} tabProps={tabProps} />
                      </div>
                    </div>
                  }
                />
              </div>
              <GameSongBottomNavigationWidget
                onTap={onTap}
                theme={theme}
                selectedIndex={screen.selectedIndex}
              />
            </div>
          </div>
        </MiniPlayerBlocContext.Provider>
      </SongListScrollBlocContext.Provider>
    </SongListTabBlocContext.Provider>
  );
}
