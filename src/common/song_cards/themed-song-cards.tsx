/*
 * Draws a song as a full-width row, as a song-of-the-day row or as a strip tile, and draws the
 * grey row shown while loading. Each card first resolves its theme type to a look, then hands that
 * look to shared pieces for the thumbnail, the texts and the buttons. The plain row leaves the
 * sizes and gaps of its texts and row end to the style rules of its card class, while the
 * song-of-the-day row sets them inline from its look. A look changed for the plain row therefore
 * needs the same change in the style sheet.
 */
import type { CSSProperties, ReactNode } from "react";
import { Skeleton } from "../components/skeleton";
import type { IUISongModel } from "../ui_model/ui-song-model";
import type { UISongOfTheDayModel } from "../ui_model/ui-song-of-the-day-model";
import { sp, type CssLength } from "../utils/screen-size";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import {
  cornersCss,
  InkTapArea,
  SongCardMoreWidget,
  SongCardPlayBtnWidget,
  SongDifficultyWidget,
  SongImageWidget,
  SongStarWidget,
  useSongPreview,
} from "./song-card-parts";
import {
  HorizontalSongOfTheDayCountDownWidget,
  VerticalSongOfTheDayCountDownWidget,
  type SongOfTheDayTooltipController,
} from "./song-of-the-day-countdown";
import styles from "./themed-song-cards.module.css";
import {
  cardTextStyle,
  horizontalLook,
  shimmerLook,
  songOfTheDayLook,
  verticalLook,
  type HorizontalLook,
} from "./themed-song-card-looks";

/**
 * A size of 0 renders no element at all, as for the result-purple tile outside the song of the
 * day, whose buttonsGap is 0.
 */
const Gap = ({ width, height }: { width?: CssLength; height?: CssLength }) =>
  width === 0 || height === 0 ? null : <div className={styles.gap} style={{ width, height }} />;

/** What a horizontal card needs beyond its look; the light cards ignore the game and the more button. */
export interface HorizontalCardProps {
  readonly songModel: IUISongModel;
  /**
   * Run by a tap on the row and also handed to the play button, so both must mean the same action.
   */
  readonly onPress: () => void;
  /**
   * Also the width of the thumbnail, which is a square as tall as the row.
   */
  readonly height: CssLength;
  readonly appThemeType: AppThemeType;
  /**
   * Takes the place of the play button; null or undefined keeps the button.
   */
  readonly trailing?: ReactNode;
  readonly gameModel: GameModel;
  /**
   * Read by the plain row only; the song-of-the-day row asks for the more button itself.
   */
  readonly isShowMore: boolean;
  readonly onMoreTap?: () => void;
  /** Outer margin around the card. */
  readonly margin?: CSSProperties["margin"];
}

/**
 * The names and, but for light, the stars and level, with the look's gaps on both sides. With
 * `ruled`, the look's sizes and gaps are the style rules of its card class (the plain song
 * cards'); otherwise they are set here.
 */
function TextColumn({
  look,
  songModel,
  ruled,
}: {
  look: HorizontalLook;
  songModel: IUISongModel;
  /**
   * Must be true only where the style sheet has rules for the look's card class; without them the
   * texts would have neither sizes nor gaps.
   */
  ruled: boolean;
}) {
  const type = look.type;
  // Inline values would win over the class rules, so a ruled column sets none.
  const gaps = ruled ? undefined : { marginLeft: look.gapBefore, marginRight: look.gapAfter };
  const names = (
    <>
      <div
        data-testid="song-name"
        className={styles.name}
        style={ruled ? undefined : cardTextStyle(look.name)}
      >
        {songModel.song.name}
      </div>
      <div
        data-testid="song-artist"
        className={styles.artist}
        style={
          ruled
            ? undefined
            : look.isLight
              ? { ...cardTextStyle(look.artist), marginTop: 5 }
              : cardTextStyle(look.artist)
        }
      >
        {songModel.artistCompoundName}
      </div>
    </>
  );
  // The light column ends after the two names; stars and level belong to the other looks.
  if (look.isLight) {
    return (
      <div className={styles.lightColumn} style={gaps}>
        {names}
      </div>
    );
  }
  return (
    <div className={styles.column} style={gaps}>
      {names}
      <div
        className={styles.starRow}
        style={ruled ? undefined : { columnGap: look.starDifficultyGap }}
      >
        <SongStarWidget star={songModel.star} appThemeType={type} padded={look.starPadding} />
        <SongDifficultyWidget level={songModel.level} />
      </div>
    </div>
  );
}

