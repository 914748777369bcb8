import type { ReactNode } from "react";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import { UISongOfTheDayModel } from "../../common/ui_model/ui-song-of-the-day-model";
import type { IUISongModel } from "../../common/ui_model/ui-song-model";
import { sp } from "../../common/utils/screen-size";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import {
  HorizontalSongCardShimmerWidget,
  HorizontalSongCardWidget,
  HorizontalSongOfTheDayCardWidget,
} from "../song_listing/widgets/song_cards/song-card-dispatchers";
import { useTrackingServices } from "./discovery-section-view";
import { trackSongClick, trackSongMoreClicked } from "./song-section-tracking";

// Four rows of cards: the grid's area keeps its height when a placeholder takes it.
const GRID_MIN_HEIGHT = 4 * 72;
const GRID_ROWS = 4;
// The grid logs its own placement for every card, the song of the day included.
const GRID_TRACKING = { listPlacementOnly: true } as const;

/**
 * STAND-IN for the library's shared song grid (not built yet): four rows of song cards in columns
 * that scroll sideways, shimmer cards while empty. Every card logs this list's placement, the song
 * of the day included.
 */
export function SongGridStandIn(props: {
  items: readonly SongUIItem[];
  onPress: (model: IUISongModel) => void;
  placement: string;
  game: GameModel;
  theme: AppThemeType;
  /** Shown in place of the cards, in the grid's area. */
  placeholder?: ReactNode;
}) {
  const { items, game, theme, placement } = props;
  const tracking = useTrackingServices();
  const columns: SongUIItem[][] = [];
  items.forEach((item, i) => (columns[Math.floor(i / GRID_ROWS)] ??= []).push(item));
  const track = (model: IUISongModel, order: number) =>
    void trackSongClick(tracking, game, placement, model, order, GRID_TRACKING).catch(
      (error: unknown) => console.warn("[discovery] click tracking", error),
    );
  const card = (item: SongUIItem, order: number) => {
    const model = item.model;
    const common = {
      onPlay: () => props.onPress(model),
      appThemeType: theme,
      gameModel: game,
      onTap: () => track(model, order),
      onMoreTap: () => trackSongMoreClicked(tracking, game, placement, model, GRID_TRACKING),
      isShowMore: true,
    };
    return model instanceof UISongOfTheDayModel ? (
      <HorizontalSongOfTheDayCardWidget
        {...common}
        songModel={model}
        onCountdownEnd={() => undefined}
      />
    ) : (
      <HorizontalSongCardWidget {...common} songModel={model} />
    );
  };
  return (
    <div
      data-testid="song-grid"
      style={{
        display: "flex",
        overflowX: "auto",
        scrollbarWidth: "none",
        padding: `0 ${sp(24)}px`,
      }}
    >
      {props.placeholder !== undefined ? (
        <div style={{ width: "100%", minHeight: sp(GRID_MIN_HEIGHT), display: "grid" }}>
          {props.placeholder}
        </div>
      ) : items.length === 0 ? (
        [0].map((c) => (
          <div key={c} style={{ width: sp(300), flexShrink: 0 }}>
            {Array.from({ length: GRID_ROWS }, (_, r) => (
              <HorizontalSongCardShimmerWidget key={r} appThemeType={theme} margin="4px 0" />
            ))}
          </div>
        ))
      ) : (
        columns.map((column, c) => (
          <div key={c} style={{ width: sp(300), flexShrink: 0, marginRight: sp(12) }}>
            {column.map((item, r) => (
              <div key={item.identity} data-testid="song-grid-card" style={{ margin: "4px 0" }}>
                {card(item, c * GRID_ROWS + r)}
              </div>
            ))}
          </div>
        ))
      )}
    </div>
  );
}
