import type { CSSProperties, ReactNode } from "react";
import type { LoadAssetBytes } from "../../domain/manager/asset-bytes";
import { sp, type CssLength, type DesignLength } from "../utils/screen-size";
import { AppThemeType, appThemeTypeOfGame } from "../../domain/model/app-theme-type";
import { PLAY } from "./theme-fonts";
import { palette, popupBackgroundOf } from "./tokens";

/** A text style: a family (absent: the app's default family), a size, a weight, a colour. */
export interface ZatTextStyle {
  readonly fontFamily?: string;
  readonly fontSize: CssLength;
  readonly fontWeight: number;
  readonly color: string;
}

export const HUB_MUSIC = "assets/audio/background/mixkit-tech-house-vibes-130.mp3";

const WHITE = palette.white;
const INK = palette.ink;

function play(size: number, weight: number, color: string = WHITE): ZatTextStyle {
  return { fontFamily: PLAY, fontSize: sp(size), fontWeight: weight, color };
}

function plain(size: number, weight: number, color: string = INK): ZatTextStyle {
  return { fontSize: sp(size), fontWeight: weight, color };
}

function popup(type: AppThemeType): CSSProperties {
  return { background: popupBackgroundOf[type] };
}

/** The names of the looks' text styles, in the order the kit page shows them. */
export const TEXT_STYLE_NAMES = [
  "headline1",
  "headline2",
  "subtitle1",
  "subtitle2",
  "subtitle3",
  "bodyText1",
  "bodyText2",
  "bodyText3",
  "bodyText4",
  "bodyText5",
  "bodyText6",
] as const;

/** The five background images, one byte buffer each, empty until loaded. */
const IMAGE_OF: Partial<Record<AppThemeType, string>> = {
  lumipad: "assets/images/img-lumipad-bg.webp",
  twirlpath: "assets/images/img-twirlpath-bg.webp",
  skyvault: "assets/images/img-skyvault-bg.webp",
  slashwave: "assets/images/img-slashwave-bg.webp",
  gameResultPurple: "assets/images/img-other-games-bg.webp",
};
const themeImages = new Map<string, Uint8Array>();
const imageUrls = new Map<string, string>();

/**
 * The shared look of a theme type. Every getter builds a new value, so sizes follow the screen's
 * design factor at the time they are read. The base holds the dark looks' values.
 */
export abstract class AppThemeCommon implements Record<
  (typeof TEXT_STYLE_NAMES)[number],
  ZatTextStyle
> {
  abstract readonly type: AppThemeType;

  get headline1(): ZatTextStyle {
    return play(20, 700);
  }
  get headline2(): ZatTextStyle {
    return play(24, 700);
  }
  get subtitle1(): ZatTextStyle {
    return play(16, 800);
  }
  get subtitle2(): ZatTextStyle {
    return play(16, 600);
  }
  get subtitle3(): ZatTextStyle {
    return play(16, 400);
  }
  get bodyText1(): ZatTextStyle {
    return play(14, 400, palette.silver);
  }
  get bodyText2(): ZatTextStyle {
    return play(14, 600);
  }
  get bodyText3(): ZatTextStyle {
    return play(14, 800);
  }
  get bodyText4(): ZatTextStyle {
    return play(14, 700);
  }
  get bodyText5(): ZatTextStyle {
    return play(14, 300);
  }
  /** The muted 14 sp line of the dark looks (empty-section texts). */
  get bodyText6(): ZatTextStyle {
    return play(14, 600, palette.silver);
  }
  /** Height of a horizontal song card, scaled (as CSS, so it follows the screen). */
  get height(): DesignLength {
    return sp(this.heightUnits);
  }
  /** The same height in design units, for code that computes with it (a list's row height). */
  get heightUnits(): number {
    return 76;
  }
  /** Corner radius in logical pixels (not scaled). */
  get borderRadius(): number {
    return 4;
  }
  /** The full-screen background view of the look, its picture read through `load`. */
  backgroundDecoration(load: LoadAssetBytes): Promise<ReactNode> {
    return imageBackground(this.type, load);
  }
  abstract get popupBackgroundDecoration(): CSSProperties;
  get backgroundSoundPath(): string {
    return HUB_MUSIC;
  }

  /** The theme object of a look. */
  static of(type: AppThemeType): AppThemeCommon {
    switch (type) {
      case AppThemeType.light:
        return LightTheme.instance;
      case AppThemeType.gameResultPurple:
        return ResultPurpleTheme.instance;
      case AppThemeType.twirlpath:
        return TwirlpathTheme.instance;
      case AppThemeType.lumipad:
        return LumipadTheme.instance;
      case AppThemeType.skyvault:
        return SkyvaultTheme.instance;
      case AppThemeType.slashwave:
        return SlashwaveTheme.instance;
    }
  }

  /** Reads the five background images in parallel; one failing read fails the call. */
  static async loadImageUint8(load: LoadAssetBytes): Promise<void> {
    const order: AppThemeType[] = [
      "lumipad",
      "twirlpath",
      "skyvault",
      "slashwave",
      "gameResultPurple",
    ];
    const paths = order.map((type) => IMAGE_OF[type] ?? "");
    const images = await Promise.all(paths.map((path) => AppThemeCommon.genData(path, load)));
    paths.forEach((path, i) => themeImages.set(path, images[i] ?? new Uint8Array()));
  }

  /** The bytes of one asset. */
  static genData(path: string, load: LoadAssetBytes): Promise<Uint8Array> {
    return load(path);
  }
}