/**
 * The square song image with its preview state, shared by the rows and the tile. The preview hook
 * lives here, so each card gets the preview by drawing a thumbnail and need not call the hook
 * itself.
 */
function Thumbnail({
  songModel,
  size,
  corners,
  decode,
  iconSize,
}: {
  songModel: IUISongModel;
  size: CssLength;
  corners: HorizontalLook["thumbCorners"];
  /**
   * When true, the drawn size is also passed as the decode size; when false, no decode size is
   * given.
   */
  decode: boolean;
  iconSize?: CssLength;
}) {
  // The result is spread last onto the image, so a field in it would replace a prop of the same
  // name set before it.
  const preview = useSongPreview(songModel.song);
  return (
    <SongImageWidget
      imageUrl={songModel.thumbnail}
      width={size}
      height={size}
      decodeWidth={decode ? size : undefined}
      decodeHeight={decode ? size : undefined}
      iconSize={iconSize}
      borderRadius={corners}
      songName={songModel.song.name}
      {...preview}
    />
  );
}

/** The more button (but for light) and the play button or `trailing`, spaced by the look. */
function RowEnd(
  props: HorizontalCardProps & { look: HorizontalLook; showMore: boolean; ruled: boolean },
) {
  // With `trailing` the end padding must go. A ruled row gets that from the withTrailing class,
  // which sets the right padding to 0; an unruled one leaves out its inline padding, which would
  // otherwise beat the class. The more button follows `showMore`, not the `isShowMore` that
  // arrives with the spread card props.
  const { look, trailing } = props;
  return (
    <div
      className={trailing ? `${styles.rowEnd} ${styles.withTrailing}` : styles.rowEnd}
      style={
        props.ruled
          ? undefined
          : { columnGap: look.moreGap, paddingRight: trailing ? undefined : look.playGap }
      }
    >
      {props.showMore && !look.isLight && (
        <SongCardMoreWidget
          songModel={props.songModel}
          gameModel={props.gameModel}
          appThemeType={look.type}
          onMoreTap={props.onMoreTap}
        />
      )}
      {trailing ?? (
        <SongCardPlayBtnWidget
          songModel={props.songModel}
          onPress={props.onPress}
          appThemeType={look.type}
        />
      )}
    </div>
  );
}

/** A full-width song row in the look of `appThemeType`. */
export function HorizontalSongCard(props: HorizontalCardProps) {
  // The look carries the resolved type, and everything below uses that one instead of the prop. An
  // unknown theme thus gets the light card class, theme and buttons together, not a mix of two
  // looks.
  const look = horizontalLook(props.appThemeType);
  const h = props.height;
  return (
    <InkTapArea
      onTap={props.onPress}
      testId="song-card"
      cardClass={look.cardClass}
      theme={look.type}
      // The corners are the card class's rules.
      style={props.margin === undefined ? undefined : { margin: props.margin }}
    >
      <div
        data-testid="song-card-box"
        className={`${styles.art} ${look.isLight ? styles.rowTop : styles.row}`}
        style={{ height: h }}
      >
        <Thumbnail songModel={props.songModel} size={h} corners={look.thumbCorners} decode />
        <TextColumn look={look} songModel={props.songModel} ruled />
        <RowEnd {...props} look={look} showMore={props.isShowMore} ruled />
      </div>
    </InkTapArea>
  );
}

// The gold line 2 wide just inside the card's outline; taps pass through it.
function GoldBorder({ corners }: { corners: string }) {
  // The corners arrive as finished CSS text, the same string the frame uses, so the line follows
  // the frame's curve. It is decoration, hence hidden from screen readers.
  return (
    <div
      aria-hidden="true"
      data-testid="song-of-the-day-border"
      className={styles.goldBorder}
      style={{ borderRadius: corners }}
    />
  );
}

