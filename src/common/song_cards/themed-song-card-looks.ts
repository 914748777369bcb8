import type { CSSProperties } from "react";
import { sp, spRatio, type CssLength } from "../utils/screen-size";
import { AppThemeType } from "../../domain/model/app-theme-type";
import type { Corners } from "./song-card-parts";

/**
 * One text line of a card: size, weight, line height; its family and colour are the look's
 * (tokens.css, under the card's data-theme).
 */
export interface CardText {
  readonly fontSize: CssLength;
  readonly fontWeight: number;
  /** A multiple of the font size; the font's own when absent. */
  readonly lineHeight?: number | string;
  readonly ellipsis: boolean;
  readonly lines?: number;
}

/** What a text line sets itself; its clipping to the card's width is its class's (.name, .artist). */
export function cardTextStyle(text: CardText): CSSProperties {
  const cached = textStyles.get(text);
  if (cached) return cached;
  const style = textStyleOf(text);
  textStyles.set(text, style);
  return style;
}

// The looks are built once per look (below), so each line's style is too.
const textStyles = new WeakMap<CardText, CSSProperties>();

function textStyleOf(text: CardText): CSSProperties {
  const base: CSSProperties = {
    fontSize: text.fontSize,
    fontWeight: text.fontWeight,
    lineHeight: text.lineHeight,
  };
  if ((text.lines ?? 1) > 1) {
    return {
      ...base,
      display: "-webkit-box",
      WebkitLineClamp: text.lines,
      WebkitBoxOrient: "vertical",
      textOverflow: "ellipsis",
    };
  }
  if (text.ellipsis) return { ...base, whiteSpace: "nowrap", textOverflow: "ellipsis" };
  // One line without an ellipsis: the text wraps and only its first line shows, so it is cut
  // where a word (or a joined name) ends, not in the middle of a letter; a single word wider
  // than the box still breaks inside itself.
  return { ...base, whiteSpace: "normal", overflowWrap: "anywhere", maxHeight: oneLine(text) };
}

/** The height of one line of the text. */
function oneLine(text: CardText): string {
  if (text.lineHeight === undefined) return "1lh";
  const size = typeof text.fontSize === "number" ? `${text.fontSize}px` : text.fontSize;
  // A line height given in design units is a calc() ratio, which the lh unit does not follow.
  return `calc(${size} * ${text.lineHeight})`;
}

function t(fontSize: CssLength, fontWeight: number, more: Partial<CardText> = {}): CardText {
  return { fontSize, fontWeight, ellipsis: false, ...more };
}

/** The looks the cards know; any other value is drawn as light. */
export function cardLookOf(type: AppThemeType): AppThemeType {
  switch (type) {
    case AppThemeType.gameResultPurple:
    case AppThemeType.twirlpath:
    case AppThemeType.lumipad:
    case AppThemeType.skyvault:
    case AppThemeType.slashwave:
      return type;
    default:
      return AppThemeType.light;
  }
}

export interface HorizontalLook {
  /** The look drawn (an unknown one resolved to light). */
  readonly type: AppThemeType;
  readonly cardClass: string;
  readonly corners: Corners;
  readonly thumbCorners: Corners;
  readonly name: CardText;
  readonly artist: CardText;
  readonly isLight: boolean;
  readonly starPadding: boolean;
  readonly starDifficultyGap: CssLength;
  readonly gapBefore: CssLength;
  readonly gapAfter: CssLength;
  readonly moreGap: CssLength;
  readonly playGap: CssLength;
}

/** One value per key, built on first use: the looks hold design units, not pixels, so they never change. */
function cachedBy<K, V>(build: (key: K) => V): (key: K) => V {
  const values = new Map<K, V>();
  return (key) => {
    let value = values.get(key);
    if (value === undefined) {
      value = build(key);
      values.set(key, value);
    }
    return value;
  };
}

/** The horizontal song card of each look. */
export const horizontalLook = cachedBy(horizontalLookOf);

