import { useLayoutEffect, type CSSProperties, type ReactNode, type RefObject } from "react";
import { dismissLaunchScreen } from "../../common/utils/launch-screen";
import { pageTitle } from "../../core/navigation/document-title";

// WebP at the size it is drawn (twice the design screen), preloaded by index.html.
export const SPLASH_STILL_IMAGE = "assets/images/img-splash-background-color.webp";

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

/** The splash's name, for the document's title and its top heading. */
export const SPLASH_NAME = "Starting";

// Read out, not drawn.
const unseen: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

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
      <h1 style={unseen}>{SPLASH_NAME}</h1>
      {props.children}
    </div>
  );
}
