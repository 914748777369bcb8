/*
 * Supplies the building blocks that search lists share: contexts with hooks that insist on a
 * provider, a section header, a loading row, a scrolling container and the result row itself. A
 * row takes its blocs from context and its services from the registry, then picks its form by the
 * model its SearchRow carries. Song rows give play and tracking callbacks to the song card, while
 * artist, genre and playlist rows record themselves as recent and push a detail page.
 */
import { createContext, memo, useContext, useEffect, useRef, type ReactNode } from "react";
import { useServices } from "../../core/registry/service-registry-context";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import { sp } from "../../common/utils/screen-size";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { AppThemeType } from "../../domain/model/app-theme-type";
import {
  ArtistDetailParams,
  GenreDetailParams,
  PlaylistDetailParams,
} from "../../domain/model/params";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { INavigator } from "../../domain/navigation/navigator";
import { OpenPreferences } from "../../domain/preferences-access";
import { SongClickEvent, SongDetailClickEvent } from "../../domain/tracking/song-events";
import { ITracker } from "../../domain/tracking/tracker";
import { HorizontalSongCardWidget } from "../../common/song_cards/song-card-dispatchers";
import type { DiffEntry } from "../../common/animation/diff-list";
import { DiffListRow } from "../../common/animation/diff-list-view";
import { Skeleton } from "../../common/components/skeleton";
import type { SearchBloc, SearchRow } from "./search-bloc";
import type { SearchEmptyBloc } from "./search_empty/search-empty-bloc";
import { SearchItemClickedEvent, type SearchRecentBloc } from "./search_recent/search-recent-bloc";
import { hideKeyboard } from "../../common/utils/hide-keyboard";
import { handlePlaySongClicked } from "../../common/song_cards/song-card-parts";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import textStyles from "../../common/ui_model/text-styles.module.css";
import styles from "./search-page.module.css";

/**
 * The undefined default marks a missing provider. Components should read through the hooks below,
 * which turn that case into an error, and not call useContext themselves.
 */
export const SearchBlocContext = createContext<SearchBloc | undefined>(undefined);
export const SearchRecentBlocContext = createContext<SearchRecentBloc | undefined>(undefined);
export const SearchEmptyBlocContext = createContext<SearchEmptyBloc | undefined>(undefined);

/**
 * Stops at the first hook call with an error that names the missing bloc, instead of failing later
 * on undefined. It rejects any falsy value, which is enough because blocs are objects.
 */
function required<T>(value: T | undefined, name: string): T {
  if (!value) throw new Error(`the search page needs a ${name} provided above it`);
  return value;
}

export function useSearchBloc(): SearchBloc {
  return required(useContext(SearchBlocContext), "SearchBloc");
}
export function useSearchRecentBloc(): SearchRecentBloc {
  return required(useContext(SearchRecentBlocContext), "SearchRecentBloc");
}
export function useSearchEmptyBloc(): SearchEmptyBloc {
  return required(useContext(SearchEmptyBlocContext), "SearchEmptyBloc");
}

/**
 * A section's title row. With an action the whole row runs it when tapped; unless `hideSeeMore`,
 * the see-more icon button runs it too (and is the row's control for the keyboard).
 */
export function SearchSectionHeaderWidget({
  title,
  themeType,
  hideSeeMore = true,
  onTap,
}: {
  title: string;
  themeType: AppThemeType;
  hideSeeMore?: boolean;
  /**
   * Together with `hideSeeMore` this decides the form: an action without the icon makes the row a
   * button, an action with the icon leaves the button role to the icon, and no action gives a
   * plain heading.
   */
  onTap?: () => void;
}) {
  const theme = AppThemeCommon.of(themeType);
  // The light theme takes the plain file and any other theme the one ending in -light, so lumipad
  // gets icon-see-more-light.webp.
  const icon =
    themeType === AppThemeType.light
      ? "assets/images/icon-see-more.webp"
      : "assets/images/icon-see-more-light.webp";
  // Without its icon, the row itself is the button.
  const rowIsButton = onTap !== undefined && hideSeeMore;
  return (
    <div
      data-testid="search-section-header"
      role={rowIsButton ? "button" : undefined}
      tabIndex={rowIsButton ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        rowIsButton
          ? (e) => {
              // A div with a button role gets no key handling from the browser, so Enter and Space
              // are wired by hand. Other keys, such as Tab, must keep their normal effect.
              if (e.key !== "Enter" && e.key !== " ") return;
              // Space would otherwise also scroll the list.
              e.preventDefault();
              onTap();
            }
          : undefined
      }
      className={styles.sectionHeader}
      style={{ cursor: onTap ? "pointer" : undefined }}
    >
      {rowIsButton ? (
        <span className={styles.sectionTitle} style={theme.headline1}>
          {title}
        </span>
      ) : (
        <h2 className={styles.sectionTitle} style={theme.headline1}>
          {title}
        </h2>
      )}
      {!hideSeeMore && (
        <button
          type="button"
          data-testid="search-see-more"
          className={`zat-hit-area ${styles.seeMore}`}
          aria-label={`See more: ${title}`}
          onClick={(e) => {
            // Without this the click would bubble to the row's own onClick and one press would run
            // the action twice.
            e.stopPropagation();
            // The icon can be shown without an action, so the call is optional.
            onTap?.();
          }}
        >
          <img src={icon} alt="" className={styles.seeMoreIcon} />
        </button>
      )}
    </div>
  );
}

