import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { palette } from "../ui_model/tokens";
import { useWhenBackOnline } from "./use-when-back-online";
import styles from "./zat-cached-image.module.css";

export interface ZatCachedImageProps {
  readonly imageUrl: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly borderRadius?: number | string;
  /** Default 0xFFBCC1CC. */
  readonly placeholderColor?: string;
  readonly placeholder?: ReactNode;
  readonly errorWidget?: ReactNode;
  /** Default cover. */
  readonly fit?: CSSProperties["objectFit"];
  /** Turns the loaded picture's URL into the box's decoration. */
  readonly decorationBuilder?: (url: string) => CSSProperties;
  readonly filterQuality?: "low" | "none" | "high";
}

type LoadState = "loading" | "loaded" | "failed";

// Pictures this page has already drawn once: the browser holds them decoded, so a view that
// shows one again draws it at once, without the placeholder and the fade (as the image view of
// a picture from the memory cache does), and without a second build when it reports its load.
const loadedPictures = new Set<string>();
const LOADED_PICTURES_KEPT = 500;

/** The fade of a picture that has just come in: opacity only, so the compositor runs it. */
const FADE_IN: KeyframeAnimationOptions = { duration: 300, easing: "ease" };

/**
 * Fades `image` in, then drops the finished animation: nothing is left running or kept on its
 * own layer once the picture is in.
 */
function fadeIn(image: HTMLImageElement): void {
  if (typeof image.animate !== "function") return;
  const animation = image.animate([{ opacity: 0 }, { opacity: 1 }], FADE_IN);
  animation.onfinish = () => animation.cancel();
}

function rememberLoaded(url: string): void {
  if (loadedPictures.size >= LOADED_PICTURES_KEPT) {
    const oldest = loadedPictures.values().next().value;
    if (oldest !== undefined) loadedPictures.delete(oldest);
  }
  loadedPictures.add(url);
}

/**
 * A remote picture. The browser's HTTP cache keeps it on disk and in memory; it fades in once
 * loaded, unless the page has drawn it before. An empty URL or a failed download shows the error view or the placeholder-coloured box;
 * a failed download loads again when the network returns.
 */
export function ZatCachedImage({
  imageUrl,
  width,
  height,
  borderRadius,
  placeholderColor = palette.silver,
  placeholder,
  errorWidget,
  fit = "cover",
  decorationBuilder,
  filterQuality = "low",
}: ZatCachedImageProps) {
  const known = loadedPictures.has(imageUrl);
  const [state, setState] = useState<{ url: string; state: LoadState; fades: boolean }>(() => ({
    url: imageUrl,
    state: known ? "loaded" : "loading",
    fades: !known,
  }));
  const same = state.url === imageUrl;
  const current = same ? state.state : known ? "loaded" : "loading";
  // A download that failed (offline) is tried again when the network returns.
  useWhenBackOnline(
    () => setState({ url: imageUrl, state: "loading", fades: true }),
    current === "failed",
  );
  // A picture the page has drawn before shows at once: no fade to run.
  const fades = same ? state.fades : !known;
  // A picture the browser already holds (its memory cache) is complete at mount: it draws at
  // once, before the first paint, as one the page has drawn before.
  const image = useRef<HTMLImageElement | null>(null);
  useLayoutEffect(() => {
    const element = image.current;
    if (current !== "loading" || !element?.complete || element.naturalWidth === 0) return;
    rememberLoaded(imageUrl);
    setState({ url: imageUrl, state: "loaded", fades: false });
  }, [current, imageUrl]);
  const box: CSSProperties = { width, height, borderRadius };
  const plain = (
    <div
      data-testid="cached-image-placeholder"
      data-failed-picture={current === "failed" ? imageUrl : undefined}
      className={styles.box}
      style={{ ...box, background: placeholderColor }}
    />
  );
  if (imageUrl === "" || current === "failed") return errorWidget ? <>{errorWidget}</> : plain;
  const loaded = current === "loaded";
  // What the view draws once its picture is in, when that is only the picture shown and the
  // placeholder fill dropped: set on the elements themselves as the picture comes, so that a list
  // does not build every row a second time as its pictures arrive while it scrolls.
  const inPlace = placeholder === undefined && decorationBuilder === undefined;
  return (
    <div
      // A new address gets elements of its own, hidden and filled again until it comes.
      key={imageUrl}
      data-testid="cached-image"
      className={placeholder && !loaded ? `${styles.box} ${styles.clipped}` : styles.box}
      style={{ ...box, background: loaded ? undefined : placeholderColor }}
    >
      {!loaded && placeholder}
      {decorationBuilder && loaded ? (
        <div className={styles.fill} style={decorationBuilder(imageUrl)} />
      ) : (
        <img
          ref={image}
          alt=""
          src={imageUrl}
          decoding="async"
          draggable={false}
          onLoad={(event) => {
            rememberLoaded(imageUrl);
            if (current === "loaded") return;
            const picture = event.currentTarget;
            if (fades) fadeIn(picture);
            if (inPlace) {
              picture.style.opacity = "";
              picture.parentElement?.style.removeProperty("background");
              return;
            }
            setState({ url: imageUrl, state: "loaded", fades });
          }}
          onError={() => setState({ url: imageUrl, state: "failed", fades })}
          className={styles.picture}
          style={{
            objectFit: fit,
            opacity: loaded ? undefined : 0,
            imageRendering: filterQuality === "none" ? "pixelated" : undefined,
          }}
        />
      )}
    </div>
  );
}
