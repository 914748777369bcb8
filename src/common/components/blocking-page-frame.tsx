import type { CSSProperties, ReactNode } from "react";
import { SplashTapAnimation } from "../animation/splash-tap-animation";
import { sp } from "../utils/screen-size";
import { palette } from "../ui_model/tokens";

/** Opens outside addresses; the route table hands over the platform's. */
export interface UrlOpener {
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string): Promise<boolean>;
}

/** Opens `url` when the platform can; does nothing otherwise. Never fails. */
export async function openIfPossible(opener: UrlOpener, url: string): Promise<void> {
  try {
    if (await opener.canLaunchUrl(url)) await opener.launchUrl(url);
  } catch (error) {
    console.warn("[url] not opened", error);
  }
}

const gradient = `linear-gradient(180deg, ${palette.purpleSoft} 0%, ${palette.purpleMid} 55%, ${palette.purpleNight} 100%)`;

/**
 * The frame of the two blocking pages: a purple gradient under a background picture, and the
 * content column from `gapPercent` of the screen height down.
 */
export function BlockingPageFrame(props: {
  testId: string;
  background: string;
  backgroundHeightPercent: number;
  gapPercent: number;
  icon: string;
  title: string;
  text: string;
  button: { label: string; testId: string; onTap: () => void };
  /** Below the button. */
  children?: ReactNode;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{
        position: "absolute",
        inset: 0,
        background: gradient,
        color: palette.white,
        overflow: "hidden",
        colorScheme: "dark",
      }}
    >
      <img
        src={props.background}
        alt=""
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: "100%",
          height: `${props.backgroundHeightPercent}%`,
          objectFit: "cover",
          pointerEvents: "none",
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          overflowY: "auto",
        }}
      >
        <div style={{ height: `${props.gapPercent}%`, flexShrink: 0 }} />
        <img src={props.icon} alt="" style={{ width: "100%", display: "block" }} />
        <h1 style={blockingTitle}>{props.title}</h1>
        <p style={blockingText}>{props.text}</p>
        <WideRoundedButton {...props.button} />
        {props.children}
      </div>
    </div>
  );
}

const blockingTitle: CSSProperties = {
  fontSize: sp(24),
  fontWeight: 800,
  margin: `${sp(8)} ${sp(24)} ${sp(8)}`,
  textAlign: "center",
};

const blockingText: CSSProperties = {
  fontSize: sp(15),
  lineHeight: 1.45,
  margin: `0 ${sp(32)} ${sp(28)}`,
  textAlign: "center",
  whiteSpace: "pre-line",
  opacity: 0.9,
};

/** The wide rounded button of the blocking pages, with the kit's ink splash on tap. */
export function WideRoundedButton(props: { label: string; testId: string; onTap: () => void }) {
  return (
    <div data-testid={props.testId} style={{ width: `calc(100% - ${sp(64)})` }}>
      <SplashTapAnimation
        onTap={props.onTap}
        width="100%"
        height={sp(52)}
        decoration={{ gradient: BUTTON_GRADIENT, color: BUTTON_COLOR, borderRadius: sp(26) }}
      >
        <span style={{ color: palette.purpleInk, fontSize: sp(17), fontWeight: 800 }}>
          {props.label}
        </span>
      </SplashTapAnimation>
    </div>
  );
}

const BUTTON_GRADIENT = `linear-gradient(90deg, ${palette.sunflower}, ${palette.orangeSoft})`;
/** The gradient's middle, which picks the splash's colour. */
const BUTTON_COLOR = palette.marigold;
