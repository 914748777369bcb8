/*
 * Draws the hub's game sections from the bloc's state, with separate views for loading and
 * failure. State flows down: useListState filters what the bloc emits, GameListing turns the
 * sections into memoised rows, and GameSectionWidget picks a grid, a row of icons, a banner
 * carousel or the pick-for-you card for each. Taps travel back up through one callback that
 * carries the game, its position, a placement and the section. Pull-to-refresh and retry go to the
 * bloc as events, and their outcome comes back as a new state.
 */
import { memo, useCallback, useRef, useState, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";
import { SmartRefreshHeaderWidget } from "../../common/components/smart-refresh-header-widget";
import { usePullToRefresh } from "../../common/components/use-pull-to-refresh";
import { Skeleton } from "../../common/components/skeleton";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { ZatErrorWidget } from "../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../common/components/zat-loading-widget";
import { useScreen, useSp } from "../../common/utils/screen-size";
import { mediaUrlOf } from "../../domain/model/media-settings";
import type { GameRating } from "../../domain/model/game-rating";
import type { GameSectionUIModel } from "../../domain/model/game-section-ui-model";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import { playedCountText, thumbUpPercent } from "../../common/utils/game-rating-format";
import {
  HomeGameSectionRefreshGameSections,
  HomeGameSectionUIStatus,
  type HomeGameSectionBloc,
  type HomeGameSectionState,
} from "./home-game-section-bloc";
import { HomeGameBannerCarouselWidget } from "./home-game-banner-carousel-widget";
import { useHubMedia } from "./hub-media";
import { HomeGamePickForYouDiscoverySectionWidget } from "./pick-for-you-section-widget";
import { PickForYouGameSectionUIModel } from "./pick-for-you-game-section-ui-model";
import { palette } from "../../common/ui_model/tokens";
import styles from "./game-section-views.module.css";

/** What a tile tap hands the hub page. */
export type GameTileCallback = (
  game: GameUIModel,
  index: number,
  placement: string,
  gameSectionUIModel: GameSectionUIModel | null,
) => void;

/**
 * The state the list draws from: a new list object, a change into failure, or out of it. The
 * check for changes alone never rebuilds the list.
 */
function useListState(bloc: HomeGameSectionBloc): HomeGameSectionState {
  // Holds the last state that was let through, which may be older than the bloc's current one. The
  // snapshot reads this ref, so a skipped state leaves the snapshot identical and React has
  // nothing to redraw.
  const held = useRef(bloc.state);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = bloc.stream.subscribe((next) => {
        const previous = held.current;
        // Lists are compared by reference with the last accepted state, not the last emitted one.
        // If list A is shown, a checking state passes by and A comes back as the same object,
        // nothing is redrawn. Each failure is let through, and leaving failure is let through even
        // when the list object is unchanged, since the error view has to be replaced.
        const rebuild =
          (next.status === HomeGameSectionUIStatus.sectionsLoaded &&
            next.gameSectionUIModels !== previous.gameSectionUIModels) ||
          next.status === HomeGameSectionUIStatus.failure ||
          (previous.status === HomeGameSectionUIStatus.failure &&
            next.status === HomeGameSectionUIStatus.sectionsLoaded);
        if (!rebuild) return;
        // Store the state before notifying: React reads the snapshot in response to onChange and
        // would otherwise find the old one.
        held.current = next;
        onChange();
      });
      return () => sub.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => held.current);
}

