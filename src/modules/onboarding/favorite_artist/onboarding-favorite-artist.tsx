/*
 * Draws the sheet in which a user marks artists as favorites, with a search field whose results
 * lie over the grid. The selection lives in one bloc and the search results in another; the typed
 * text is local state, and whether it is empty decides which of the two layers can be reached. A
 * tap becomes an event on the selection bloc, and its new state comes back through useBlocState to
 * redraw the grid. Both layers hold on to their last settled view while an in-between status
 * passes. Once the state reports a save, the sheet pops itself with the stored count, provided its
 * route is still on top.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useRovingFocus } from "../../../common/utils/use-roving-focus";
import { useRouteScope } from "../../../core/navigation/navigator-view";
import { ZoomTapAnimation } from "../../../common/animation/zoom-tap-animation";
import { ZatCachedImage } from "../../../common/components/zat-cached-image";
import { ZatEndOfListingFooter } from "../../../common/components/zat-end-of-listing-footer";
import { ZatErrorWidget } from "../../../common/components/zat-error-widget";
import {
  ActivityIndicator,
  ZatBottomLoading,
  ZatLoadingWidget,
} from "../../../common/components/zat-loading-widget";
import { usePageToast } from "../../../common/components/zat-toast";
import { IOverlays } from "../../../core/navigation/overlays";
import { useServices } from "../../../core/registry/service-registry-context";
import { useBlocState } from "../../../core/state/use-bloc-state";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { scrollToTop } from "../../../common/utils/scroll-controller-utils";
import { sp, useScreen } from "../../../common/utils/screen-size";
import {
  SHEET_SOUND,
  TAP_SOUND,
  type ISoundEffectManager,
} from "../../../domain/manager/sound-effect-manager";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import type { FavoriteArtistUIModel } from "../../../domain/model/favorite-artist-ui-model";
import {
  FavoriteArtistArtistSelectFromSearchEvent,
  FavoriteArtistContinueClickEvent,
  FavoriteArtistFetchEvent,
  FavoriteArtistLoadmoreEvent,
  FavoriteArtistMakeSelectionEvent,
  FavoriteArtistRefreshEvent,
  type FavoriteArtistBloc,
} from "./favorite-artist-bloc";
import { FavoriteArtistUIStatus, type FavoriteArtistState } from "./favorite-artist-state";
import {
  SearchFavoriteArtistFetchedEvent,
  type SearchFavoriteArtistBloc,
  type SearchFavoriteArtistState,
} from "./search-favorite-artist-bloc";
import "./onboarding-favorite-artist.css";
import { hideKeyboard } from "../../../common/utils/hide-keyboard";
import { palette } from "../../../common/ui_model/tokens";
import { LIST_CELL_CLASS } from "../../../common/song_cards/list-cell";

/**
 * Used twice: as the visible heading and as the accessible name of the dialog.
 */
export const PICKER_TITLE = "Choose your favorite artists";
export const SAVE_FAILED_TEXT = "Your artists could not be saved. Please try again!";
/** The sheet asks for the grid this long after it opens. */
export const FIRST_FETCH_DELAY_MS = 500;

const CHECKED_ICON = "assets/images/icon-checked.webp";
const SEARCH_ICON = "assets/images/icon-search-leading.webp";
const CLEAR_ICON = "assets/images/icon-clear-textfield.webp";

export interface OnboardingFavoriteArtistProps {
  /**
   * Both blocs belong to the caller, which closes them after the sheet. This component adds events
   * and reads state but never closes them, so work that runs late has to check isClosed first.
   */
  readonly bloc: FavoriteArtistBloc;
  readonly search: SearchFavoriteArtistBloc;
  readonly sounds: Pick<ISoundEffectManager, "play">;
}

/** The last of the statuses that redraw an area; the others leave it as it is. */
function useSettledStatus<T extends string>(status: T, redraws: readonly T[], initial: T): T {
  // Remembers the last listed status. In the grid, for example, dataLoaded is stored, and when
  // dataSaved follows, which is not in the list, the area still counts as dataLoaded.
  const [settled, setSettled] = useState(initial);
  const redraw = redraws.includes(status);
  // Setting state while rendering is allowed here because it is the component's own state and the
  // condition ends it: once settled equals status, no further render is asked for. Without that
  // comparison it would loop.
  if (redraw && status !== settled) setSettled(status);
  // The new status is returned in the same pass, so the caller does not have to wait for the
  // stored copy to catch up.
  return redraw ? status : settled;
}

