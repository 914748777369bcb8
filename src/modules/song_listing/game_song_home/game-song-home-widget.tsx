/*
 * Draws a game's home list with pull to refresh, click tracking and a pill that scrolls to the
 * song of the day. The bloc's stream is read twice: useShownState picks the state to draw, while a
 * listener in the widget ends a pending pull and works out whether the pill is needed. Pulls,
 * error reloads, an ended countdown and the tab coming into view go back to the bloc as events.
 * Measuring and scrolling look rows up in the DOM by data-home-index, so the rows must carry it in
 * list order.
 */
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useRovingFocus } from "../../../common/utils/use-roving-focus";
import type { Observable } from "rxjs";
import { afterNextFrame } from "../../../core/utils/scheduling";
import { useServices } from "../../../core/registry/service-registry-context";
import { SmartRefreshHeaderWidget } from "../../../common/components/smart-refresh-header-widget";
import { themeTint } from "../../../common/components/theme-tint";
import {
  usePullToRefresh,
  type PullRefreshEnd,
} from "../../../common/components/use-pull-to-refresh";
import { ZatErrorWidget } from "../../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../../common/components/zat-loading-widget";
import { rowsPerScreen, useScreenfulFirst } from "../../../common/components/use-screenful-first";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { UISongOfTheDayModel } from "../../../common/ui_model/ui-song-of-the-day-model";
import type { IUISongModel } from "../../../common/ui_model/ui-song-model";
import { sp, useScreen } from "../../../common/utils/screen-size";
import { IUnlockSongManager } from "../../../domain/manager/unlock-song-manager";
import type { AppThemeType } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";
import { SongPlacement, SongPlacementType } from "../../../domain/model/song-placement";
import { OpenPreferences } from "../../../domain/preferences-access";
import { StoredKeys } from "../../../domain/stored-keys";
import { SongClickEvent, SongDetailClickEvent } from "../../../domain/tracking/song-events";
import { ITracker } from "../../../domain/tracking/tracker";
import {
  HorizontalSongCardWidget,
  HorizontalSongOfTheDayCardWidget,
} from "../../../common/song_cards/song-card-dispatchers";
import { SongOfTheDayTooltipController } from "../../../common/song_cards/song-of-the-day-countdown";
import { GameSongHomeBannerWidget } from "./game-song-home-banner-widget";
import {
  GameSongHomeEventAppeared,
  GameSongHomeItemType,
  GameSongHomeRefreshedEvent,
  sameEntries,
  type GameSongHomeBloc,
  type GameSongHomeState,
  type GameSongHomeUIModel,
} from "./game-song-home-bloc";
import { palette } from "../../../common/ui_model/tokens";
import { DoubleChevronDownIcon } from "../../../common/components/line-icons";
import { FADE_IN } from "../../../common/animation/keyframes";
import { LIST_CELL_CLASS } from "../../../common/song_cards/list-cell";
import styles from "./game-song-home-widget.module.css";

/**
 * The pill rests for a rolling 24 hours after its last use, not until the next calendar day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The pill's time store: when it was last used, in ms since the epoch. */
export interface PillPreferences {
  /**
   * Undefined means that no time was stored; the widget then counts from 0, which lets the pill
   * appear.
   */
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<void>;
}

/**
 * The bloc, viewAppearStream and onRendered are effect dependencies, so passing a new one makes
 * the widget drop its subscription and subscribe again. They should keep their identity between
 * renders.
 */
export interface GameSongHomeWidgetProps {
  readonly bloc: GameSongHomeBloc;
  /**
   * The placement is of the home type for every row, the song of the day included; only the
   * tracking events tell the two apart.
   */
  readonly onPlay: (songModel: IUISongModel, placement: SongPlacement) => void;
  readonly gameModel: GameModel;
  readonly appThemeType: AppThemeType;
  /**
   * Called for each loaded state, so reloads call it again, even when the rows stay the same.
   */
  readonly onRendered: () => void;
  readonly viewAppearStream: Observable<boolean>;
  /** Asks the screen for the Discovery tab. */
  readonly onDiscovery: () => void;
  /**
   * Asked for anew at every loaded state and at every pill tap, so the stored time is not cached
   * here.
   */
  readonly preferences: () => Promise<PillPreferences>;
  /**
   * Replaces the clock for both writing and judging the pill's time; Date.now is the default.
   */
  readonly now?: () => number;
}