/**
 * Leaves out `trailing` and `isShowMore` because this row keeps its play button and, but for
 * light, its more button. The song model is swapped for the one that knows its unlock time.
 */
export interface HorizontalSongOfTheDayCardProps extends Omit<
  HorizontalCardProps,
  "songModel" | "trailing" | "isShowMore" | "margin"
> {
  /**
   * Its unlockedTime feeds the count-down banner.
   */
  readonly songModel: UISongOfTheDayModel;
  readonly tooltipController?: SongOfTheDayTooltipController;
  /**
   * Handed to the banner unchanged; the card itself does nothing when the time runs out, so the
   * caller must replace or refresh it.
   */
  readonly onCountdownEnd: () => void;
}

/** The song of the day as a full-width row: the card, a gold border and the count-down banner. */
export function HorizontalSongOfTheDayCard(props: HorizontalSongOfTheDayCardProps) {
  // These looks have their own card classes and differ from the plain ones, for instance a playGap
  // of sp(14) where most plain looks have 16, so the text column and row end below are drawn with
  // `ruled` false.
  const look = songOfTheDayLook(props.appThemeType);
  const h = props.height;
  // One string for the tap area, the frame and the gold border, so the three outlines match. The
  // row inside has its own corners: for twirlpath the outline is 24 all round, but the row is [24,
  // 24, 0, 0], rounded at the top and square where the banner follows.
  const outer = cornersCss(look.outerCorners);
  return (
    <InkTapArea
      onTap={props.onPress}
      testId="song-card"
      cardClass={look.cardClass}
      theme={look.type}
      style={{ borderRadius: outer, overflow: look.clipped ? "hidden" : undefined }}
    >
      <div className={styles.goldFrame} style={{ borderRadius: outer }}>
        <div
          data-testid="song-card-box"
          className={`${styles.art} ${look.isLight ? styles.rowTop : styles.row}`}
          style={{ height: h, borderRadius: cornersCss(look.rowCorners) }}
        >
          <Thumbnail
            songModel={props.songModel}
            size={h}
            corners={look.thumbCorners}
            decode={look.isLight}
          />
          <TextColumn look={look} songModel={props.songModel} ruled={false} />
          <RowEnd {...props} isShowMore look={look} showMore ruled={false} />
        </div>
        <HorizontalSongOfTheDayCountDownWidget
          onCountdownEnd={props.onCountdownEnd}
          songOfTheDayTime={props.songModel.unlockedTime}
          tooltipController={props.tooltipController}
        />
        <GoldBorder corners={outer} />
      </div>
    </InkTapArea>
  );
}

export interface VerticalCardProps {
  readonly songModel: IUISongModel;
  readonly onPress: () => void;
  readonly appThemeType: AppThemeType;
  readonly gameModel: GameModel;
  /**
   * Without effect on a light tile, which has no more button.
   */
  readonly onMoreTap?: () => void;
  /** Song-of-the-day tiles: the count-down tag on the thumbnail. */
  readonly songOfTheDay?: { readonly time: Date; readonly onCountdownEnd: () => void };
}