/**
 * The 4 and 3 columns match the column count handed to FavoriteArtistBloc when the picker is
 * opened, so change the two places together.
 */
function gridStyle(tablet: boolean): CSSProperties {
  return {
    display: "grid",
    // Equal columns whatever the names: a long name is cut, it never widens its column.
    gridTemplateColumns: `repeat(${tablet ? 4 : 3}, minmax(0, 1fr))`,
    rowGap: sp(tablet ? 24 : 5),
    columnGap: sp(tablet ? 24 : 16),
    padding: `0 ${sp(36)}`,
  };
}

/** One artist: round picture, name, and the chosen mark over the picture. */
function OnboardingArtistCard(props: {
  readonly entry: FavoriteArtistUIModel;
  /**
   * Given by the parent instead of read from the entry, because the grid takes it from the live
   * selection and the search results from a snapshot.
   */
  readonly chosen: boolean;
  readonly onTap: () => void;
}) {
  const { entry, chosen, onTap } = props;
  // The corner radius below is sp(40), half of this side, which is what makes the picture round.
  // Change both together.
  const size = sp(80);
  const tablet = useScreen().isTablet;
  return (
    <div
      className={`favorite-artist-cell ${LIST_CELL_CLASS}`}
      data-testid="favorite-artist-cell"
      data-roving-item=""
      data-artist-id={entry.artist.id}
      data-chosen={chosen}
      style={{ aspectRatio: tablet ? 0.9 : 0.7 }}
    >
      <ZoomTapAnimation onTap={onTap} pressed={chosen}>
        <div className="favorite-artist-cell__face">
          <div className="favorite-artist-cell__picture">
            <ZatCachedImage
              imageUrl={entry.artist.thumbnail}
              width={size}
              height={size}
              borderRadius={sp(40)}
              placeholderColor={palette.mist}
            />
            <div
              aria-hidden={!chosen}
              className="favorite-artist-cell__mark"
              style={{ opacity: chosen ? 1 : 0 }}
            >
              <img className="favorite-artist-cell__check" alt="" src={CHECKED_ICON} />
            </div>
          </div>
          <div className="favorite-artist-cell__name">{entry.artist.name}</div>
        </div>
      </ZoomTapAnimation>
    </div>
  );
}

/**
 * Knows nothing of the blocs: the caller supplies the test for a chosen id and the tap handler, so
 * the grid and the search results share their cells yet send different events. Cells are keyed by
 * artist id, so ids have to be unique within entries.
 */
function ArtistGrid(props: {
  readonly entries: readonly FavoriteArtistUIModel[];
  readonly isChosen: (id: string) => boolean;
  readonly onTap: (entry: FavoriteArtistUIModel) => void;
  readonly footer?: ReactNode;
}) {
  const tablet = useScreen().isTablet;
  // One stop for Tab, the arrows move between the artists: Continue stays a few presses away.
  const roving = useRovingFocus<HTMLDivElement>();
  return (
    <>
      <div style={gridStyle(tablet)} data-testid="favorite-artist-grid" {...roving}>
        {props.entries.map((entry) => (
          <OnboardingArtistCard
            key={entry.artist.id}
            entry={entry}
            chosen={props.isChosen(entry.artist.id)}
            onTap={() => props.onTap(entry)}
          />
        ))}
      </div>
      {props.footer}
      <div className="favorite-artist-grid__end" />
    </>
  );
}