async function imageBackground(type: AppThemeType, load: LoadAssetBytes): Promise<ReactNode> {
  const path = IMAGE_OF[type];
  if (!path) return null;
  let bytes = themeImages.get(path);
  if (!bytes || bytes.length === 0) {
    bytes = await AppThemeCommon.genData(path, load);
    themeImages.set(path, bytes);
  }
  let url = imageUrls.get(path);
  if (!url) {
    url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/webp" }));
    imageUrls.set(path, url);
  }
  return <ScreenImage url={url} />;
}

/** A picture the size of the screen, following every resize. */
function ScreenImage({ url }: { url: string }) {
  return (
    <img
      alt=""
      src={url}
      data-testid="theme-background-image"
      style={{
        display: "block",
        // The page's box is the screen: it follows a rotation without a render.
        width: "100%",
        height: "100%",
        objectFit: "cover",
        objectPosition: "top center",
      }}
    />
  );
}

export class LightTheme extends AppThemeCommon {
  private static single: LightTheme | undefined;
  static get instance(): LightTheme {
    return (LightTheme.single ??= new LightTheme());
  }
  readonly type = AppThemeType.light;
  override get headline1() {
    return plain(20, 800);
  }
  override get headline2() {
    return plain(24, 800);
  }
  override get subtitle1() {
    return plain(16, 800);
  }
  override get subtitle2() {
    return plain(16, 600);
  }
  override get bodyText2() {
    return plain(14, 600);
  }
  override get bodyText3() {
    return plain(14, 800);
  }
  override get bodyText4() {
    return plain(14, 700);
  }
  override get bodyText5() {
    return plain(12, 400, palette.slate);
  }
  override get bodyText6() {
    return plain(14, 600, palette.grey);
  }
  override get heightUnits() {
    return 56;
  }
  override get borderRadius() {
    return 16;
  }
  override backgroundDecoration(): Promise<ReactNode> {
    return Promise.resolve(<div style={{ width: "100%", height: "100%", background: WHITE }} />);
  }
  get popupBackgroundDecoration(): CSSProperties {
    return {};
  }
}

export class ResultPurpleTheme extends AppThemeCommon {
  private static single: ResultPurpleTheme | undefined;
  static get instance(): ResultPurpleTheme {
    return (ResultPurpleTheme.single ??= new ResultPurpleTheme());
  }
  readonly type = AppThemeType.gameResultPurple;
  override get heightUnits() {
    return 64;
  }
  get popupBackgroundDecoration(): CSSProperties {
    return popup(AppThemeType.gameResultPurple);
  }
}

export class TwirlpathTheme extends AppThemeCommon {
  private static single: TwirlpathTheme | undefined;
  static get instance(): TwirlpathTheme {
    return (TwirlpathTheme.single ??= new TwirlpathTheme());
  }
  readonly type = AppThemeType.twirlpath;
  get popupBackgroundDecoration(): CSSProperties {
    return popup(AppThemeType.twirlpath);
  }
  override get backgroundSoundPath() {
    return "assets/audio/background/mixkit-space-game-668.mp3";
  }
}

export class LumipadTheme extends AppThemeCommon {
  private static single: LumipadTheme | undefined;
  static get instance(): LumipadTheme {
    return (LumipadTheme.single ??= new LumipadTheme());
  }
  readonly type = AppThemeType.lumipad;
  get popupBackgroundDecoration(): CSSProperties {
    return popup(AppThemeType.lumipad);
  }
  override get backgroundSoundPath() {
    return "assets/audio/background/mixkit-dub-techno-groove-133.mp3";
  }
}

export class SkyvaultTheme extends AppThemeCommon {
  private static single: SkyvaultTheme | undefined;
  static get instance(): SkyvaultTheme {
    return (SkyvaultTheme.single ??= new SkyvaultTheme());
  }
  readonly type = AppThemeType.skyvault;
  get popupBackgroundDecoration(): CSSProperties {
    return popup(AppThemeType.skyvault);
  }
  override get backgroundSoundPath() {
    return "assets/audio/background/mixkit-house-two-694.mp3";
  }
}

export class SlashwaveTheme extends AppThemeCommon {
  private static single: SlashwaveTheme | undefined;
  static get instance(): SlashwaveTheme {
    return (SlashwaveTheme.single ??= new SlashwaveTheme());
  }
  readonly type = AppThemeType.slashwave;
  override get borderRadius() {
    return 0;
  }
  get popupBackgroundDecoration(): CSSProperties {
    return popup(AppThemeType.slashwave);
  }
  override get backgroundSoundPath() {
    return "assets/audio/background/mixkit-techno-fest-feel-125.mp3";
  }
}

/** The background music of a game's look. */
export function backgroundSoundPathOfGame(gameId: string): string {
  return AppThemeCommon.of(appThemeTypeOfGame(gameId)).backgroundSoundPath;
}
