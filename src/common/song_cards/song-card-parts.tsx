import {
  useCallback,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from "react";
import { IOverlays } from "../../core/navigation/overlays";
import { useServices } from "../../core/registry/service-registry-context";
import { SplashTapAnimation, type BoxDecoration } from "../animation/splash-tap-animation";
import "../animation/tap-ink.css";
import { ZoomTapAnimation } from "../animation/zoom-tap-animation";
import { clickOnActivationKey } from "../../core/utils/activation-keys";
import { PlayingLottie } from "../components/playing-lottie";
import { ZatCachedImage } from "../components/zat-cached-image";
import { ActivityIndicator } from "../components/zat-loading-widget";
// The looks' bundled families, which the "Play" labels draw in.
import "../ui_model/theme-fonts";
import { SongUIStatus } from "../ui_model/song-ui-status";
import type { IUISongModel } from "../ui_model/ui-song-model";
import { sp, type CssLength } from "../utils/screen-size";
import { AudioPlayerType, IAudioManager } from "../../domain/manager/audio-manager";
import {
  ISoundEffectManager,
  SONG_START_SOUND,
  TAP_SOUND,
} from "../../domain/manager/sound-effect-manager";
import { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import type { SongModel } from "../../domain/model/song-model";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import { SongPreviewEvent } from "../../domain/tracking/song-events";
import { ITracker } from "../../domain/tracking/tracker";
import { palette } from "../ui_model/tokens";
import partStyles from "./song-card-parts.module.css";

export const DEFAULT_SONG_IMAGE = "assets/images/img-default-song.webp";
// Drawn white, as the cards show it: no filter over it in every row.
const MORE_ICON = "assets/images/icon-more-white.webp";
/** The sheet's backdrop: 0xFF312F3D at 90 %. */

/** Plays a sound without waiting for it; a missing sound service never stops the action. */
function playSound(sounds: Pick<ISoundEffectManager, "play">, path: string): void {
  try {
    void sounds.play(path).catch(() => undefined);
  } catch (error) {
    console.warn("[sound] effect failed", error instanceof Error ? error.message : error);
  }
}

/** The one way a song starts from a list: the start sound (not waited for), then `play`. */
export function handlePlaySongClicked(
  sounds: Pick<ISoundEffectManager, "play">,
  _gameModel: GameModel,
  play: () => void,
  _songModel: IUISongModel,
): void {
  playSound(sounds, SONG_START_SOUND);
  play();
}

/** A length as CSS text: a bare number is logical pixels. */
function cssLength(length: CssLength): string {
  return typeof length === "number" ? `${length}px` : length;
}

/** Keeps a tap on a part of a card from reaching the card's own press. */
function own(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

/** CSS corners: one radius, or [top left, top right, bottom right, bottom left]. */
export type Corners = number | readonly [number, number, number, number];

export function cornersCss(corners: Corners): string {
  return typeof corners === "number" ? `${corners}px` : corners.map((c) => `${c}px`).join(" ");
}

type PreviewAudio = Pick<IAudioManager, "songModelStream" | "songPreviewStatusStream">;

/** The cards following one audio service, and its two subscriptions while there are any. */
interface PreviewFollowers {
  readonly changed: Set<() => void>;
  stop?: () => void;
}

const previewFollowers = new WeakMap<PreviewAudio, PreviewFollowers>();

/**
 * Calls `changed` at every change of the song or preview status of `audio`, until the returned
 * function runs. All the cards share one subscription to each stream: a row mounted while a
 * long list scrolls only joins a set.
 */
function followPreviews(audio: PreviewAudio, changed: () => void): () => void {
  let followers = previewFollowers.get(audio);
  if (!followers) {
    followers = { changed: new Set() };
    previewFollowers.set(audio, followers);
  }
  const all = followers;
  if (all.changed.size === 0) {
    const tell = () => {
      for (const listener of [...all.changed]) listener();
    };
    const subscriptions = [
      audio.songModelStream.subscribe(tell),
      audio.songPreviewStatusStream.subscribe(tell),
    ];
    all.stop = () => subscriptions.forEach((s) => s.unsubscribe());
  }
  // A card may follow twice (a strict double mount): each follow is its own entry.
  const own = () => changed();
  all.changed.add(own);
  return () => {
    if (!all.changed.delete(own) || all.changed.size > 0) return;
    all.stop?.();
    all.stop = undefined;
  };
}

/**
 * The standard preview handlers every card hands its thumbnail, and the status to draw: the one
 * the song has in the audio service now, followed as it changes, so a card whose list passed over
 * a quick change (loading, then playing) still shows where its song is.
 */
export function useSongPreview(song: SongModel): {
  previewStatus: SongPreviewStatus;
  onPlay: () => void;
  onPause: () => void;
} {
  const services = useServices();
  const audio = services.get(IAudioManager);
  const followAudio = useCallback((changed: () => void) => followPreviews(audio, changed), [audio]);
  const previewStatus = useSyncExternalStore(followAudio, () =>
    audio.getPreviewPlayingSongStatus(song.id),
  );
  return {
    previewStatus,
    onPlay: () => {
      services.get(ITracker).log(new SongPreviewEvent({ songId: song.id, songName: song.name }));
      void audio.playAudio(AudioPlayerType.preview, { songModel: song });
    },
    onPause: () => audio.pauseCurrentAudio(),
  };
}

export interface SongImageProps {
  readonly imageUrl: string;
  readonly width: CssLength;
  readonly height: CssLength;
  readonly decodeWidth?: CssLength;
  readonly decodeHeight?: CssLength;
  /** Default 32 sp. */
  readonly iconSize?: CssLength;
  /** Default 12 on every corner. */
  readonly borderRadius?: Corners;
  readonly previewStatus: SongPreviewStatus;
  readonly onPlay: () => void;
  readonly onPause: () => void;
  /** Names the preview control after its song: a list holds many of them. */
  readonly songName?: string;
}

/** The preview control's name: what a tap does, to which song. */
export function previewLabel(status: SongPreviewStatus, songName?: string): string {
  const action = status === SongPreviewStatus.playing ? "Pause preview" : "Play preview";
  return songName ? `${action} of ${songName}` : action;
}

/** A song's thumbnail with its preview control. */
export function SongImageWidget(props: SongImageProps) {
  const { imageUrl, width, height, previewStatus, onPlay, onPause } = props;
  const sounds = useServices().get(ISoundEffectManager);
  const radius = cornersCss(props.borderRadius ?? 12);
  const iconSize = props.iconSize ?? sp(32);
  const fallback = (
    <img
      alt=""
      src={DEFAULT_SONG_IMAGE}
      className={partStyles.fallbackImage}
      style={{ width, height, borderRadius: radius }}
    />
  );
  // The picture's own box clips it to the corners: no box of its own around it. The stock
  // picture lies under the image while it loads: no extra element per card.
  const image = (
    <ZatCachedImage
      imageUrl={imageUrl}
      width={width}
      height={height}
      borderRadius={radius}
      placeholderColor={`center / cover no-repeat url("${DEFAULT_SONG_IMAGE}")`}
      errorWidget={fallback}
    />
  );
  const decode = props.decodeWidth ? `${props.decodeWidth}x${props.decodeHeight}` : undefined;
  if (previewStatus === SongPreviewStatus.notAvailable) {
    return (
      <div
        data-testid="song-image"
        data-preview={previewStatus}
        data-decode={decode}
        className={partStyles.stillThumbnail}
      >
        {image}
      </div>
    );
  }
  const overlay =
    previewStatus === SongPreviewStatus.loading ? (
      <span data-testid="song-image-spinner">
        <ActivityIndicator color={palette.white} size={20} />
      </span>
    ) : previewStatus === SongPreviewStatus.playing ? (
      <PlayingLottie size={iconSize} />
    ) : null;
  const toggle = () => {
    playSound(sounds, TAP_SOUND);
    if (previewStatus === SongPreviewStatus.playing) onPause();
    else onPlay();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={previewLabel(previewStatus, props.songName)}
      data-testid="song-image"
      data-preview={previewStatus}
      data-decode={decode}
      data-play-icon={overlay ? undefined : true}
      className={overlay ? partStyles.thumbnail : `${partStyles.thumbnail} ${partStyles.playIcon}`}
      onClick={own(toggle)}
      onKeyDown={clickOnActivationKey}
      style={{
        width,
        height,
        ["--song-icon-size" as string]: overlay ? undefined : cssLength(iconSize),
      }}
    >
      {image}
      {overlay && <div style={centred}>{overlay}</div>}
    </div>
  );
}

const centred: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};

interface PlayLook {
  readonly height: CssLength;
  readonly decoration: BoxDecoration;
  readonly border?: string;
  /** The label's family, size, weight and colour: a style rule of the look. */
  readonly text: string | undefined;
}

/** The "Play" button's look per theme (sizes read at call time, so they follow the screen). */
export function playButtonLook(type: AppThemeType): PlayLook {
  switch (type) {
    case AppThemeType.gameResultPurple:
      return {
        height: sp(38),
        decoration: { color: palette.teal, borderRadius: 12 },
        text: partStyles.playText,
      };
    case AppThemeType.twirlpath:
      return {
        height: sp(32),
        decoration: { color: palette.white, borderRadius: 100 },
        text: partStyles.playTextTwirlpath,
      };
    case AppThemeType.lumipad:
      return {
        height: sp(32),
        decoration: {
          gradient: `linear-gradient(to right, ${palette.cream}, ${palette.sand})`,
          borderRadius: 4,
        },
        text: partStyles.playTextLumipad,
      };
    case AppThemeType.skyvault:
      return {
        height: sp(32),
        decoration: { color: palette.white, borderRadius: 4 },
        text: partStyles.playTextSkyvault,
      };
    case AppThemeType.slashwave:
      return {
        height: sp(32),
        decoration: {
          gradient: `linear-gradient(to bottom, ${palette.lime}, ${palette.leaf})`,
          borderRadius: 0,
        },
        border: `1.5px solid ${palette.white}`,
        text: partStyles.playTextSlashwave,
      };
    default:
      return {
        height: sp(38),
        decoration: { color: palette.purple, borderRadius: 12 },
        text: partStyles.playText,
      };
  }
}

/** The "Play" button; with `isFirstPlay`, a pink dot over its top right. */
export function SongCardPlayReadyWidget({
  onPress,
  appThemeType,
  isFirstPlay,
  songName,
}: {
  onPress: () => void;
  appThemeType: AppThemeType;
  isFirstPlay: boolean;
  songName?: string;
}) {
  const look = playButtonLook(appThemeType);
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- keeps a tap on the button inside from reaching the card
    <div
      data-testid="song-play-button"
      onClick={(event) => event.stopPropagation()}
      className={partStyles.playButton}
      style={{ height: look.height }}
    >
      <SplashTapAnimation
        width={sp(64)}
        height={look.height}
        decoration={look.decoration}
        onTap={onPress}
        label={songName ? `Play ${songName}` : undefined}
      >
        <span className={look.text}>Play</span>
      </SplashTapAnimation>
      {look.border && (
        <div aria-hidden="true" className={partStyles.playBorder} style={{ border: look.border }} />
      )}
      {isFirstPlay && <div data-testid="song-first-play-dot" className={partStyles.firstPlayDot} />}
    </div>
  );
}

export function SongCardPlayBtnWidget({
  songModel,
  onPress,
  appThemeType,
}: {
  songModel: IUISongModel;
  onPress: () => void;
  appThemeType: AppThemeType;
}) {
  return (
    <SongCardPlayReadyWidget
      onPress={onPress}
      appThemeType={appThemeType}
      isFirstPlay={songModel.status === SongUIStatus.firstPlay}
      songName={songModel.song.name}
    />
  );
}

interface StarLook {
  readonly solid: string;
  readonly empty: string;
  /** The star's box: its size. */
  readonly box: string | undefined;
  /** Light's empty star is drawn larger than its box, covering it: the picture's size. */
  readonly emptyDrawn?: string;
}

function starLook(type: AppThemeType): StarLook {
  switch (type) {
    case AppThemeType.light:
      return {
        solid: "assets/images/icon-other-star-solid.webp",
        empty: "assets/images/icon-other-star-grey.webp",
        box: partStyles.starLight,
        emptyDrawn: partStyles.starPictureLight,
      };
    case AppThemeType.skyvault:
      return {
        solid: "assets/images/icon-sv-star-solid.webp",
        empty: "assets/images/icon-sv-star-line.webp",
        box: partStyles.starSkyvault,
      };
    default:
      return {
        solid: "assets/images/icon-common-star-solid.webp",
        empty: "assets/images/icon-common-star-line.webp",
        box: partStyles.starCommon,
      };
  }
}

/** The three star images of a star count: solid for the stars earned (at most three), empty after. */
export function starImages(star: number, type: AppThemeType): string[] {
  const look = starLook(type);
  return [0, 1, 2].map((i) => (i < star ? look.solid : look.empty));
}

// A star that fills its box is drawn by the box, from a style rule of its picture: all the rows'
// stars share the one fetched picture, with no image element or load of their own to handle as
// the rows of a list mount.
const STAR_PICTURE_CLASS: Readonly<Record<string, string | undefined>> = {
  "assets/images/icon-other-star-solid.webp": partStyles.otherStarSolid,
  "assets/images/icon-sv-star-solid.webp": partStyles.svStarSolid,
  "assets/images/icon-sv-star-line.webp": partStyles.svStarLine,
  "assets/images/icon-common-star-solid.webp": partStyles.commonStarSolid,
  "assets/images/icon-common-star-line.webp": partStyles.commonStarLine,
};

/** Three stars, the earned ones solid; `padded` leaves 4 after each. */
export function SongStarWidget({
  star,
  appThemeType,
  padded = false,
}: {
  star: number;
  appThemeType: AppThemeType;
  padded?: boolean;
}) {
  const look = starLook(appThemeType);
  // The looks' sizes are style rules: a row's stars set no style of their own as it mounts.
  const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(" ");
  return (
    <div data-testid="song-stars" className={partStyles.stars}>
      {starImages(star, appThemeType).map((src, i) => {
        const solid = src === look.solid;
        const big = solid ? undefined : look.emptyDrawn;
        if (big === undefined) {
          // The star fills its box: the picture is the box's, its padding a margin.
          return (
            <span
              key={i}
              data-testid="song-star"
              data-solid={solid}
              className={classes(
                partStyles.star,
                STAR_PICTURE_CLASS[src],
                look.box,
                padded && partStyles.starPadded,
              )}
            />
          );
        }
        return (
          <div key={i} className={padded ? partStyles.starPadded : undefined}>
            <div className={classes(partStyles.starBox, look.box)}>
              <img
                alt=""
                data-testid="song-star"
                data-solid={solid}
                src={src}
                className={classes(partStyles.starPicture, big)}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** A level's label and colour; none for an unknown level. */
export function difficultyLabel(level: SongUILevel): { text: string; color: string } | null {
  switch (level) {
    case SongUILevel.easy:
      return { text: "EASY", color: palette.white };
    case SongUILevel.normal:
      return { text: "NORMAL", color: palette.levelNormal };
    case SongUILevel.hard:
      return { text: "HARD", color: palette.levelHard };
    case SongUILevel.extreme:
      return { text: "EXTREME", color: palette.levelExtreme };
    case SongUILevel.nightmare:
      return { text: "NIGHTMARE", color: palette.levelNightmare };
    default:
      return null;
  }
}

export function SongDifficultyWidget({ level }: { level: SongUILevel }) {
  const label = difficultyLabel(level);
  if (!label) return null;
  return (
    <div
      data-testid="song-difficulty"
      className={partStyles.difficulty}
      style={{
        background: level === SongUILevel.nightmare ? palette.abyss30 : palette.abyss20,
        color: label.color,
      }}
    >
      {label.text}
    </div>
  );
}

/** The more button: runs `onMoreTap`, plays the tap sound and opens the song's sheet. */
export function SongCardMoreWidget({
  songModel,
  gameModel,
  appThemeType,
  onMoreTap,
}: {
  songModel: IUISongModel;
  gameModel: GameModel;
  appThemeType: AppThemeType;
  onMoreTap?: () => void;
}) {
  const services = useServices();
  const open = () => {
    onMoreTap?.();
    playSound(services.get(ISoundEffectManager), TAP_SOUND);
    void services
      .get(IOverlays)
      .showSheet("song-detail", { songModel, gameModel, appThemeType })
      .catch((error: unknown) => console.warn("[song card] detail sheet", error));
  };
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- keeps a tap on the button inside from reaching the card
    <div
      data-testid="song-more-button"
      onClick={(event) => event.stopPropagation()}
      className={partStyles.moreButton}
    >
      <ZoomTapAnimation onTap={open} label={`More for ${songModel.song.name}`}>
        <img alt="" src={MORE_ICON} className={partStyles.moreIcon} />
      </ZoomTapAnimation>
    </div>
  );
}

/** A tappable area with ink feedback over its whole box; children keep their own taps. */
export function InkTapArea({
  onTap,
  children,
  style,
  testId,
  cardClass,
  theme,
}: {
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
  cardClass?: string;
  /** The look the card's contents read their colours from (its data-theme). */
  theme?: AppThemeType;
}) {
  return (
    // The ink of a press is drawn by CSS (`:active`). Not a button itself: it holds the card's own buttons (play, more), which carry the action
    // for the keyboard and for screen readers.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a card's tap area; its Play and more buttons are the controls
    <div
      data-testid={testId}
      data-card-class={cardClass}
      data-theme={theme}
      className={`zat-tap-ink ${partStyles.inkArea}`}
      onClick={onTap}
      style={style}
    >
      {children}
    </div>
  );
}
