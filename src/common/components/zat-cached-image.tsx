import { useState, type CSSProperties, type ReactNode } from "react";
import { palette } from "../ui_model/tokens";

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

/**
 * A remote picture. The browser's HTTP cache keeps it on disk and in memory; it fades in once
 * loaded. An empty URL or a failed download shows the error view or the placeholder-coloured box.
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
  const [state, setState] = useState<{ url: string; state: LoadState }>({
    url: imageUrl,
    state: "loading",
  });
  const current = state.url === imageUrl ? state.state : "loading";
  const box: CSSProperties = {
    position: "relative",
    width,
    height,
    borderRadius,
    overflow: "hidden",
    flexShrink: 0,
  };
  const plain = (
    <div data-testid="cached-image-placeholder" style={{ ...box, background: placeholderColor }} />
  );
  if (imageUrl === "" || current === "failed") return errorWidget ? <>{errorWidget}</> : plain;
  const loaded = current === "loaded";
  return (
    <div
      data-testid="cached-image"
      style={{ ...box, background: loaded ? undefined : placeholderColor }}
    >
      {!loaded && placeholder}
      {decorationBuilder && loaded ? (
        <div style={{ position: "absolute", inset: 0, ...decorationBuilder(imageUrl) }} />
      ) : (
        <img
          alt=""
          src={imageUrl}
          decoding="async"
          draggable={false}
          onLoad={() => setState({ url: imageUrl, state: "loaded" })}
          onError={() => setState({ url: imageUrl, state: "failed" })}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: fit,
            opacity: loaded ? 1 : 0,
            transition: "opacity 300ms",
            imageRendering: filterQuality === "none" ? "pixelated" : undefined,
          }}
        />
      )}
    </div>
  );
}