/**
 * The placement word for the tracking events, chosen by the model's class.
 */
const placementOf = (model: IUISongModel) =>
  model instanceof UISongOfTheDayModel ? "song_of_the_day" : "home";

/**
 * What the list shows: a failed state, or a loaded one whose entries differ from the shown ones.
 * A loading state never replaces it, so a reload keeps the rows on screen.
 */
function useShownState(bloc: GameSongHomeBloc): GameSongHomeState {
  // The bloc's state is read once, at the first render; later changes come only through the
  // stream.
  const [shown, setShown] = useState(bloc.state);
  useEffect(() => {
    const subscription = bloc.stream.subscribe((state) => {
      setShown((current) => {
        // A failure replaces the rows even when they were loaded before.
        if (state.status === UIStatus.failed) return state;
        // During the first load the shown state therefore stays initial, which keeps the loading
        // view up until a result arrives.
        if (state.status !== UIStatus.loaded) return current;
        // After an error a load with the same rows must still bring the list back.
        const listShown = current.status === UIStatus.loaded || current.status === UIStatus.loading;
        // Returning the current object lets React skip the redraw. After a failure listShown is
        // false, so the new state is taken even when its rows equal the old ones.
        return listShown && sameEntries(current.uiModels, state.uiModels) ? current : state;
      });
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  return shown;
}

/** The home tab: the game's playlist rows, the song-of-the-day row, the banner and the pill. */
export function GameSongHomeWidget(props: GameSongHomeWidgetProps) {
  const { bloc, gameModel, appThemeType, onRendered } = props;
  const services = useServices();
  const now = props.now ?? Date.now;
  const screen = useScreen();
  const shown = useShownState(bloc);
  // The state initializer creates one controller per mounted widget, shared by all rows across
  // renders.
  const [tooltipController] = useState(
    () => new SongOfTheDayTooltipController({ preferences: services.get(OpenPreferences) }),
  );
  // Holds the handle that ends the pull, from the pull until the next loaded or failed state.
  // Loads that no pull started find it undefined and end nothing.
  const refreshEnd = useRef<PullRefreshEnd | undefined>(undefined);
  const refresh = usePullToRefresh((end) => {
    refreshEnd.current = end;
    return bloc.add(new GameSongHomeRefreshedEvent());
  });
  // Null while the loading or error view is shown, so each use has to check it.
  const list = useRef<HTMLDivElement | null>(null);
  /** The song-of-the-day row's index plus one; 0 when there is none. */
  const [sotdIndex, setSotdIndex] = useState<number | undefined>(undefined);
  // Starts as true so that the pill stays hidden until a measurement has shown otherwise.
  const [isSOTDVisible, setSOTDVisible] = useState(true);
  // Undefined until the stored time has been read. The pill requires exactly false, so it cannot
  // flash up before that.
  const [isScrolledInDay, setScrolledInDay] = useState<boolean | undefined>(undefined);
  // Allows one measurement: checkSongOfTheDay sets it and checkVisible uses it up.
  const visibilityArmed = useRef(false);

  useEffect(() => {
    const subscription = props.viewAppearStream.subscribe((visible) => {
      // Only coming into view matters to the bloc; the false values are ignored.
      if (visible) bloc.add(new GameSongHomeEventAppeared());
    });
    // The tooltip check waits a frame, and the cleanup cancels it if the widget goes away first.
    const cancel = afterNextFrame(
      () => void tooltipController.scheduleToCheckTooltipWhenSongOfTheDayIsVisible(),
    );
    return () => {
      subscription.unsubscribe();
      cancel();
      tooltipController.dispose();
    };
  }, [bloc, props.viewAppearStream, tooltipController]);

  const checkSongOfTheDay = async () => {
    const preferences = await props.preferences();
    const last = preferences.getInt(StoredKeys.songOfTheDayScrolledInDay) ?? 0;
    // A use one hour ago gives 3,600,000 < 86,400,000, so the pill rests; a use exactly 24 hours
    // ago no longer counts. A missing time counts as 0, which is far in the past.
    const scrolled = now() - last < DAY_MS;
    setScrolledInDay(scrolled);
    // While the pill rests there is nothing to decide, so the rows are not measured.
    if (!scrolled) visibilityArmed.current = true;
    return scrolled;
  };

  /** The index of the last entry at least partly on screen. */
  const lastVisibleIndex = (): number => {
    const box = list.current;
    // Without a list there is no last row; -1 lies below every valid index.
    if (!box) return -1;
    const bottom = box.getBoundingClientRect().bottom;
    const rows = box.querySelectorAll<HTMLElement>("[data-home-index]");
    let last = -1;
    for (const row of rows) {
      // Rows come in document order from top to bottom, so the first one below the edge ends the
      // search. In a 300 px list scrolled by 200, with 100 px rows, row 4 starts at 200 and row 5
      // at 300, so the result is 4.
      if (row.getBoundingClientRect().top < bottom) last = Number(row.dataset.homeIndex);
      else break;
    }
    return last;
  };

  const checkVisible = (index: number | undefined) => {
    if (!visibilityArmed.current || index === undefined) return;
    // Cleared before the frame arrives, so a burst of scroll events leads to one measurement.
    visibilityArmed.current = false;
    // The rows of a newly loaded state may not be laid out yet, so measuring waits for the next
    // frame.
    afterNextFrame(() => setSOTDVisible(lastVisibleIndex() >= index));
  };

  // The listener of loaded states.
  useEffect(() => {
    // This listener also sees the loaded states that useShownState drops as equal. It has to,
    // because a pull that brings the same rows must still end its indicator.
    const subscription = bloc.stream.subscribe((state) => {
      if (state.status === UIStatus.loaded) {
        onRendered();
        const first = state.uiModels.findIndex((e) => e.type === GameSongHomeItemType.songOfTheDay);
        // findIndex gives -1 when there is no such row, which becomes 0. A row at entry 19 is kept
        // as 20.
        const index = first + 1;
        setSotdIndex(index);
        refreshEnd.current?.refreshCompleted();
        // Cleared at once, so that a later load without a pull does not end the same pull again.
        refreshEnd.current = undefined;
        // The stored time must be read first, since that is what arms the visibility check. A
        // failure here costs only the pill; the rows stay.
        void checkSongOfTheDay()
          .then(() => checkVisible(index))
          .catch((e: unknown) => console.warn("[home tab] pill check", e));
      } else if (state.status === UIStatus.failed) {
        // A failed reload ends the pull indicator too, instead of leaving it spinning.
        refreshEnd.current?.refreshFailed();
        refreshEnd.current = undefined;
      }
    });
    return () => subscription.unsubscribe();
    // The check helpers read only refs and stable props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, onRendered]);

  const scrollToIndex = (index: number) => {
    afterNextFrame(() => {
      const box = list.current;
      // By the next frame the error view may have replaced the list, so the ref is read here and
      // not at the tap.
      if (!box || index < 0) return;
      const rows = box.querySelectorAll<HTMLElement>("[data-home-index]");
      // The first frame draws only a screenful, so a far index is limited to the last row present.
      // With no rows at all the lookup gives undefined, and the next line stops.
      const row = rows[Math.min(index, rows.length - 1)];
      if (!row) return;
      // Both tops are measured from the viewport, so their difference is added to the current
      // offset. With the list at 80 and scrolled by 500, a row at 980 gives 500 + 980 - 80 = 1400.
      const target =
        box.scrollTop + row.getBoundingClientRect().top - box.getBoundingClientRect().top;
      animateScroll(box, target, 1400);
    });
  };

  const onPillTap = () => {
    // Storing the time runs in the background: the scroll does not wait for it, and a failed write
    // is only logged.
    void props
      .preferences()
      .then((p) => p.setInt(StoredKeys.songOfTheDayScrolledInDay, now()))
      .catch((e: unknown) => console.warn("[home tab] pill time not stored", e));
    // Hides the pill immediately, without waiting for the preferences to be read again.
    setScrolledInDay(true);
    // The song-of-the-day row itself goes to the top, wherever the list was scrolled.
    if (sotdIndex !== undefined && sotdIndex > 0) scrollToIndex(sotdIndex - 1);
  };

  const roving = useRovingFocus<HTMLDivElement>();
  const tint = themeTint(appThemeType);
  // All conditions must hold: the list has a song-of-the-day row, the row was measured as out of
  // view, and the stored time is known to be at least a day old.
  const showPill =
    sotdIndex !== undefined && sotdIndex > 0 && !isSOTDVisible && isScrolledInDay === false;
  // On a tablet the list takes 80% of the width, for example 640 of 800.
  const width = screen.isTablet ? screen.width * 0.8 : screen.width;
  let content: ReactNode;
  if (shown.status === UIStatus.initial) {
    content = (
      <div data-testid="home-loading" style={centre}>
        <ZatLoadingWidget indicatorColor={tint} boxColor="transparent" />
      </div>
    );
  } else if (shown.status === UIStatus.failed) {
    content = (
      <div data-testid="home-failed" style={centre}>
        <ZatErrorWidget onReload={() => bloc.add(new GameSongHomeRefreshedEvent())} />
      </div>
    );
  } else {
    // Loading also ends up here: a widget mounted while the bloc is loading draws the entries that
    // state already holds.
    content = (
      <>
        <div
          ref={list}
          data-testid="home-list"
          {...refresh.handlers}
          onScroll={() => checkVisible(sotdIndex)}
          className={styles.list}
          style={{ width, animation: `${FADE_IN} 300ms ease-out` }}
        >
          {refresh.showHeader && (
            <SmartRefreshHeaderWidget appThemeType={appThemeType} phase={refresh.phase} />
          )}
          {/* One stop for Tab, the arrows move between the songs: the tabs below stay near. */}
          <div className={styles.rows} {...roving}>
            <HomeRows
              entries={shown.uiModels}
              gameModel={gameModel}
              appThemeType={appThemeType}
              onPlay={props.onPlay}
              onDiscovery={props.onDiscovery}
              tooltipController={tooltipController}
              onCountdownEnd={() => bloc.add(new GameSongHomeRefreshedEvent())}
            />
          </div>
        </div>
        {showPill && <SongOfTheDayPill onTap={onPillTap} />}
      </>
    );
  }
  // The refresh phase is put on the outer element, so it can still be read when the error view has
  // replaced the list.
  return (
    <div data-testid="home-tab" data-refresh={refresh.phase} className={styles.tab}>
      {content}
    </div>
  );
}

/** A row's height with the gap below it, in design units. */
const ROW_PITCH = 76 + 8;

/** The rows of the list: a screenful in the list's first frame, the rest right after. */
function HomeRows(
  props: Omit<HomeRowProps, "index" | "entry"> & { entries: readonly GameSongHomeUIModel[] },
) {
  const { entries, ...rest } = props;
  const screen = useScreen();
  // Drawing fewer rows first keeps the first frame short; the count then grows to the full length.
  const count = useScreenfulFirst(
    entries.length,
    rowsPerScreen(ROW_PITCH, screen.height, screen.factor),
  );
  // The slice starts at 0, so a row's index is also its position in uiModels, which the pill's
  // target and the logged order rely on.
  return keyed(entries)
    .slice(0, count)
    .map(({ key, entry }, i) => <HomeRow key={key} index={i} entry={entry} {...rest} />);
}

/** Keys by song id; a song listed twice gets its own key each time. */
function keyed(entries: readonly GameSongHomeUIModel[]) {
  // Counts how often each id has occurred: songs a, b, a get the keys a, b and a#1. React needs
  // keys that differ among siblings.
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const id =
      entry.type === GameSongHomeItemType.discoveryBanner
        ? "banner"
        : (entry.songModel?.song.id ?? "");
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return { key: n === 0 ? id : `${id}#${n}`, entry };
  });
}

function animateScroll(box: HTMLElement, target: number, ms: number) {
  const from = box.scrollTop;
  // Limits the target to the furthest possible scroll position. Otherwise the list would reach its
  // end before the time is up and then stand still.
  const end = Math.min(target, box.scrollHeight - box.clientHeight);
  const started = performance.now();
  const step = (time: number) => {
    // The progress is linear and stops at 1: going from 200 to 1900 in 1400 ms, the list is at 200
    // + 1700 * 0.25 = 625 after 350 ms.
    const t = Math.min(1, (time - started) / ms);
    // Each step computes from the starting offset, so scrolling by hand during the animation is
    // overwritten by the next frame.
    box.scrollTop = from + (end - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The row's memo compares only index, entry and appThemeType. A change in a callback, gameModel or
 * tooltipController alone leaves the row with the old value, so those must stay valid as long as
 * the row lives.
 */
interface HomeRowProps {
  readonly index: number;
  readonly entry: GameSongHomeUIModel;
  readonly gameModel: GameModel;
  readonly appThemeType: AppThemeType;
  readonly onPlay: GameSongHomeWidgetProps["onPlay"];
  readonly onDiscovery: () => void;
  readonly tooltipController: SongOfTheDayTooltipController;
  readonly onCountdownEnd: () => void;
}

/** One entry; redrawn only when the entry changes by value or moves. */
const HomeRow = memo(
  function HomeRow(props: HomeRowProps) {
    const { entry, index, gameModel } = props;
    const services = useServices();
    // An entry without a song model is drawn as the banner too, and below this point the model is
    // known to exist.
    if (entry.type === GameSongHomeItemType.discoveryBanner || !entry.songModel) {
      // The banner carries data-home-index like the songs; without it, positions in the DOM query
      // would no longer match entry indexes.
      return (
        <div data-home-index={index} className={styles.row}>
          <GameSongHomeBannerWidget appThemeType={props.appThemeType} onTap={props.onDiscovery} />
        </div>
      );
    }
    const model = entry.songModel;
    const placement = placementOf(model);
    const onPlay = () => props.onPlay(model, new SongPlacement(SongPlacementType.home, {}));
    const onTap = () => {
      const log = async () => {
        // The song of the day is logged as free without asking the unlock manager.
        const unlockType =
          model instanceof UISongOfTheDayModel
            ? "free"
            : await model.song.getUnlockTypeString(
                gameModel.gameId,
                services.get(IUnlockSongManager),
              );
        const gameMode = await gameModel.getGameMode(await services.get(OpenPreferences)());
        // The order is the position among all entries, so the banner counts: the song right after
        // a banner at entry 2 logs 3.
        services.get(ITracker).log(
          new SongClickEvent({
            songId: model.song.id,
            placement,
            isFromMiniPlayer: false,
            miniappId: gameModel.gameId,
            songName: model.song.name,
            songUnlockType: unlockType,
            gameMode,
            order: index,
          }),
        );
      };
      // Logging runs apart from the tap, and a failure only leaves a warning.
      void log().catch((e: unknown) => console.warn("[home tab] click not logged", e));
    };
    // Needs no unlock type or game mode, so unlike onTap it logs synchronously.
    const onMoreTap = () =>
      services.get(ITracker).log(
        new SongDetailClickEvent({
          songId: model.song.id,
          placement,
          miniappId: gameModel.gameId,
        }),
      );
    return (
      <div
        data-home-index={index}
        data-testid="home-row"
        data-song-id={model.song.id}
        data-roving-item=""
        className={`${LIST_CELL_CLASS} ${styles.row}`}
      >
        {model instanceof UISongOfTheDayModel ? (
          <HorizontalSongOfTheDayCardWidget
            songModel={model}
            tooltipController={props.tooltipController}
            onPlay={onPlay}
            onTap={onTap}
            onMoreTap={onMoreTap}
            appThemeType={props.appThemeType}
            margin={0}
            gameModel={gameModel}
            onCountdownEnd={props.onCountdownEnd}
          />
        ) : (
          <HorizontalSongCardWidget
            songModel={model}
            onPlay={onPlay}
            appThemeType={props.appThemeType}
            margin={0}
            onTap={onTap}
            gameModel={gameModel}
            isShowMore
            onMoreTap={onMoreTap}
          />
        )}
      </div>
    );
  },
  (a, b) => a.index === b.index && a.entry.equals(b.entry) && a.appThemeType === b.appThemeType,
);

const centre: CSSProperties = {
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "transparent",
};

/**
 * Keeps no state of its own: the widget decides when it exists, and removes it after a tap.
 */
function SongOfTheDayPill({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" data-testid="home-sotd-pill" onClick={onTap} className={styles.pill}>
      <span className={styles.pillLabel}>Song Of The Day</span>
      <DoubleChevronDownIcon size={sp(16)} color={palette.grey} />
    </button>
  );
}
