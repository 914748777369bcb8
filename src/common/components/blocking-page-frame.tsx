import "./blocking-page.css";
import type { CSSProperties, ReactNode } from "react";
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

const gradient = "linear-gradient(180deg, #6b2fe0 0%, #3b0fa8 55%, #1d0660 100%)";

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

/**
 * The wide rounded button of the blocking pages, with an ink splash on tap.
 * Stand-in for the UI kit's splash tap wrapper until it lands.
 */
export function WideRoundedButton(props: { label: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      className="zat-splash-tap"
      onClick={props.onTap}
      style={{
        width: `calc(100% - ${sp(64)})`,
        height: sp(52),
        borderRadius: sp(26),
        border: "none",
        background: "linear-gradient(90deg, #ffcf3f, #ff9d2e)",
        color: "#2b1166",
        fontSize: sp(17),
        fontWeight: 800,
        cursor: "pointer",
      }}
    >
      {props.label}
    </button>
  );
}