/** The hub's list of sections with its loading and failed states. */
export function GameListSectionWidget(props: {
  bloc: HomeGameSectionBloc;
  onTap: GameTileCallback;
  appear: Observable<boolean>;
  /** After each drawn build of the list. */
  onListDrawn: () => void;
}) {
  const state = useListState(props.bloc);
  // Sends the same event as the pull gesture, but without the end callback, as no pull is in
  // progress.
  const retry = () => props.bloc.add(new HomeGameSectionRefreshGameSections());
  if (state.status === HomeGameSectionUIStatus.failure)
    return (
      <div data-testid="hub-failed" className={styles.centre}>
        <ZatErrorWidget onReload={retry} />
      </div>
    );
  // Statuses other than failure and initial fall through to the list, so a state reaching that
  // point is drawn with whatever sections it holds.
  if (state.status === HomeGameSectionUIStatus.initial)
    return (
      <div data-testid="hub-loading" className={styles.centre}>
        <ZatLoadingWidget />
      </div>
    );
  return (
    <GameListing
      bloc={props.bloc}
      sections={state.gameSectionUIModels}
      onTap={props.onTap}
      onDrawn={props.onListDrawn}
    />
  );
}

/**
 * The memo skips redraws while the four props stay identical, so callers should pass stable
 * callbacks. The key of a pick-for-you section has a suffix because it keeps the section id of the
 * carousel it replaces; the differing key makes React mount a new row instead of reusing the
 * carousel's.
 */
const GameListing = memo(function GameListing(props: {
  bloc: HomeGameSectionBloc;
  sections: readonly GameSectionUIModel[];
  onTap: GameTileCallback;
  onDrawn: () => void;
}) {
  const { onDrawn, sections } = props;
  // The sections last reported as drawn. It prevents a second report when the ref callback runs
  // again merely because onDrawn changed.
  const drawnFor = useRef<readonly GameSectionUIModel[] | null>(null);
  // The end callback travels inside the event and is not called here, so finishing the pull is
  // left to the handling of that event.
  const refresh = usePullToRefresh((end) =>
    props.bloc.add(new HomeGameSectionRefreshGameSections(end)),
  );
  // A callback ref serves as the drawn signal. When sections changes, useCallback yields a new
  // function, and React calls the old one with null and the new one with the node once the DOM is
  // updated. Removing sections from the dependencies would stop the reports after the first list.
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node || drawnFor.current === sections) return;
      drawnFor.current = sections;
      const local = sections.some((s) => s.isLocalData);
      // Waits for the next animation frame before reporting. One local section is enough to mark
      // the whole draw as local.
      requestAnimationFrame(() => {
        performance.mark(local ? "hub:drawn-local" : "hub:drawn-remote");
        onDrawn();
      });
    },
    [sections, onDrawn],
  );
  const showHeader = refresh.showHeader;
  return (
    <div
      ref={ref}
      data-testid="hub-sections"
      data-refresh={refresh.phase}
      {...refresh.handlers}
      className={styles.sections}
    >
      {showHeader && (
        <SmartRefreshHeaderWidget appThemeType="gameResultPurple" phase={refresh.phase} />
      )}
      {sections.map((section) => (
        <SectionRow
          key={`${section.data.sectionId}${section instanceof PickForYouGameSectionUIModel ? "pick-for-you" : ""}`}
          section={section}
          onTap={props.onTap}
        />
      ))}
    </div>
  );
});

/** Rebuilds only when its section changes by value. */
const SectionRow = memo(
  function SectionRow({
    section,
    onTap,
  }: {
    section: GameSectionUIModel;
    onTap: GameTileCallback;
  }) {
    return <GameSectionWidget section={section} onTap={onTap} />;
  },
  (a, b) => a.onTap === b.onTap && a.section.equals(b.section),
);