function horizontalLookOf(type: AppThemeType): HorizontalLook {
  const look = cardLookOf(type);
  const reference = {
    type: look,
    isLight: false,
    starPadding: true,
    starDifficultyGap: sp(4),
    gapBefore: sp(8),
    gapAfter: sp(4),
    moreGap: sp(8),
    playGap: sp(16),
  };
  switch (look) {
    case AppThemeType.gameResultPurple:
      return {
        ...reference,
        cardClass: "GameResultPurpleSongCardWidget",
        corners: 0,
        thumbCorners: 12,
        name: t(sp(15), 600, { ellipsis: true }),
        artist: t(sp(13), 400),
        starPadding: false,
        playGap: 0,
      };
    case AppThemeType.twirlpath:
      return {
        ...reference,
        cardClass: "TwirlpathHorizontalSongCardWidget",
        corners: 24,
        thumbCorners: [24, 0, 0, 24],
        name: t(sp(16), 600, { lineHeight: 1.1, ellipsis: true }),
        artist: t(sp(14), 400, { lineHeight: 1.1 }),
      };
    case AppThemeType.lumipad:
      return {
        ...reference,
        cardClass: "LumipadHorizontalSongCardWidget",
        corners: 4,
        thumbCorners: [4, 0, 0, 4],
        name: t(sp(16), 600, { lineHeight: spRatio(1.1), ellipsis: true }),
        artist: t(sp(14), 400, { lineHeight: 1.1, ellipsis: true }),
      };
    case AppThemeType.skyvault:
      return {
        ...reference,
        cardClass: "SkyvaultHorizontalSongCardWidget",
        corners: 4,
        thumbCorners: [4, 0, 0, 4],
        name: t(sp(15), 700, { lineHeight: spRatio(1.1), ellipsis: true }),
        artist: t(sp(13), 300, { lineHeight: spRatio(1.1) }),
      };
    case AppThemeType.slashwave:
      return {
        ...reference,
        cardClass: "SlashwaveHorizontalSongCardWidget",
        corners: 0,
        thumbCorners: 0,
        name: t(sp(15), 700, { ellipsis: true }),
        artist: t(sp(13), 400),
        starDifficultyGap: 0,
        gapBefore: 8,
        gapAfter: 4,
        moreGap: 8,
        playGap: 16,
      };
    default:
      return {
        ...reference,
        cardClass: "LightHorizontalSongCardWidget",
        corners: 0,
        thumbCorners: 12,
        name: t(14, 600, { ellipsis: true }),
        artist: t(12, 400),
        isLight: true,
        gapBefore: 8,
        gapAfter: 4,
        playGap: 16,
      };
  }
}

export interface SongOfTheDayLook extends HorizontalLook {
  /** Corners of the outer clip and of the gold border. */
  readonly outerCorners: Corners;
  /** Corners of the card row's background. */
  readonly rowCorners: Corners;
  readonly clipped: boolean;
}

/** The horizontal song-of-the-day card of each look: the look's card with these changes. */
export const songOfTheDayLook = cachedBy(songOfTheDayLookOf);

function songOfTheDayLookOf(type: AppThemeType): SongOfTheDayLook {
  const look = cardLookOf(type);
  const card = horizontalLook(look);
  const shared = { ...card, moreGap: sp(8), playGap: sp(14), clipped: true };
  switch (look) {
    case AppThemeType.gameResultPurple:
      return {
        ...shared,
        cardClass: "GameResultPurpleSongOfTheDayCardWidget",
        outerCorners: 12,
        rowCorners: 0,
        thumbCorners: [12, 0, 0, 0],
        playGap: 0,
      };
    case AppThemeType.twirlpath:
      return {
        ...shared,
        cardClass: "TwirlpathHorizontalSongOfTheDayCardWidget",
        outerCorners: 24,
        rowCorners: [24, 24, 0, 0],
        thumbCorners: [24, 0, 0, 0],
      };
    case AppThemeType.lumipad:
      return {
        ...shared,
        cardClass: "LumipadHorizontalSongOfTheDayCardWidget",
        outerCorners: 4,
        rowCorners: 4,
        thumbCorners: [4, 0, 0, 0],
        artist: { ...card.artist, lineHeight: spRatio(1.1), ellipsis: false },
      };
    case AppThemeType.skyvault:
      return {
        ...shared,
        cardClass: "SkyvaultHorizontalSongOfTheDayCardWidget",
        outerCorners: 4,
        rowCorners: 4,
        thumbCorners: [4, 0, 0, 0],
      };
    case AppThemeType.slashwave:
      return {
        ...shared,
        cardClass: "SlashwaveHorizontalSongOfTheDayCardWidget",
        outerCorners: [0, 0, 4, 4],
        rowCorners: 0,
        thumbCorners: 0,
        starDifficultyGap: sp(4),
        gapBefore: 8,
        gapAfter: 4,
      };
    default:
      return {
        ...card,
        cardClass: "LightHorizontalSongOfTheDayCardWidget",
        outerCorners: 12,
        rowCorners: 0,
        thumbCorners: 12,
        clipped: false,
      };
  }
}

export interface ShimmerLook {
  /** The look whose card art the placeholder draws. */
  readonly type: AppThemeType;
  readonly cardClass: string;
  readonly corners: Corners;
  readonly blockCorners: Corners;
}

