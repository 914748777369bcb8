import type { CSSProperties, ReactNode, RefObject } from "react";
import { dismissLaunchScreen } from "../../common/utils/launch-screen";

export const SPLASH_STILL_IMAGE = "assets/images/img-splash-background-color.png";

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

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
  return (
    <div
      data-testid="splash-page"
      data-loaded={loaded}
      style={{ ...fill, background: "transparent", overflow: "hidden" }}
    >
      <div ref={box} style={fill} aria-hidden />
      <img
        src={SPLASH_STILL_IMAGE}
        alt=""
        // the still is the launch screen's picture: once it is drawn, the launch screen can go
        onLoad={() => dismissLaunchScreen()}
        onError={() => dismissLaunchScreen()}
        style={{
          ...fill,
          objectFit: "cover",
          opacity: loaded ? 0 : 1,
          transition: "opacity 500ms",
        }}
      />
      {props.children}
    </div>
  );
}
