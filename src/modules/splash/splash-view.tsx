import { useLayoutEffect, type ReactNode, type RefObject } from "react";
import { dismissLaunchScreen } from "../../common/utils/launch-screen";
import { pageTitle } from "../../core/navigation/document-title";
import styles from "./splash-view.module.css";

// WebP at the size it is drawn (twice the design screen), preloaded by index.html.
export const SPLASH_STILL_IMAGE = "assets/images/img-splash-background-color.webp";

/** The splash's name, for the document's title and its top heading. */
export const SPLASH_NAME = "Starting";

/**
 * What the splash draws: its animation's box, and above it the still picture, which fades out
 * once the animation has loaded. Start-up draws it before the splash page exists and the page
 * draws it again, so the two look the same and the animation goes on across the change.
 */
export function SplashView(props: {
  /** The holder of the animation's box. */
  readonly box: RefObject<HTMLDivElement | null>;
  readonly loaded: boolean;
  readonly children?: ReactNode;
}) {
  const { box, loaded } = props;
  // Start-up draws the splash before any route exists: it names the document itself.
  useLayoutEffect(() => {
    document.title = pageTitle(SPLASH_NAME);
  }, []);
  return (
    <div data-testid="splash-page" data-loaded={loaded} className={styles.page}>
      <div ref={box} className={styles.box} aria-hidden />
      <img
        src={SPLASH_STILL_IMAGE}
        alt=""
        // the still is the launch screen's picture: once it is drawn, the launch screen can go
        onLoad={() => dismissLaunchScreen()}
        onError={() => dismissLaunchScreen()}
        className={styles.still}
        style={{ opacity: loaded ? 0 : 1 }}
      />
      <h1 className={styles.unseen}>{SPLASH_NAME}</h1>
      {props.children}
    </div>
  );
}