/** The placeholder row of each look; light borrows the result-purple one. */
export function shimmerLook(type: AppThemeType): ShimmerLook {
  const look = cardLookOf(type);
  switch (look) {
    case AppThemeType.twirlpath:
      return {
        cardClass: "TwirlpathHorizontalShimmerSongCard",
        type: look,
        corners: 24,
        blockCorners: [24, 0, 0, 24],
      };
    case AppThemeType.lumipad:
      return {
        cardClass: "LumipadHorizontalShimmerSongCard",
        type: look,
        corners: 4,
        blockCorners: [4, 0, 0, 4],
      };
    case AppThemeType.skyvault:
      return {
        cardClass: "SkyvaultHorizontalShimmerSongCardWidget",
        type: look,
        corners: 4,
        blockCorners: [4, 0, 0, 4],
      };
    case AppThemeType.slashwave:
      return {
        cardClass: "SlashwaveHorizontalShimmerSongCard",
        type: look,
        corners: 0,
        blockCorners: 0,
      };
    default:
      return {
        type: AppThemeType.gameResultPurple,
        cardClass: "GameResultPurpleHorizontalShimmerSongCard",
        corners: 0,
        blockCorners: 12,
      };
  }
}

export interface VerticalLook {
  readonly type: AppThemeType;
  readonly cardClass: string;
  readonly thumbSize: CssLength;
  readonly thumbCorners: Corners;
  readonly iconSize: CssLength;
  readonly name: CardText;
  readonly artist: CardText;
  readonly isLight: boolean;
  readonly nameGap: CssLength;
  readonly artistGap: CssLength;
  readonly buttonsGap: CssLength;
  /** Play at the left and more at the right edge, or play, a flexible space, more and 8 sp. */
  readonly buttons: "spread" | "moreInset";
  readonly starRowPadding: CssLength;
}

/** The vertical tile of each look; `songOfTheDay` gives the song-of-the-day tile's changes. */
export function verticalLook(type: AppThemeType, songOfTheDay = false): VerticalLook {
  const look = cardLookOf(type);
  const reference: Omit<VerticalLook, "cardClass"> = {
    type: look,
    thumbSize: sp(120),
    thumbCorners: 4,
    iconSize: sp(40),
    name: t(sp(16), 600, { lineHeight: spRatio(1.1), ellipsis: true }),
    artist: t(sp(14), 400, { lineHeight: spRatio(1.1) }),
    isLight: false,
    nameGap: sp(5),
    artistGap: sp(2),
    buttonsGap: sp(4),
    buttons: "spread",
    starRowPadding: 8,
  };
  const name = (base: string) => (songOfTheDay ? `${base}OfTheDayCard` : `${base}Card`);
  switch (look) {
    case AppThemeType.gameResultPurple:
      return {
        ...reference,
        cardClass: name("GameResultPurpleVerticalSong"),
        name: t(sp(15), 600, { lineHeight: spRatio(1.3), ellipsis: true }),
        artist: t(songOfTheDay ? sp(13) : 13, 400, { lineHeight: spRatio(1.3) }),
        buttons: "moreInset",
        buttonsGap: songOfTheDay ? sp(4) : 0,
        starRowPadding: songOfTheDay ? 8 : sp(8),
      };
    case AppThemeType.twirlpath:
      return {
        ...reference,
        cardClass: name("TwirlpathVerticalSong"),
        thumbCorners: 24,
        name: t(sp(16), 600, { lineHeight: spRatio(1.3), ellipsis: true }),
        artist: t(sp(14), 400, { lineHeight: spRatio(1.3) }),
        buttonsGap: sp(5),
      };
    case AppThemeType.lumipad:
      return { ...reference, cardClass: name("LumipadVerticalSong") };
    case AppThemeType.skyvault:
      return {
        ...reference,
        cardClass: name("SkyvaultVerticalSong"),
        name: t(sp(15), 700, { lineHeight: spRatio(1.3), ellipsis: true }),
        artist: t(sp(13), 300, { lineHeight: spRatio(1.3), ellipsis: true }),
      };
    case AppThemeType.slashwave: {
      const lineHeight = songOfTheDay ? spRatio(1.3) : 1.3;
      return {
        ...reference,
        cardClass: name("SlashwaveVerticalSong"),
        thumbCorners: 0,
        name: t(sp(15), 700, { lineHeight, ellipsis: true }),
        artist: t(sp(13), 400, { lineHeight }),
        buttons: "moreInset",
        buttonsGap: sp(5),
      };
    }
    default:
      return {
        ...reference,
        cardClass: name("LightVerticalSong"),
        thumbSize: 120,
        thumbCorners: 12,
        iconSize: 40,
        name: t(14, 600, { ellipsis: true, lines: 2 }),
        artist: t(12, 400),
        isLight: true,
        nameGap: 5,
        artistGap: 2,
      };
  }
}