/** The grid area: loading, the grid, or the error view that retries. */
function OnboardingSelectionFavoriteArtistBody(props: {
  readonly bloc: FavoriteArtistBloc;
  readonly state: FavoriteArtistState;
  /**
   * Created by the sheet, because a tap on a search result has to scroll this list from outside.
   * It is null while the spinner or the error view is drawn.
   */
  readonly list: React.RefObject<HTMLDivElement | null>;
  readonly onTap: (entry: FavoriteArtistUIModel) => void;
}) {
  const { bloc, state, list, onTap } = props;
  // Until the first load or failure the spinner shows, which also covers the delay before the
  // first fetch. Later statuses such as dataSaved leave the grid mounted, so its scroll position
  // survives them.
  const area = useSettledStatus<FavoriteArtistUIStatus>(
    state.status,
    [FavoriteArtistUIStatus.dataLoaded, FavoriteArtistUIStatus.failed],
    FavoriteArtistUIStatus.initial,
  );
  if (area === FavoriteArtistUIStatus.initial)
    return (
      <div className="favorite-artist-sheet__centred">
        <ZatLoadingWidget />
      </div>
    );
  // A retry sends a refresh and the error view stays up until dataLoaded arrives; the spinner does
  // not come back, since initial is not among the redrawing statuses.
  if (area === FavoriteArtistUIStatus.failed)
    return (
      <div className="favorite-artist-sheet__centred">
        <ZatErrorWidget onReload={() => bloc.add(new FavoriteArtistRefreshEvent())} />
      </div>
    );
  // Runs when scrolling comes to rest, not on every frame. With a scrollHeight of 2000 and a
  // clientHeight of 600, stopping at 1250 leaves 150 below and asks for more, while stopping at
  // 1100 leaves 300 and does not.
  const onScrollEnd = () => {
    const el = list.current;
    if (!el || state.hasReachedMax) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= 200)
      bloc.add(new FavoriteArtistLoadmoreEvent());
  };
  return (
    <div
      ref={list}
      className="favorite-artist-scroll"
      data-testid="favorite-artist-list"
      role="region"
      aria-label="Artists"
      tabIndex={0}
      onScrollEnd={onScrollEnd}
    >
      <ArtistGrid
        entries={state.favoriteArtistUIModels}
        isChosen={(id) => state.isChosen(id)}
        onTap={onTap}
        footer={
          state.hasReachedMax ? (
            <ZatEndOfListingFooter
              appThemeType={AppThemeType.light}
              onTap={() => void scrollToTop(list.current)}
            />
          ) : (
            <ZatBottomLoading indicatorColor={palette.grey} />
          )
        }
      />
    </div>
  );
}

/** The search results over the grid area; the chosen marks are those of when they came. */
function OnboardingSearchFavoriteArtistBody(props: {
  readonly state: SearchFavoriteArtistState;
  /**
   * Answers from the selection at the moment of the call. It is asked when results arrive, not on
   * each render, which is what freezes the marks.
   */
  readonly chosenNow: (id: string) => boolean;
  readonly onRetry: () => void;
  readonly onTap: (entry: FavoriteArtistUIModel) => void;
}) {
  const { state, chosenNow, onRetry, onTap } = props;
  // A running search is not in the list, so the earlier results stay visible meanwhile and the
  // search bar's spinner is the sign of loading.
  const area = useSettledStatus<UIStatus>(
    state.status,
    [UIStatus.loaded, UIStatus.failed],
    UIStatus.initial,
  );
  // Keeps the ids of the results that are selected now: with results a, b, c and a selection of b
  // and x, the set holds just b.
  const chosenOf = (results: readonly FavoriteArtistUIModel[]) =>
    new Set(results.map((e) => e.artist.id).filter(chosenNow));
  // Results and marks are stored as one pair, so the marks shown always belong to the results
  // beside them.
  const [built, setBuilt] = useState(() => ({
    results: state.artistModels,
    chosen: chosenOf(state.artistModels),
  }));
  // Compared by reference on purpose: a state copy that changes just the status carries the same
  // array and keeps the marks, while a finished search brings a new array and has the marks worked
  // out again.
  if (built.results !== state.artistModels)
    setBuilt({ results: state.artistModels, chosen: chosenOf(state.artistModels) });
  const { results, chosen } = built;
  if (area === UIStatus.failed)
    return (
      <div className="favorite-artist-sheet__centred">
        <ZatErrorWidget onReload={onRetry} />
      </div>
    );
  // The scroll area is drawn even before the first answer, only without a grid in it.
  return (
    <div
      className="favorite-artist-scroll"
      data-testid="favorite-artist-search-results"
      onPointerMove={(event) => {
        // A pointer move has buttons set while a finger or a mouse button is down, so dragging
        // through the results hides the keyboard and mere hovering does not.
        if (event.buttons !== 0) hideKeyboard();
      }}
    >
      {area === UIStatus.loaded && (
        <ArtistGrid entries={results} isChosen={(id) => chosen.has(id)} onTap={onTap} />
      )}
    </div>
  );
}

/**
 * A controlled field: its text is held by the sheet, so Escape or a tap on a result can empty it
 * from outside. The clear button exists only while there is text.
 */
