/*
 * Draws the result page's three footer buttons, Songs, Replay and Next, in the colours and font of
 * the theme. A perfect result decides whether Next or Replay gets the primary look, while Songs
 * keeps the secondary one. The look functions choose fill, border and ink, and one shared button
 * component applies them to its frame, label and icon. The whole row fades in with the timeline's
 * footer animation.
 */
import type { CSSProperties } from "react";
import {
  SplashTapAnimation,
  type BoxDecoration,
} from "../../common/animation/splash-tap-animation";
import { CAIRO, OSWALD, PLAY } from "../../common/ui_model/theme-fonts";
import { sp } from "../../common/utils/screen-size";
import { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameResultData } from "../../domain/model/game-result-data";
import type { TimelineAnimation } from "./game-result-animation-controller";
import { useTimelineValue } from "./use-timeline-value";
import { palette } from "../../common/ui_model/tokens";
import styles from "./game-result-footer-widget.module.css";

/** Three crowns or three stars: Next is the recommended button. */
export function isPerfectResult(data: GameResultData): boolean {
  // Either count is enough: 2 crowns with 3 stars is perfect through the stars.
  return data.crown === 3 || data.star === 3;
}

function fontOf(theme: AppThemeType): string | undefined {
  // Themes without a font of their own give undefined, which leaves `fontFamily` unset so that the
  // label takes the font from its surroundings.
  switch (theme) {
    case AppThemeType.skyvault:
      return OSWALD;
    case AppThemeType.slashwave:
      return PLAY;
    case AppThemeType.lumipad:
    case AppThemeType.twirlpath:
      return CAIRO;
    default:
      return undefined;
  }
}

/**
 * A look without a border draws none. The ink colours both the label and the icon, so it has to
 * stand out against the decoration's fill.
 */
interface ButtonLook {
  readonly decoration: BoxDecoration;
  readonly border?: string;
  readonly ink: string;
}

/** The primary look per theme. */
function primaryLook(theme: AppThemeType, isNext: boolean): ButtonLook {
  // `isNext` matters only for slashwave, where a primary Next gets a white border and a primary
  // Replay does not.
  switch (theme) {
    case AppThemeType.skyvault:
      return { decoration: { color: palette.white, borderRadius: 4 }, ink: palette.bronzeDeep };
    case AppThemeType.slashwave:
      return {
        decoration: { gradient: `linear-gradient(to top, ${palette.leaf}, ${palette.lime})` },
        border: isNext ? `${sp(2)} solid ${palette.white}` : undefined,
        ink: palette.white,
      };
    case AppThemeType.lumipad:
      return {
        decoration: { gradient: `linear-gradient(to right, ${palette.cream}, ${palette.sand})` },
        ink: palette.ink,
      };
    case AppThemeType.twirlpath:
      return {
        decoration: {
          gradient: `linear-gradient(to bottom, ${palette.magentaSoft}, ${palette.magenta})`,
        },
        ink: palette.white,
      };
    default:
      // The light and purple result themes end up here, as would a theme added without its own
      // case.
      return { decoration: { color: palette.white }, ink: palette.purple };
  }
}

function secondaryLook(theme: AppThemeType): ButtonLook {
  // Light and gameResultPurple have no outline, twirlpath has one of 1.5 scaled units and the
  // others have 2.
  const outline =
    theme === AppThemeType.light || theme === AppThemeType.gameResultPurple
      ? undefined
      : `${sp(theme === AppThemeType.twirlpath ? 1.5 : 2)} solid ${palette.white}`;
  return {
    decoration: { color: palette.cloud40 },
    border: outline,
    ink: palette.white,
  };
}

/**
 * The icon drawn in the button's ink: the shipped pictures are white shapes, so they are used as a
 * mask over the ink colour (a white icon on a white primary fill would not show).
 */