/** The loading form of an artist, genre or playlist row. */
export function SearchItemPlaceholder() {
  // The 56 square equals the image size in SearchRowView and the two bars stand for its title and
  // caption, so a change to that row's layout belongs here too.
  return (
    <div data-testid="search-item-placeholder" className={styles.placeholder}>
      <Skeleton width={sp(56)} height={sp(56)} borderRadius={sp(8)} />
      <div className={styles.placeholderBars}>
        <Skeleton width={sp(100)} height={sp(12)} borderRadius={sp(4)} />
        <Skeleton width={sp(50)} height={sp(12)} borderRadius={sp(4)} />
      </div>
    </div>
  );
}

/**
 * One row of a search list as a difference-list row. Its row is in the answer already, so it is
 * built with the list: no placeholder frame before it.
 */
export const SearchListRow = memo(function SearchListRow({
  entry,
  index,
  placement,
  themeType,
  trailing,
}: {
  entry: DiffEntry<SearchRow>;
  index: number;
  placement: string;
  themeType: AppThemeType;
  /**
   * memo compares props shallowly: an element that the parent builds anew on each render counts as
   * a change and draws the row again.
   */
  trailing?: ReactNode;
}) {
  return (
    <DiffListRow entry={entry}>
      <SearchRowView
        row={entry.item}
        index={index}
        placement={placement}
        themeType={themeType}
        trailing={trailing}
      />
    </DiffListRow>
  );
});

/**
 * A scrolling container that calls `onNearEnd` once 90% of the scroll distance is used up. It
 * keeps no record of earlier calls, so the callback may run many times while the list stays near
 * its end and has to tolerate repeats.
 */