function ArtistSearchBar({
  fieldRef,
  ...props
}: {
  readonly text: string;
  readonly loading: boolean;
  readonly onChange: (text: string) => void;
  readonly onClear: () => void;
  readonly fieldRef: React.RefObject<HTMLInputElement | null>;
}) {
  return (
    <div className="artist-search-bar">
      <div className="artist-search-bar__icon">
        {props.loading ? (
          <ActivityIndicator color={palette.grey} size={sp(16)} />
        ) : (
          <img className="artist-search-bar__glyph" alt="" src={SEARCH_ICON} />
        )}
      </div>
      <input
        ref={fieldRef}
        data-testid="artist-search-field"
        aria-label="Find your artist"
        value={props.text}
        placeholder="Find your artist..."
        onChange={(event) => props.onChange(event.target.value)}
      />
      {props.text !== "" && (
        <button
          type="button"
          aria-label="Clear"
          data-testid="artist-search-clear"
          onClick={(event) => {
            // The click ends here, so the sheet's own click handler does not see it; onClear
            // decides about keyboard and focus itself.
            event.stopPropagation();
            props.onClear();
          }}
        >
          <img className="artist-search-bar__clear" alt="" src={CLEAR_ICON} />
        </button>
      )}
    </div>
  );
}

/**
 * The favourite-artist picker: a grid of trending artists of the user's genres, a search over it,
 * "Skip" and "Continue". It closes with the number of favourites stored after a save, or with
 * nothing on "Skip".
 */
