/*
 * Connects song models and page callbacks to the themed song cards, as rows of a vertical list or
 * tiles of a horizontal strip. Each card widget builds its press handler with `usePress`, which
 * reports the tap and then hands over to `handlePlaySongClicked`, and passes the remaining props
 * on to the drawing component. Row heights come from the look that `cardLookOf` picks for a theme,
 * so cards and their placeholders agree. `VerticalSongListingWidget` sits on top: it chooses the
 * tile widget by the class of each item's model and adds the item's index to the tap callback.
 */
import type { CSSProperties, ReactNode } from "react";
import { useServices } from "../../core/registry/service-registry-context";
import { AppThemeCommon } from "../ui_model/app-theme-common";
import type { SongUIItem } from "../ui_model/song-ui-item";
import { UISongCardModel } from "../ui_model/ui-song-card-model";
import { UISongOfTheDayModel } from "../ui_model/ui-song-of-the-day-model";
import type { IUISongModel } from "../ui_model/ui-song-model";
import { sp, type DesignLength } from "../utils/screen-size";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import { handlePlaySongClicked } from "./song-card-parts";
import type { SongOfTheDayTooltipController } from "./song-of-the-day-countdown";
import { cardLookOf } from "./themed-song-card-looks";
import {
  HorizontalShimmerSongCard,
  HorizontalSongCard,
  HorizontalSongOfTheDayCard,
  VerticalSongCard,
} from "./themed-song-cards";
import { LIST_CELL_CLASS } from "./list-cell";

/** The height of a horizontal card of a look: 56 sp light, 64 sp result-purple, 76 sp the game looks. */
export function cardHeightOf(type: AppThemeType): DesignLength {
  // The theme type is mapped to its card look first. Reading the height straight from the page's
  // theme could give a value that doesn't match the card being drawn.
  return AppThemeCommon.of(cardLookOf(type)).height;
}

/** `cardHeightOf` in design units, for code that computes with it. */
export function cardHeightUnitsOf(type: AppThemeType): number {
  // Goes through the same look mapping as `cardHeightOf`; keep the two in step, or computed
  // offsets will drift from the drawn rows.
  return AppThemeCommon.of(cardLookOf(type)).heightUnits;
}

/** The press on a card: `onTap` first, then the start sound and `play`. */
function usePress(
  gameModel: GameModel,
  songModel: IUISongModel,
  onTap: () => void,
  play: () => void,
) {
  // Looked up during render because it is a hook; it can't move into the returned handler, which
  // runs on a click. For the same reason `usePress` must be called unconditionally by each card
  // widget.
  const sounds = useServices().get(ISoundEffectManager);
  return () => {
    // Runs synchronously ahead of the play step, so an `onTap` that throws keeps the song from
    // starting.
    onTap();
    handlePlaySongClicked(sounds, gameModel, play, songModel);
  };
}

export interface HorizontalSongCardWidgetProps {
  readonly songModel: IUISongModel;
  /**
   * Not called directly by the card: it is passed as the `play` step to `handlePlaySongClicked`.
   */
  readonly onPlay: () => void;
  readonly appThemeType: AppThemeType;
  readonly margin?: CSSProperties["margin"];
  readonly trailing?: ReactNode;
  /**
   * Called at the start of each press, before `onPlay`; meant for side work such as tracking,
   * since starting the song is left to `onPlay`.
   */
  readonly onTap: () => void;
  readonly gameModel: GameModel;
  readonly isShowMore: boolean;
  readonly onMoreTap?: () => void;
}

/** One song row of a vertical list, in the list's look. */
export function HorizontalSongCardWidget(props: HorizontalSongCardWidgetProps) {
  const onPress = usePress(props.gameModel, props.songModel, props.onTap, props.onPlay);
  // The margin is the card's own: no box of its own around each row's card.
  return (
    <HorizontalSongCard
      songModel={props.songModel}
      onPress={onPress}
      height={cardHeightOf(props.appThemeType)}
      appThemeType={props.appThemeType}
      trailing={props.trailing}
      gameModel={props.gameModel}
      isShowMore={props.isShowMore}
      onMoreTap={props.onMoreTap}
      margin={props.margin}
    />
  );
}

export interface HorizontalSongOfTheDayCardWidgetProps {
  readonly songModel: UISongOfTheDayModel;
  readonly tooltipController?: SongOfTheDayTooltipController;
  readonly onPlay: () => void;
  readonly appThemeType: AppThemeType;
  readonly margin?: CSSProperties["margin"];
  readonly onTap: () => void;
  readonly gameModel: GameModel;
  readonly onCountdownEnd: () => void;
  readonly onMoreTap?: () => void;
}

/** The game's song of the day as a row of a vertical list, with its count-down banner. */
export function HorizontalSongOfTheDayCardWidget(props: HorizontalSongOfTheDayCardWidgetProps) {
  const onPress = usePress(props.gameModel, props.songModel, props.onTap, props.onPlay);
  // Here the margin sits on a box around the card, unlike `HorizontalSongCardWidget`, where the
  // card takes it itself.
  return (
    <div style={{ margin: props.margin }}>
      <HorizontalSongOfTheDayCard
        songModel={props.songModel}
        tooltipController={props.tooltipController}
        onPress={onPress}
        height={cardHeightOf(props.appThemeType)}
        appThemeType={props.appThemeType}
        onCountdownEnd={props.onCountdownEnd}
        gameModel={props.gameModel}
        onMoreTap={props.onMoreTap}
      />
    </div>
  );
}

