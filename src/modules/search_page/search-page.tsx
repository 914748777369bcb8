import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
} from "react";
import { Virtuoso } from "react-virtuoso";
import { useDiffList } from "../../common/animation/diff-list-view";
import type { DiffEntry } from "../../common/animation/diff-list";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { useZatRouteAware } from "../../core/navigation/zat-route-aware";
import { useServices } from "../../core/registry/service-registry-context";
import { GameThemeBackground } from "../../common/components/game-theme-background";
import { ERROR_TEXT } from "../../common/components/zat-error-widget";
import { ActivityIndicator } from "../../common/components/zat-loading-widget";
import { useBlocState } from "../../core/state/use-bloc-state";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import { ISoundEffectManager, DIALOG_SOUND } from "../../domain/manager/sound-effect-manager";
import { screenHeight, sp, useSp } from "../../common/utils/screen-size";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import { ITracker } from "../../domain/tracking/tracker";
import { ScreenView, SwapScreenView } from "../../domain/tracking/screen-events";
import { cardHeightUnitsOf } from "../../common/song_cards/song-card-dispatchers";
import {
  MiniPlayerBlocContext,
  MiniPlayerPage,
  useMiniPlayerVisibility,
} from "../../common/mini-player/mini-player-page";
import {
  RecentSearchState,
  SearchBloc,
  SearchEmptyPageEvent,
  SearchFetchedState,
  SearchLoadMore,
  SearchNotFoundState,
  SearchRecommendationState,
  SearchSongAppeared,
  SearchTextChanged,
  ShowRecentSearch,
  type SearchRow,
  type SearchState,
} from "./search-bloc";
import { UIStatus } from "../../common/ui_model/ui-status";
import {
  ScrollList,
  SearchListRow,
  SearchSectionHeaderWidget,
  useSearchBloc,
  useSearchRecentBloc,
} from "./search-rows";
import { asksNextPage } from "./result-list-paging";
import { newRowsFirst } from "./new-rows-first";
import { useAnswerKey } from "./view-rows-first";
import { SearchEmptyWidget } from "./search_empty/search-empty-widget";
import { SearchRecentFetchedEvent } from "./search_recent/search-recent-bloc";
import { SearchRecentWidget } from "./search_recent/search-recent-widget";
import { hideKeyboard } from "../../common/utils/hide-keyboard";
import { useOnce } from "../../core/utils/use-once";
import textStyles from "../../common/ui_model/text-styles.module.css";
import styles from "./search-page.module.css";

export const SEARCH_HINT = "Discover 1 million songs";
const TOP_GAP_UNITS = 16;
const BAR_HEIGHT_UNITS = 44;
/** What stands above the body: the gap under the top inset and the bar row. */
const BAR_ROW_UNITS = TOP_GAP_UNITS + BAR_HEIGHT_UNITS;
const identityOf = (row: SearchRow) => row.identity;
const keyOfEntry = (_: number, entry: DiffEntry<SearchRow>) => entry.key;
/** The not-found list holds songs only: its rows are the same row when their songs are. */
const songIdOf = (row: SearchRow) => row.song?.model.song.id ?? row.identity;

/** The search screen of one game: the bar row and the body chosen by the state. */
export function SearchPage({ themeType }: { themeType: AppThemeType }) {
  const bloc = useSearchBloc();
  const services = useServices();
  const miniPlayer = useContext(MiniPlayerBlocContext);
  if (!miniPlayer) throw new Error("SearchPage needs a MiniPlayerBloc provided above it");
  // Before the route-aware base's screen view, once per page.
  useOnce(() => services.get(ITracker).log(new ScreenView({ screenName: "search_first" })));
  useMiniPlayerVisibility(miniPlayer);
  const notifyRendered = useSearchRouteAware(bloc);
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap outside the controls hides the keyboard; nothing to do for a key
    <div data-testid="search-page" onClick={hideKeyboardOutsideControls} className={styles.page}>
      <GameThemeBackground type={themeType} />
      <RecommendationsDrawn bloc={bloc} notifyRendered={notifyRendered} />
      <div className={styles.stack}>
        <MiniPlayerPage
          screenName="search"
          appThemeType={themeType}
          gameModel={bloc.gameModel}
          child={
            <div className={styles.column}>
              <div
                style={{ height: `calc(env(safe-area-inset-top, 0px) + ${sp(TOP_GAP_UNITS)})` }}
              />
              <SearchBarRow themeType={themeType} />
              <div className={styles.body}>
                <SearchResultBodyWidget themeType={themeType} />
              </div>
            </div>
          }
        />
      </div>
    </div>
  );
}

/** A tap that no control takes hides the keyboard (the field loses focus). */
function hideKeyboardOutsideControls(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(CONTROLS)) return;
  hideKeyboard();
}
const CONTROLS = 'input, textarea, button, a, [role="button"], [role="link"], [data-search-field]';

/**
 * A route-aware page: its screen view and page-load trace, which ends once the recommendations
 * are drawn. Coming back to the page (the page above it popped) re-parses the song rows; leaving
 * it swaps the screens the tracker keeps.
 */