export function OnboardingFavoriteArtist({ bloc, search, sounds }: OnboardingFavoriteArtistProps) {
  const { navigator, route } = useRouteScope();
  const state = useBlocState(bloc);
  const searchState = useBlocState(search);
  const [text, setText] = useState("");
  const showToast = usePageToast(useServices().get(IOverlays));
  const list = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLInputElement | null>(null);
  // Follows the text and not the search status, so the results layer comes up with the first
  // character, before any answer is there.
  const searching = text !== "";
  // The sound is started and not awaited, so playback never holds up the handling of a tap.
  const play = (path: string) => void sounds.play(path);
  const screen = useScreen();

  // Two waits in a row: the timer, then the next animation frame. The cleanup cancels both because
  // the sheet can go away during either; while frame is still 0 there is nothing to cancel and the
  // call does no harm.
  useEffect(() => {
    let frame = 0;
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => {
        if (!bloc.isClosed) bloc.add(new FavoriteArtistFetchEvent());
      });
    }, FIRST_FETCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [bloc]);

  // Reduced to a boolean so that the effect below runs when it flips, not on each new state.
  const saved = state.status === FavoriteArtistUIStatus.dataSaved;
  // The popped number is what showFavoriteArtistPicker resolves with. Without the check for the
  // top route, a save that ends after the sheet was left could pop another page.
  useEffect(() => {
    // Only while the sheet is still the top route.
    if (saved && navigator.top === route) navigator.pop(bloc.state.storedFavoriteCount);
  }, [saved, navigator, route, bloc]);

  const failures = state.failedSaves;
  // Depends on a counter, not on a status, so repeated failures each show the toast: going from 1
  // to 2 runs the effect again. Zero means no save has failed yet.
  useEffect(() => {
    if (failures > 0) showToast(SAVE_FAILED_TEXT);
  }, [failures, showToast]);

  // Clearing the search takes away what had the focus (a result, the clear button): a keyboard
  // user goes on from the field, while a touch still just hides the on-screen keyboard.
  const clearSearch = () => {
    // Read first, while the element that was used still has the focus; after the next two steps it
    // may have lost it or be gone.
    const byKeyboard = document.activeElement?.matches(":focus-visible") === true;
    hideKeyboard();
    setText("");
    if (byKeyboard) field.current?.focus();
  };

  // The field updates at once and each non-empty change sends a query; pacing them is left to the
  // search bloc. An emptied field sends nothing, and results already fetched stay in the bloc, out
  // of sight.
  const onType = (next: string) => {
    setText(next);
    if (next !== "" && !search.isClosed) search.add(new SearchFavoriteArtistFetchedEvent(next));
  };

  const onGridTap = (entry: FavoriteArtistUIModel) => {
    play(TAP_SOUND);
    const id = entry.artist.id;
    // The choice is flipped against bloc.state at the time of the tap, not against the state of
    // the last render, which could be one change behind.
    bloc.add(new FavoriteArtistMakeSelectionEvent(!bloc.state.isChosen(id), id));
  };

  // The order matters: clearing the search uncovers the grid, the list then scrolls to its top,
  // and the selection is sent last, so the change happens in view. The whole entry goes along, not
  // just its id, since a found artist may not be in the grid yet.
  const onResultTap = (entry: FavoriteArtistUIModel) => {
    clearSearch();
    play(TAP_SOUND);
    void scrollToTop(list.current).then(() => {
      // The sheet may have been closed while the list was scrolling.
      if (bloc.isClosed) return;
      // Looked up after the scroll, so a change made in the meantime counts.
      const chosen = bloc.state.isChosen(entry.artist.id);
      bloc.add(new FavoriteArtistArtistSelectFromSearchEvent(!chosen, entry));
    });
  };

  // Both layers stay mounted whatever is typed: the grid keeps its place and its loaded pages
  // under the results, and the results can fade out. Opacity, inert and pointerEvents all follow
  // the one searching flag and must stay in step.
  return (
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- a tap beside the search field hides the keyboard; Escape here is for the search
    <div
      className="favorite-artist-sheet"
      data-testid="favorite-artist-sheet"
      role="dialog"
      aria-label={PICKER_TITLE}
      style={{ height: sp(0.9 * screen.height) }}
      onClick={(event) => {
        // A control keeps the focus it took (a key pressed it, or a tap gave it the focus).
        if (event.target instanceof Element && event.target.closest('[role="button"], button'))
          return;
        hideKeyboard();
      }}
      onKeyDown={(event) => {
        // Escape clears a search first; with nothing typed it closes the sheet.
        if (event.key !== "Escape" || !searching) return;
        // Claims the key for the search, so that a handler further up which respects
        // defaultPrevented leaves the sheet open.
        event.preventDefault();
        clearSearch();
      }}
    >
      <div className="favorite-artist-sheet__header">
        {/* Room for "Skip" on both sides keeps the title centred on the sheet. */}
        <div className="favorite-artist-sheet__title" data-testid="favorite-artist-title">
          {PICKER_TITLE}
        </div>
        <button
          type="button"
          data-testid="favorite-artist-skip"
          className="favorite-artist-sheet__skip zat-hit-area"
          onClick={(event) => {
            event.stopPropagation();
            play(TAP_SOUND);
            // Popping without a value makes the picker resolve with undefined, which a caller can
            // tell apart from a stored count of 0.
            navigator.pop();
          }}
        >
          Skip
        </button>
      </div>
      <div className="favorite-artist-sheet__subtitle">
        This helps us suggest you with relevant content
      </div>
      <ArtistSearchBar
        text={text}
        loading={searchState.status === UIStatus.loading}
        onChange={onType}
        fieldRef={field}
        onClear={clearSearch}
      />
      <div className="favorite-artist-sheet__area">
        {/* Only the layer that is drawn can be reached: the grid under the results, or the
            results while they fade out. */}
        <div inert={searching} className="favorite-artist-sheet__layer">
          <OnboardingSelectionFavoriteArtistBody
            bloc={bloc}
            state={state}
            list={list}
            onTap={onGridTap}
          />
        </div>
        <div
          className="favorite-artist-sheet__results"
          data-shown={searching}
          inert={!searching}
          style={{ opacity: searching ? 1 : 0, pointerEvents: searching ? "auto" : "none" }}
        >
          <OnboardingSearchFavoriteArtistBody
            state={searchState}
            chosenNow={(id) => bloc.state.isChosen(id)}
            onRetry={() => {
              // Repeats the search for the text as it stands now; an empty field has nothing to
              // look up.
              if (text !== "") search.add(new SearchFavoriteArtistFetchedEvent(text));
            }}
            onTap={onResultTap}
          />
        </div>
      </div>
      <button
        type="button"
        data-testid="favorite-artist-continue"
        data-shown={state.selectedArtistListHasChanged}
        className="favorite-artist-sheet__continue"
        tabIndex={state.selectedArtistListHasChanged ? 0 : -1}
        style={{
          transform: state.selectedArtistListHasChanged
            ? "translateY(0)"
            : `translateY(${sp(100)})`,
        }}
        onClick={(event) => {
          event.stopPropagation();
          play(SHEET_SOUND);
          // The sheet stays open here. It closes when the state turns to dataSaved, and after a
          // failed save it remains with the toast, so the user can press again.
          bloc.add(new FavoriteArtistContinueClickEvent());
        }}
      >
        Continue
      </button>
    </div>
  );
}