/** One section: its title and the view its type chooses. */
export function GameSectionWidget({
  section,
  onTap,
}: {
  section: GameSectionUIModel;
  onTap: GameTileCallback;
}) {
  const media = useHubMedia();
  const spx = useSp();
  const screen = useScreen();
  // This return has to stay below the hooks above, because a section can change between visible
  // and hidden and React needs the same hooks on each render.
  if (!section.isVisible) return null;
  const type = section.data.type;
  const title = (
    <div data-testid="hub-section-title" className={styles.title}>
      {section.data.sectionName.toUpperCase()}
    </div>
  );
  // Stays null for a type that no branch below handles; such a section shows its title alone.
  let body = null;
  if (type === "top")
    body = (
      <GameGrid
        section={section}
        onTap={onTap}
        columns={screen.isTablet ? 4 : 3}
        panel={palette.indigoDark}
      />
    );
  else if (type === "vertical")
    body = (
      <GameGrid
        section={section}
        onTap={onTap}
        columns={screen.isTablet ? 5 : 3}
        panel={palette.indigoDeep}
      />
    );
  else if (type === "horizontal") body = <GameSectionList section={section} onTap={onTap} />;
  else if (type === "carousel") {
    // Without hub media the carousel shows just its title. The pick-for-you card is recognised by
    // class and not by type, since it is built from the carousel's own data and its type is still
    // "carousel". Both media branches return directly and so leave out the shared title.
    if (!media) body = null;
    else if (section instanceof PickForYouGameSectionUIModel) {
      // On a phone 375 wide this is 375 - 48 = 327 before scaling by spx; a width of 327 gives a
      // height of 486, and other widths keep that ratio. A tablet uses 60 percent of the available
      // width.
      const width = spx((screen.width - 48) * (screen.isTablet ? 0.6 : 1));
      return (
        <section data-testid={`hub-section-${section.data.sectionId}`} data-type="pick-for-you">
          <HomeGamePickForYouDiscoverySectionWidget
            width={width}
            height={(width * 486) / 327}
            onTap={onTap}
            section={section}
            media={media}
          />
        </section>
      );
    } else
      return (
        <section data-testid={`hub-section-${section.data.sectionId}`} data-type={type}>
          <HomeGameBannerCarouselWidget
            games={section.gameUIModelsToShow}
            onGameTap={onTap}
            itemWidth={spx(screen.isTablet ? 200 : 160)}
            itemHeight={spx(screen.isTablet ? 300 : 220)}
            media={media}
          />
        </section>
      );
  }
  return (
    <section data-testid={`hub-section-${section.data.sectionId}`} data-type={type}>
      {title}
      {body}
    </section>
  );
}

