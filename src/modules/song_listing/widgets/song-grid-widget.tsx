import { memo, useRef, type ReactNode } from "react";
import { usePagingSnap } from "../../../common/utils/use-paging-snap";
import type { SongUIItem } from "../../../common/ui_model/song-ui-item";
import type { IUISongModel } from "../../../common/ui_model/ui-song-model";
import { isTablet, screenWidth, spPx, useScreen, useSp } from "../../../common/utils/screen-size";
import type { AppThemeType } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";
import { useTrackingServices } from "../song_discovery/discovery-section-view";
import { trackSongClick, trackSongMoreClicked } from "../song_discovery/song-section-tracking";
import {
  cardHeightUnitsOf,
  HorizontalSongCardShimmerWidget,
  HorizontalSongCardWidget,
} from "../../../common/song_cards/song-card-dispatchers";
import { LIST_CELL_CLASS } from "../../../common/song_cards/list-cell";
import styles from "./song-grid-widget.module.css";

export const SONG_GRID_ROWS = 4;
const SHIMMER_CARDS = 8;
// Every card logs the grid's placement and looked-up unlock type, the song of the day included.
const GRID_TRACKING = { listPlacementOnly: true } as const;

/** The grid's sizes in logical pixels, each scaled once. */
export interface SongGridGeometry {
  /** The whole box: four card rows, three gaps and the vertical padding. */
  readonly height: number;
  readonly cardHeight: number;
  readonly columnWidth: number;
  readonly gap: number;
  readonly paddingX: number;
  readonly paddingY: number;
  /** Columns a fling moves by: one on a phone, two on a tablet. */
  readonly columnsPerPage: number;
}

/**
 * In pixels, from design units (the paging needs numbers). The column is the
 * screen (or a tablet's 1/1.9 of it) less the two 24-unit ends, so a column fills a phone's width.
 */
export function songGridGeometry(
  appThemeType: AppThemeType,
  width = screenWidth(),
  tablet = isTablet(),
  spx: (units: number) => number = spPx,
): SongGridGeometry {
  const cardHeight = spx(cardHeightUnitsOf(appThemeType));
  const gap = spx(8);
  const paddingY = spx(10);
  const base = tablet ? width / 1.9 : width;
  const paddingX = spx(24);
  return {
    height: SONG_GRID_ROWS * cardHeight + (SONG_GRID_ROWS - 1) * gap + 2 * paddingY,
    cardHeight,
    columnWidth: base - 2 * paddingX,
    gap,
    paddingX,
    paddingY,
    columnsPerPage: tablet ? 2 : 1,
  };
}

export interface SongGridWidgetProps {
  readonly songUIItems: readonly SongUIItem[];
  /** Shown in the grid's box instead of the cards (a loading or error view). */
  readonly placeholder?: ReactNode;
  readonly onPlay: (model: IUISongModel) => void;
  readonly trackingPlacement: string;
  readonly gameModel: GameModel;
  readonly appThemeType: AppThemeType;
  /**
   * How far past the visible part cards are drawn ahead, in pixels. The grid draws every card,
   * so this is a hint it does not need to act on.
   */
  readonly cacheExtent?: number;
}

/**
 * Song cards four to a column in columns that scroll sideways and snap to whole columns (two on a
 * tablet); eight placeholder cards while there are no songs.
 */
export const SongGridWidget = memo(function SongGridWidget(props: SongGridWidgetProps) {
  const { songUIItems, placeholder, appThemeType, gameModel, trackingPlacement } = props;
  const screen = useScreen();
  const geometry = songGridGeometry(appThemeType, screen.width, screen.isTablet, useSp());
  const tracking = useTrackingServices();
  const scrollerRef = useRef<HTMLDivElement>(null);
  // A page is a phone's one column (a tablet's two) and the gap after it.
  const page =
    geometry.columnsPerPage * geometry.columnWidth + (geometry.columnsPerPage - 1) * geometry.gap;
  usePagingSnap(scrollerRef, page, geometry.gap, placeholder === undefined);
  const box = {
    boxSizing: "border-box",
    height: geometry.height,
    padding: `${geometry.paddingY}px 0`,
    background: "transparent",
  } as const;
  if (placeholder !== undefined) {
    return (
      <div data-testid="song-grid" style={box}>
        {placeholder}
      </div>
    );
  }
  const card = (item: SongUIItem, i: number) => {
    const model = item.model;
    return (
      <HorizontalSongCardWidget
        songModel={model}
        onPlay={() => props.onPlay(model)}
        appThemeType={appThemeType}
        margin={0}
        onTap={() =>
          void trackSongClick(
            tracking,
            gameModel,
            trackingPlacement,
            model,
            i,
            GRID_TRACKING,
          ).catch((error: unknown) => console.warn("[song grid] click tracking", error))
        }
        gameModel={gameModel}
        isShowMore
        onMoreTap={() =>
          trackSongMoreClicked(tracking, gameModel, trackingPlacement, model, GRID_TRACKING)
        }
      />
    );
  };
  const count = songUIItems.length === 0 ? SHIMMER_CARDS : songUIItems.length;

  return (
    <div data-testid="song-grid" style={box}>
      <div
        data-testid="song-grid-scroller"
        ref={scrollerRef}
        className={styles.scroller}
        style={{
          gridTemplateRows: `repeat(${SONG_GRID_ROWS}, ${geometry.cardHeight}px)`,
          gridAutoColumns: `${geometry.columnWidth}px`,
          gap: geometry.gap,
          padding: `0 ${geometry.paddingX}px`,
        }}
      >
        {Array.from({ length: count }, (_, i) => {
          const item = songUIItems[i];
          return (
            <div
              key={item ? item.identity : `shimmer-${i}`}
              data-testid={item ? "song-grid-card" : "song-grid-shimmer"}
              className={`${LIST_CELL_CLASS} ${styles.cell}`}
            >
              {item ? (
                card(item, i)
              ) : (
                <HorizontalSongCardShimmerWidget appThemeType={appThemeType} margin={0} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});
