import { useLayoutEffect, type ReactNode, type RefObject } from "react";
import { dismissLaunchScreen } from "../../common/utils/launch-screen";
import { pageTitle } from "../../core/navigation/document-title";
import { SPLASH_NAME, SPLASH_STILL_IMAGE } from "./first-splash-view";
import styles from "./splash-view.module.css";

export { SPLASH_NAME } from "./first-splash-view";

/**
 * What the splash draws: its animation's box, and above it the still picture, which fades out
 * once the animation has loaded. Start-up draws it before the splash page exists (first without
 * React, `drawFirstSplashView`) and the page draws it again, so the two look the same and the animation goes on across the change.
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