function useSearchRouteAware(bloc: SearchBloc): () => void {
  const services = useServices();
  return useZatRouteAware({
    screenName: "search",
    sheetsArePages: true,
    didPopNext: () => bloc.add(new SearchSongAppeared()),
    didPop: () => services.get(ITracker).log(new SwapScreenView()),
  });
}

/**
 * Ends the page-load trace once the recommendations are drawn. Its own component, so that a new
 * state redraws this alone rather than the whole page around the bar and the body.
 */
function RecommendationsDrawn({
  bloc,
  notifyRendered,
}: {
  bloc: SearchBloc;
  notifyRendered: () => void;
}) {
  const shown = useBlocState(bloc) instanceof SearchRecommendationState;
  useEffect(() => {
    if (shown) notifyRendered();
  }, [shown, notifyRendered]);
  return null;
}

function SearchBarRow({ themeType }: { themeType: AppThemeType }) {
  const bloc = useSearchBloc();
  const recent = useSearchRecentBloc();
  const services = useServices();
  const { navigator: stack, route } = useRouteScope();
  const state = useBlocState(bloc);
  const [text, setText] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);
  const theme = AppThemeCommon.of(themeType);
  const isRecommendation = state instanceof SearchRecommendationState;
  const loading = state instanceof SearchFetchedState && state.status === UIStatus.loading;
  const change = (value: string) => {
    setText(value);
    bloc.add(new SearchTextChanged(value));
    if (value === "") recent.add(new SearchRecentFetchedEvent());
  };
  const showRecent = () => {
    bloc.add(new ShowRecentSearch());
    recent.add(new SearchRecentFetchedEvent());
  };
  // The page is opened from a search field: its own field takes the focus (and the keyboard) at
  // once, so the user types without a second tap. Focus alone changes no view; a tap does.
  useEffect(() => {
    inputRef.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div data-testid="search-bar" className={styles.bar} style={{ height: sp(BAR_HEIGHT_UNITS) }}>
      {isRecommendation ? (
        <button
          type="button"
          aria-label="Back"
          onClick={() => {
            void services.get(ISoundEffectManager).play(DIALOG_SOUND);
            if (stack.top === route) stack.pop();
          }}
          className={styles.back}
        >
          <img className={styles.backIcon} src="assets/images/btn-back.webp" alt="" />
        </button>
      ) : (
        <div className={styles.spacer} />
      )}
      <div data-search-field className={styles.field}>
        {loading ? (
          <ActivityIndicator size={sp(24)} />
        ) : (
          <img className={styles.leadingIcon} src="assets/images/icon-search-leading.webp" alt="" />
        )}
        <input
          ref={inputRef}
          aria-label="Search"
          placeholder={SEARCH_HINT}
          value={text}
          onChange={(e) => change(e.target.value)}
          onClick={() => {
            if (bloc.state instanceof SearchRecommendationState) showRecent();
          }}
          onKeyDown={(e) => {
            // The keyboard's tap on the field (it has the focus from the start).
            if (e.key !== "Enter" && e.key !== "ArrowDown") return;
            if (!(bloc.state instanceof SearchRecommendationState)) return;
            e.preventDefault();
            showRecent();
          }}
          className={`${styles.input} ${textStyles.subtitle3}`}
        />
        <button
          type="button"
          aria-label="Clear"
          className={`zat-hit-area ${styles.clear}`}
          onClick={() => {
            if (text === "") return;
            setText("");
            showRecent();
          }}
        >
          <img className={styles.clearIcon} src="assets/images/icon-clear-textfield.webp" alt="" />
        </button>
      </div>
      {isRecommendation ? (
        <div className={styles.spacer} />
      ) : (
        <button
          type="button"
          className={`zat-hit-area ${styles.cancel}`}
          onClick={() => {
            inputRef.current?.blur();
            bloc.add(new SearchEmptyPageEvent());
          }}
          style={theme.bodyText2}
        >
          Cancel
        </button>
      )}
    </div>
  );
}

/** The body by state; a loading result state keeps the body drawn before it. */
function SearchResultBodyWidget({ themeType }: { themeType: AppThemeType }) {
  const bloc = useSearchBloc();
  const state = useBlocState(bloc);
  const [body, setBody] = useState<SearchState>(state);
  const loading = state instanceof SearchFetchedState && state.status === UIStatus.loading;
  if (!loading && body !== state) setBody(state);
  if (body instanceof SearchRecommendationState) return <SearchEmptyWidget themeType={themeType} />;
  if (body instanceof RecentSearchState) return <SearchRecentWidget themeType={themeType} />;
  if (body instanceof SearchNotFoundState)
    return <SearchNotFoundWidget state={body} themeType={themeType} />;
  return (
    <SearchContentBodyWidget
      rows={(body as SearchFetchedState).itemModels}
      failedNextPage={state instanceof SearchFetchedState && state.loadMoreFailed}
      themeType={themeType}
    />
  );
}