function FooterIcon(props: { src: string; ink: string }) {
  // The mask keeps the picture's shape and drops its colours, so the span's background colour
  // shows through as the icon. The prefixed property repeats the same value for WebKit browsers
  // that need it.
  const mask = `url("${props.src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-testid="result-button-icon"
      data-src={props.src}
      className={styles.icon}
      style={{ backgroundColor: props.ink, mask, WebkitMask: mask }}
    />
  );
}

function FooterButton(props: {
  theme: AppThemeType;
  label: string;
  icon: string;
  look: ButtonLook;
  /**
   * Sets only the `data-look` marker. The colours come from `look`, so callers must choose both
   * from the same condition.
   */
  primary: boolean;
  onTap: () => void;
  testId: string;
}) {
  // The look's own corner radius is used for both the outer frame and the tap surface, with sp(8)
  // as the fallback. A look without a radius must omit the key: an explicit undefined would
  // overwrite the surface's default when the decoration is spread over it.
  const { look } = props;
  const ink: CSSProperties = { color: look.ink, fontFamily: fontOf(props.theme) };
  return (
    <div
      data-testid={props.testId}
      data-look={props.primary ? "primary" : "secondary"}
      className={styles.button}
      style={{ border: look.border, borderRadius: look.decoration.borderRadius ?? sp(8) }}
    >
      <SplashTapAnimation
        onTap={props.onTap}
        width={sp(100)}
        height={sp(64)}
        decoration={{ borderRadius: sp(8), ...look.decoration }}
      >
        <div className={styles.face}>
          {props.icon !== "" && <FooterIcon src={props.icon} ink={look.ink} />}
          <span className={styles.label} style={ink}>
            {props.label}
          </span>
        </div>
      </SplashTapAnimation>
    </div>
  );
}

export function GameResultReplayBtnWidget(props: {
  themeType: AppThemeType;
  onTap: () => void;
  isPerfectResult: boolean;
}) {
  // The inverse of the condition in the Next button. Given the same flag, exactly one of the two
  // is primary: three stars highlight Next, and a result of one star and no crowns highlights
  // Replay.
  const primary = !props.isPerfectResult;
  return (
    <FooterButton
      theme={props.themeType}
      label="Replay"
      icon="assets/images/icon-replay.webp"
      primary={primary}
      look={primary ? primaryLook(props.themeType, false) : secondaryLook(props.themeType)}
      onTap={props.onTap}
      testId="result-replay"
    />
  );
}

export function GameResultNextBtnWidget(props: {
  themeType: AppThemeType;
  onTap: () => void;
  isPerfectResult: boolean;
}) {
  // Passing true to `primaryLook` below marks the button as Next, which gives it the slashwave
  // border.
  const primary = props.isPerfectResult;
  return (
    <FooterButton
      theme={props.themeType}
      label="Next"
      icon="assets/images/icon-next.webp"
      primary={primary}
      look={primary ? primaryLook(props.themeType, true) : secondaryLook(props.themeType)}
      onTap={props.onTap}
      testId="result-next"
    />
  );
}

/** The Songs button: back to the game's song screen. */
export function GameResultSongsBtnWidget(props: { themeType: AppThemeType; onSongs: () => void }) {
  // Takes no result flag, so it doesn't compete with the recommended button.
  return (
    <FooterButton
      theme={props.themeType}
      label="Songs"
      icon="assets/images/icon-home-songs.webp"
      primary={false}
      look={secondaryLook(props.themeType)}
      onTap={props.onSongs}
      testId="result-songs"
    />
  );
}

export function GameResultFooterWidget(props: {
  themeType: AppThemeType;
  isPerfectResult: boolean;
  onReplay: () => void;
  onNext: () => void;
  onSongs: () => void;
  footerOpacityAnimation: TimelineAnimation;
}) {
  // Follows the timeline, so the row is redrawn as the fade proceeds. The `data-opacity` text is
  // rounded to three decimals: at 0.0004 it reads 0.000, although taps are already accepted.
  const opacity = useTimelineValue(props.footerOpacityAnimation);
  return (
    <div
      data-testid="result-footer"
      data-opacity={opacity.toFixed(3)}
      className={styles.footer}
      style={{
        opacity,
        // Nothing to tap before it shows.
        pointerEvents: opacity > 0 ? "auto" : "none",
      }}
    >
      <GameResultSongsBtnWidget themeType={props.themeType} onSongs={props.onSongs} />
      <GameResultReplayBtnWidget
        themeType={props.themeType}
        onTap={props.onReplay}
        isPerfectResult={props.isPerfectResult}
      />
      <GameResultNextBtnWidget
        themeType={props.themeType}
        onTap={props.onNext}
        isPerfectResult={props.isPerfectResult}
      />
    </div>
  );
}