/** A strip tile; it fills the box the strip gives it. */
export function VerticalSongCard(props: VerticalCardProps) {
  const { songModel, songOfTheDay } = props;
  // The presence of `songOfTheDay`, not the kind of song model, picks the variant. For lumipad the
  // card class is LumipadVerticalSongCard without it and LumipadVerticalSongOfTheDayCard with it.
  const look = verticalLook(props.appThemeType, songOfTheDay !== undefined);
  const type = look.type;
  // Holds the names to the thumbnail's width, so a long name is cut at the image's edge and cannot
  // widen the tile.
  const narrow: CSSProperties = { width: look.thumbSize };
  const thumbnail = (
    <Thumbnail
      songModel={songModel}
      size={look.thumbSize}
      corners={look.thumbCorners}
      decode={false}
      iconSize={look.iconSize}
    />
  );
  // Built once and placed by one of the two layouts below: alone at the bottom for light, at the
  // left of the button row for the others.
  const play = (
    <SongCardPlayBtnWidget songModel={songModel} onPress={props.onPress} appThemeType={type} />
  );
  // Only the layout of the other looks places this; for light the element is made but never
  // rendered.
  const more = (
    <SongCardMoreWidget
      songModel={songModel}
      gameModel={props.gameModel}
      appThemeType={type}
      onMoreTap={props.onMoreTap}
    />
  );
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the card's tap runs its Play button, the control for the keyboard
    <div
      data-testid="song-card"
      data-card-class={look.cardClass}
      data-theme={look.type}
      className={styles.tile}
      onClick={props.onPress}
    >
      {songOfTheDay ? (
        <div className={styles.thumbFrame}>
          {thumbnail}
          <div className={styles.countdownTag}>
            <VerticalSongOfTheDayCountDownWidget
              onCountdownEnd={songOfTheDay.onCountdownEnd}
              songOfTheDayTime={songOfTheDay.time}
            />
          </div>
        </div>
      ) : (
        thumbnail
      )}
      <Gap height={look.nameGap} />
      <div
        data-testid="song-name"
        className={`${styles.narrow} ${styles.name}`}
        style={{ ...narrow, ...cardTextStyle(look.name) }}
      >
        {songModel.song.name}
      </div>
      <Gap height={look.artistGap} />
      {/* The names take the remaining height; their one line is clipped inside it. */}
      <div
        className={look.isLight ? styles.narrow : `${styles.narrow} ${styles.fill}`}
        style={narrow}
      >
        <div data-testid="song-artist" className={styles.artist} style={cardTextStyle(look.artist)}>
          {songModel.artistCompoundName}
        </div>
      </div>
      {look.isLight ? (
        <>
          <div className={styles.fill} />
          {play}
        </>
      ) : (
        <>
          <Gap height={look.buttonsGap} />
          <div className={styles.buttons}>
            <div className={styles.buttonRow}>
              {play}
              <div className={styles.fill} />
              {more}
              {look.buttons === "moreInset" && <Gap width={sp(8)} />}
            </div>
            <Gap height={sp(4)} />
            <div
              className={styles.levelRow}
              style={{ paddingLeft: look.starRowPadding, paddingRight: look.starRowPadding }}
            >
              <div className={styles.starBox}>
                <SongStarWidget star={songModel.star} appThemeType={type} />
              </div>
              <SongDifficultyWidget level={songModel.level} />
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** The grey placeholder of a row while its card or its list loads. */
export function HorizontalShimmerSongCard({
  appThemeType,
  height,
}: {
  appThemeType: AppThemeType;
  height: CssLength;
}) {
  // Light has no placeholder of its own, so under light the card class and theme here are the
  // result-purple ones.
  const look = shimmerLook(appThemeType);
  // A text bar that ends `right` pixels short of its column: in a column 200 wide, 32 gives a bar
  // of 168 and 80 one of 120. With the two gaps of 8 and two bars of 12, the column's content is
  // 40 high whatever the row's height.
  const bar = (right: number) => (
    <div style={{ width: `calc(100% - ${right}px)` }}>
      <Skeleton width="100%" height={12} borderRadius={4} />
    </div>
  );
  // The key is the card class, so a change of look mounts a new placeholder instead of restyling
  // the old one. The first block uses the height as its width too, matching the square thumbnail
  // of the real row.
  return (
    <div
      key={look.cardClass}
      data-testid="song-card-shimmer"
      data-card-class={look.cardClass}
      data-theme={look.type}
      className={`${styles.art} ${styles.shimmer}`}
      style={{ height, borderRadius: cornersCss(look.corners) }}
    >
      <Skeleton width={height} height={height} borderRadius={cornersCss(look.blockCorners)} />
      <Gap width={8} />
      <div className={styles.shimmerColumn}>
        <Gap height={8} />
        {bar(32)}
        <Gap height={8} />
        {bar(80)}
      </div>
    </div>
  );
}