/** The grey placeholder of a row, as high as the requested look's cards. */
export function HorizontalSongCardShimmerWidget({
  appThemeType,
  margin,
}: {
  appThemeType: AppThemeType;
  margin?: CSSProperties["margin"];
}) {
  // Uses the rows' own height function, so replacing placeholders with cards of the same theme and
  // margin doesn't shift the list.
  return (
    <div style={{ margin }}>
      <HorizontalShimmerSongCard appThemeType={appThemeType} height={cardHeightOf(appThemeType)} />
    </div>
  );
}

export interface VerticalSongCardWidgetProps {
  readonly songModel: UISongCardModel;
  /**
   * Gets the model as an argument, unlike the horizontal rows' callback, so a strip can share one
   * function among all its tiles.
   */
  readonly onPlay: (songModel: IUISongModel) => void;
  readonly appThemeType: AppThemeType;
  readonly onTap: (songModel: IUISongModel) => void;
  readonly gameModel: GameModel;
  readonly onMoreTap?: () => void;
}

/** One tile of a horizontal strip. */
export function VerticalSongCardWidget(props: VerticalSongCardWidgetProps) {
  const { songModel } = props;
  // `usePress` expects callbacks without arguments, so both are wrapped here with this tile's
  // model.
  const onPress = usePress(
    props.gameModel,
    songModel,
    () => props.onTap(songModel),
    () => props.onPlay(songModel),
  );
  return (
    <VerticalSongCard
      songModel={songModel}
      onPress={onPress}
      appThemeType={props.appThemeType}
      gameModel={props.gameModel}
      onMoreTap={props.onMoreTap}
    />
  );
}

/**
 * `songModel` is dropped from the base props so that it can be declared again with the
 * song-of-the-day type; the other props stay shared.
 */
export interface VerticalSongOfTheDayCardWidgetProps extends Omit<
  VerticalSongCardWidgetProps,
  "songModel"
> {
  readonly songModel: UISongOfTheDayModel;
  readonly onCountdownEnd: () => void;
}

/** The song of the day as a strip tile, with its count-down tag. */
export function VerticalSongOfTheDayCardWidget(props: VerticalSongOfTheDayCardWidgetProps) {
  const { songModel } = props;
  const onPress = usePress(
    props.gameModel,
    songModel,
    () => props.onTap(songModel),
    () => props.onPlay(songModel),
  );
  // The same card as an ordinary tile. The `songOfTheDay` prop is the one difference: it carries
  // the unlock time to count from and the callback for the end.
  return (
    <VerticalSongCard
      songModel={songModel}
      onPress={onPress}
      appThemeType={props.appThemeType}
      gameModel={props.gameModel}
      onMoreTap={props.onMoreTap}
      songOfTheDay={{ time: songModel.unlockedTime, onCountdownEnd: props.onCountdownEnd }}
    />
  );
}

/**
 * In design units, not pixels: it goes through `sp` wherever it is used as a length.
 */
export const STRIP_HEIGHT = 238;

export interface VerticalSongListingWidgetProps {
  /**
   * Each item's `identity` serves as the React key, so it must be unique within the list. An item
   * whose model is neither of the two known classes still takes up an empty tile.
   */
  readonly songUIItems: readonly SongUIItem[];
  /**
   * Replaces the whole row of tiles when it is anything but null or undefined. The strip keeps its
   * height either way, and also with an empty list.
   */
  readonly placeholder?: ReactNode;
  readonly onPlay: (songModel: IUISongModel) => void;
  readonly appThemeType: AppThemeType;
  /**
   * The index is the item's position in `songUIItems`, counting from 0.
   */
  readonly onTap: (songModel: IUISongModel, index: number) => void;
  readonly gameModel: GameModel;
  readonly onCountdownEnd: () => void;
  readonly onMoreTap: (songModel: IUISongModel) => void;
}

/**
 * The horizontal strip of the discovery sections. Tiles are plain boxes in a scrolling row: every
 * tile exists, drawn at once, and none is rebuilt while scrolling.
 */
export function VerticalSongListingWidget(props: VerticalSongListingWidgetProps) {
  const { songUIItems } = props;
  // The 8px is the row's top padding. The row is as high as the strip with its padding included,
  // so a full-height tile would overflow: where `sp(238)` comes to 238px, a tile gets 230px.
  const tileHeight = `calc(${sp(STRIP_HEIGHT)} - 8px)`;
  return (
    <div data-testid="song-strip" style={{ height: sp(STRIP_HEIGHT), background: "transparent" }}>
      {props.placeholder ?? (
        <div
          style={{
            display: "flex",
            overflowX: "auto",
            overscrollBehaviorX: "auto",
            scrollbarWidth: "none",
            padding: "8px 24px 0 24px",
            height: "100%",
            boxSizing: "border-box",
          }}
        >
          {songUIItems.map((item, i) => (
            <div
              key={item.identity}
              data-testid="song-strip-tile"
              className={LIST_CELL_CLASS}
              style={{
                width: sp(132),
                height: tileHeight,
                flexShrink: 0,
              }}
            >
              {item.model instanceof UISongOfTheDayModel ? (
                <VerticalSongOfTheDayCardWidget
                  songModel={item.model}
                  onPlay={props.onPlay}
                  appThemeType={props.appThemeType}
                  gameModel={props.gameModel}
                  onTap={(model) => props.onTap(model, i)}
                  onMoreTap={() => props.onMoreTap(item.model)}
                  onCountdownEnd={props.onCountdownEnd}
                />
              ) : item.model instanceof UISongCardModel ? (
                <VerticalSongCardWidget
                  songModel={item.model}
                  onPlay={props.onPlay}
                  appThemeType={props.appThemeType}
                  gameModel={props.gameModel}
                  onTap={(model) => props.onTap(model, i)}
                  onMoreTap={() => props.onMoreTap(item.model)}
                />
              ) : null}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
