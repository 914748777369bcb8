import type { ReactNode } from "react";
import { SplashTapAnimation } from "../animation/splash-tap-animation";
import { sp } from "../utils/screen-size";
import { palette } from "../ui_model/tokens";
import styles from "./blocking-page-frame.module.css";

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
    <div data-testid={props.testId} className={styles.page}>
      <img
        src={props.background}
        alt=""
        className={styles.background}
        style={{ height: `${props.backgroundHeightPercent}%` }}
      />
      <div className={styles.column}>
        <div className={styles.gap} style={{ height: `${props.gapPercent}%` }} />
        <img src={props.icon} alt="" className={styles.icon} />
        <h1 className={styles.title}>{props.title}</h1>
        <p className={styles.text}>{props.text}</p>
        <WideRoundedButton {...props.button} />
        {props.children}
      </div>
    </div>
  );
}

/** The wide rounded button of the blocking pages, with the kit's ink splash on tap. */
export function WideRoundedButton(props: { label: string; testId: string; onTap: () => void }) {
  return (
    <div data-testid={props.testId} className={styles.button}>
      <SplashTapAnimation
        onTap={props.onTap}
        width="100%"
        height={sp(52)}
        decoration={{ gradient: BUTTON_GRADIENT, color: BUTTON_COLOR, borderRadius: sp(26) }}
      >
        <span className={styles.label}>{props.label}</span>
      </SplashTapAnimation>
    </div>
  );
}

const BUTTON_GRADIENT = `linear-gradient(90deg, ${palette.sunflower}, ${palette.orangeSoft})`;
/** The gradient's middle, which picks the splash's colour. */
const BUTTON_COLOR = palette.marigold;