export function ScrollList({
  children,
  onNearEnd,
}: {
  children: ReactNode;
  onNearEnd?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const check = () => {
    const el = ref.current;
    if (!el || !onNearEnd) return;
    // The distance that can be scrolled: with a scrollHeight of 2000 and a clientHeight of 800 it
    // is 1200, and the callback runs from a scrollTop of 1080 on.
    const max = el.scrollHeight - el.clientHeight;
    // When the content does not fill the view, no scroll event can ever come, so that case counts
    // as being near the end.
    if (max <= 0 || el.scrollTop >= 0.9 * max) onNearEnd();
  };
  // Has no dependency list on purpose of its effect: the check runs after each render, so new rows
  // that still fall short of the view's height ask for more without a scroll.
  useEffect(check);
  return (
    <div
      ref={ref}
      data-testid="search-list"
      onScroll={check}
      onTouchMove={hideKeyboard}
      className={styles.scrollList}
    >
      {children}
      <div className={styles.footerGap} />
    </div>
  );
}

/**
 * One row; a song row starts the song, the others open their page, and every opened row is
 * remembered by the recent searches. `trailing` takes the place of the arrow (or is the song
 * card's trailing button).
 */
export const SearchRowView = memo(function SearchRowView({
  row,
  index,
  placement,
  themeType,
  trailing,
}: {
  row: SearchRow;
  /**
   * Reported as `order` in the song click event; the other kinds of row do not use it.
   */
  index: number;
  placement: string;
  themeType: AppThemeType;
  trailing?: ReactNode;
}) {
  const bloc = useSearchBloc();
  const recent = useSearchRecentBloc();
  const remember = () => recent.add(new SearchItemClickedEvent(row));
  const services = useServices();
  const navigator = services.get(INavigator);
  const game = bloc.gameModel;
  const where = { gameModel: game, themeType };
  // The models are tried in the order song, artist, genre, playlist, and the first one present
  // decides. `row.type` only ends up in the test id.
  if (row.song) {
    const model = row.song.model;
    // Two lookups, the unlock type and the game mode, must finish before the event can be logged,
    // so it may go out well after the tap.
    const trackClick = async () => {
      const unlockType = await model.song.getUnlockTypeString(
        game.gameId,
        services.get(IUnlockSongManager),
      );
      const gameMode = await game.getGameMode(await services.get(OpenPreferences)());
      services.get(ITracker).log(
        new SongClickEvent({
          songId: model.song.id,
          songName: model.song.name,
          placement,
          isFromMiniPlayer: false,
          songUnlockType: unlockType,
          gameMode,
          miniappId: game.gameId,
          order: index,
        }),
      );
    };
    // Tracking is not awaited, so it cannot hold up the tap, and the catch keeps a failed lookup
    // from becoming an unhandled rejection.
    const onTap = () =>
      void trackClick().catch((e: unknown) => console.warn("[search] click log failed", e));
    // Remembering sits here and not in `onTap`, which only logs: a song enters the recent searches
    // when play is carried out.
    const onPlay = () => {
      remember();
      void navigator.pushToGameScreen(model.song, new SongPlacement(SongPlacementType.search, {}));
    };
    // Vertical and horizontal parts, joined below in the order of the CSS margin shorthand.
    const margin = { v: sp(4), h: sp(16) };
    // The card sits in its row's box itself (its margin is its own): no box around it.
    const card = (
      <HorizontalSongCardWidget
        songModel={model}
        appThemeType={themeType}
        gameModel={game}
        margin={`${margin.v} ${margin.h}`}
        isShowMore
        onTap={onTap}
        trailing={trailing}
        onPlay={onPlay}
        onMoreTap={() =>
          services.get(ITracker).log(
            new SongDetailClickEvent({
              songId: model.song.id,
              placement,
              miniappId: game.gameId,
            }),
          )
        }
      />
    );
    // Compares with undefined, so a `trailing` of null still counts as given and gets the covering
    // button. The rows further down use `??` and show their arrow for null.
    if (trailing === undefined) return card;
    // `trailing` took the play button's place: the keyboard presses the card with a button over it.
    return (
      <div className={styles.rowBox}>
        <button
          type="button"
          className={styles.rowPress}
          aria-label={`Play ${model.song.name}`}
          data-testid="search-row-play"
          onClick={() => {
            // The covering button repeats both halves of a press: the click log, then the play
            // handler. It passes on the same `onPlay` as the card, so remembering and navigating
            // stay in one place.
            onTap();
            handlePlaySongClicked(services.get(ISoundEffectManager), game, onPlay, model);
          }}
        />
        {card}
      </div>
    );
  }
  const theme = AppThemeCommon.of(themeType);
  // One shape for the three remaining kinds, so the markup below is written once; it stays null
  // when the row carries none of their models.
  let view: { image: string; title: string; caption: string; open: () => void } | null = null;
  if (row.artist) {
    const artist = row.artist;
    view = {
      image: artist.thumbnail,
      title: artist.name,
      caption: "Artist",
      open: () =>
        navigator.pushNamed("/artist-detail", new ArtistDetailParams({ artist, ...where })),
    };
  } else if (row.genre) {
    const genre = row.genre;
    view = {
      image: genre.thumbnail,
      title: genre.name,
      caption: "Genres",
      open: () => navigator.pushNamed("/genre-detail", new GenreDetailParams({ genre, ...where })),
    };
  } else if (row.playlist) {
    const playlist = row.playlist;
    view = {
      image: playlist.image,
      title: playlist.title,
      caption: "Playlist",
      open: () =>
        navigator.pushNamed("/playlist-detail", new PlaylistDetailParams({ playlist, ...where })),
    };
  }
  // No model was present: an empty box stands in for the row, with nothing to tap or remember.
  if (!view) return <div />;
  // A const gives the handlers a callback known to exist, without relying on the null check of the
  // mutable `view` inside closures.
  const open = view.open;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`search-row-${row.type}`}
      onClick={() => {
        // Remembered before the page opens, the same order as for a song.
        remember();
        open();
      }}
      onKeyDown={(e) => {
        if (e.key !== "Enter" && e.key !== " ") return;
        e.preventDefault();
        remember();
        open();
      }}
      className={styles.row}
    >
      <ZatCachedImage
        imageUrl={view.image}
        width={sp(56)}
        height={sp(56)}
        borderRadius={theme.borderRadius}
      />
      <span className={styles.rowText}>
        <span className={styles.rowLine} style={theme.subtitle2}>
          {view.title}
        </span>
        <span className={`${styles.rowLine} ${textStyles.bodyText1}`}>{view.caption}</span>
      </span>
      {trailing ?? (
        <span aria-hidden style={theme.subtitle2}>
          {"\u203A"}
        </span>
      )}
    </div>
  );
});