interface ResultListContext {
  readonly themeType: AppThemeType;
  readonly failedNextPage: boolean;
  readonly retry: () => void;
}

function ResultHeader({ context }: { context: ResultListContext }) {
  return (
    <>
      <div className={styles.resultGap} />
      <SearchSectionHeaderWidget title="Result" themeType={context.themeType} />
    </>
  );
}

function ResultFooter({ context }: { context: ResultListContext }) {
  return (
    <>
      {context.failedNextPage && (
        <button
          type="button"
          data-testid="search-load-more-error"
          onClick={context.retry}
          className={styles.loadMoreError}
        >
          {ERROR_TEXT}
        </button>
      )}
      <div className={styles.footerGap} />
    </>
  );
}

const resultListParts = { Header: ResultHeader, Footer: ResultFooter };

/**
 * The result rows in a virtual list (only the rows near the view are drawn). The next page is
 * asked for once the list draws its last row, which it does at once when the rows do not fill
 * it; after a failed next page, the next scroll asks for it again.
 */
function SearchContentBodyWidget({
  rows,
  failedNextPage,
  themeType,
}: {
  rows: readonly SearchRow[];
  failedNextPage: boolean;
  themeType: AppThemeType;
}) {
  const bloc = useSearchBloc();
  const diff = useDiffList(rows, identityOf);
  const answer = useAnswerKey(rows);
  const entries = useMemo(() => newRowsFirst(diff), [diff]);
  const failed = useRef(failedNextPage);
  const rowCount = useRef(entries.length);
  useEffect(() => {
    failed.current = failedNextPage;
    rowCount.current = entries.length;
  }, [failedNextPage, entries.length]);
  const loadMore = useCallback(() => bloc.add(new SearchLoadMore()), [bloc]);
  const spx = useSp();
  const rowHeight = spx(cardHeightUnitsOf(themeType) + 2 * 4);
  // The list's own report of the rows it draws decides: no layout is read on scroll.
  const onDrawn = useCallback(
    (lastDrawn: number) => {
      const view = { rowCount: rowCount.current, lastDrawn, failed: failed.current };
      if (asksNextPage(view)) loadMore();
    },
    [loadMore],
  );
  const context = useMemo(
    () => ({ themeType, failedNextPage, retry: loadMore }),
    [themeType, failedNextPage, loadMore],
  );
  // The same renderer from one render to the next: the list redraws its rows on every scroll
  // report, and a row whose entry is unchanged then skips its render.
  const itemContent = useCallback(
    (index: number, entry: DiffEntry<SearchRow>) => (
      <SearchListRow entry={entry} index={index} placement="search_result" themeType={themeType} />
    ),
    [themeType],
  );
  return (
    <Virtuoso
      key={answer}
      data-testid="search-list"
      data-row-count={rows.length}
      className={styles.resultList}
      onTouchMove={hideKeyboard}
      data={entries}
      context={context}
      components={resultListParts}
      computeItemKey={keyOfEntry}
      // A song row's height, so that the first pass draws a screenful of rows at once rather
      // than one row to measure first; every row is still measured.
      defaultItemHeight={rowHeight}
      // A new list draws a screenful of rows in its first render, before it has measured its
      // own height (which takes it a frame or two): as many as fill the screen below the bar
      // row, no more. The window's height as last measured: reading it from the window while
      // drawing makes the browser bring every style up to date first.
      initialItemCount={Math.min(
        entries.length,
        Math.ceil((screenHeight() - spx(BAR_ROW_UNITS)) / rowHeight),
      )}
      // Rows that do not fill the list are all drawn: it asks for more at once.
      rangeChanged={(range) => onDrawn(range.endIndex)}
      increaseViewportBy={spx(300)}
      itemContent={itemContent}
    />
  );
}

function SearchNotFoundWidget({
  state,
  themeType,
}: {
  state: SearchNotFoundState;
  themeType: AppThemeType;
}) {
  const theme = AppThemeCommon.of(themeType);
  const entries = useDiffList(state.itemModels, songIdOf);
  return (
    <ScrollList>
      <div className={styles.notFoundGap} />
      <div className={styles.center}>
        <img
          className={styles.notFoundIllustration}
          src="assets/images/img-empty-search-list-illustration.webp"
          alt=""
        />
      </div>
      <div className={styles.notFoundTitle} style={{ color: theme.subtitle1.color }}>
        No results found for
      </div>
      <div className={styles.keywordGap} />
      <div
        data-testid="search-not-found-keyword"
        className={styles.keyword}
        style={theme.subtitle1}
      >
        <span className={styles.quote}>{"\u201C"}</span>
        {state.keyword}
        <span className={styles.quote}>{"\u201D"}</span>
      </div>
      <div className={styles.notFoundGap} />
      <SearchSectionHeaderWidget title="Other Recommendations" themeType={themeType} />
      {entries.map((entry, index) => (
        <SearchListRow
          key={entry.key}
          entry={entry}
          index={index}
          placement="search_recommendation"
          themeType={themeType}
        />
      ))}
    </ScrollList>
  );
}