function GameGrid({
  section,
  onTap,
  columns,
  panel,
}: {
  section: GameSectionUIModel;
  onTap: GameTileCallback;
  columns: number;
  panel: string;
}) {
  // Takes off 16 px plus 8 px for each gap between columns, then splits the rest. A 392 px screen
  // with 3 columns gives (392 - 16 - 16) / 3 = 120 px, and the next line makes the tile 170 px
  // high. The column widths and the tiles both use these numbers, so they have to change together.
  const width = (useScreen().width - 16 - (columns - 1) * 8) / columns;
  const height = (170 * width) / 120;
  return (
    <div
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, ${width}px)`, gridAutoRows: height }}
    >
      {section.gameUIModelsToShow.map((game, index) => (
        <GameGridTile
          key={game.data.gameId}
          game={game}
          width={width}
          height={height}
          panel={panel}
          onTap={() => onTap(game, index, section.data.sectionId, section)}
        />
      ))}
    </div>
  );
}

function GameGridTile(props: {
  game: GameUIModel;
  width: number;
  height: number;
  panel: string;
  onTap: () => void;
}) {
  // The picture is square, width by width, so a tile of 120 by 170 has 50 px more height than its
  // picture. The dot beside the name appears while the game has no open info.
  const { game, width } = props;
  const data = game.data;
  return (
    <button
      type="button"
      data-testid={`hub-tile-${data.gameId}`}
      onClick={props.onTap}
      className={styles.tile}
      style={{ width, height: props.height, background: props.panel }}
    >
      <ZatCachedImage
        imageUrl={mediaUrlOf(data.iconUrl)}
        width={width}
        height={width}
        placeholder={<Skeleton width={width} height={width} />}
      />
      <div className={styles.panel}>
        <div className={styles.nameRow}>
          {!game.gameOpenInfo && <span data-testid="hub-tile-new" className={styles.newDot} />}
          <span className={styles.name}>{data.gameName}</span>
        </div>
        <GameRatingWidget rating={game.gameRating} />
      </div>
      {data.status !== "" && (
        <div className={styles.status}>
          <GameSectionStatusWidget status={data.status} />
        </div>
      )}
    </button>
  );
}

function GameSectionList({
  section,
  onTap,
}: {
  section: GameSectionUIModel;
  onTap: GameTileCallback;
}) {
  // The position reported on a tap counts within these shown games, not the section's full list.
  // The row reserves 82 px, the height of one icon, and drops to 0 when there is nothing to show.
  const shown = section.gameUIModelsToShow;
  const screen = useScreen();
  return (
    <div
      className={styles.row}
      style={{ width: screen.width, minHeight: shown.length > 0 ? 82 : 0 }}
    >
      {shown.map((game) => (
        <button
          type="button"
          key={game.data.gameId}
          data-testid={`hub-row-tile-${game.data.gameId}`}
          aria-label={game.data.gameName}
          onClick={() => onTap(game, shown.indexOf(game), section.data.sectionId, section)}
          className={styles.rowTile}
        >
          <ZatCachedImage
            imageUrl={mediaUrlOf(game.data.iconUrl)}
            width={82}
            height={82}
            borderRadius={16}
          />
        </button>
      ))}
    </div>
  );
}

/** The play count and the like share of a game. */
export function GameRatingWidget({ rating }: { rating: GameRating | null }) {
  // A missing rating counts as zero votes on both sides here, while the play count below receives
  // the null itself.
  const percent = thumbUpPercent(rating?.thumbUp ?? 0, rating?.thumbDown ?? 0);
  return (
    <div data-testid="game-rating" className={styles.rating}>
      {/* Drawn, not a glyph: no bundled family holds a play triangle. */}
      <svg aria-hidden="true" viewBox="0 0 10 10" className={styles.playIcon}>
        <path d="M1 0.5 9.5 5 1 9.5Z" fill="currentColor" />
      </svg>
      <span data-testid="game-rating-played">{playedCountText(rating)}</span>
      <img src="assets/images/icon-like-white.webp" alt="" className={styles.likeIcon} />
      <span data-testid="game-rating-like">{`${percent}%`}</span>
    </div>
  );
}

/**
 * Keys must be lower case, because statusColors lowers the status before the lookup. The colours
 * become gradient stops in the order listed.
 */
const STATUS_COLORS: Record<string, string[]> = {
  hot: [palette.redHot, palette.flame, palette.ochre],
  new: [palette.mint, palette.jade],
  recommended: [palette.gold, palette.amberDeep],
  recommend: [palette.gold, palette.amberDeep],
};

/** The colours of a status badge; white for a status without colours of its own. */
export function statusColors(status: string): string[] {
  // "HOT" and "Hot" both find the "hot" entry. The fallback repeats white so that the badge's
  // gradient still gets two stops.
  return STATUS_COLORS[status.toLowerCase()] ?? [palette.white, palette.white];
}

export function GameSectionStatusWidget({ status }: { status: string }) {
  const colors = statusColors(status);
  return (
    <span
      data-testid="game-status"
      className={styles.badge}
      style={{ background: `linear-gradient(135deg, ${colors.join(", ")})` }}
    >
      {status.toUpperCase()}
    </span>
  );
}

/** Follows a replaying stream of booleans (false before its first value). */
export function useAppear(stream: Observable<boolean>): boolean {
  // One mutable object kept for the component's life. Writing to it does not redraw by itself;
  // onChange tells React to read it again.
  const [box] = useState(() => ({ value: false }));
  const subscribe = useCallback(
    (onChange: () => void) => {
      // A stream that replays may deliver during this subscribe call, so the value is written
      // before onChange. React compares snapshots, so a repeated boolean causes no redraw.
      const sub = stream.subscribe((v) => {
        box.value = v;
        onChange();
      });
      return () => sub.unsubscribe();
    },
    [stream, box],
  );
  return useSyncExternalStore(subscribe, () => box.value);
}
