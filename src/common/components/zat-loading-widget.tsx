import { useCallback, type CSSProperties } from "react";
import "./zat-loading-widget.css";
import { palette } from "../ui_model/tokens";

/**
 * Marks the indicator `data-out-of-view` while none of it is on screen (its stylesheet holds the
 * turn then), written straight on the element, so nothing redraws.
 */
function useTurningOnlyInView() {
  return useCallback((element: SVGSVGElement | null) => {
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      element.toggleAttribute("data-out-of-view", !entry.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
}

/** The platform-style activity indicator: a turning arc. */
export function ActivityIndicator({
  color = palette.white,
  size = 20,
}: {
  color?: string;
  size?: number | string;
}) {
  const turning = useTurningOnlyInView();
  // The turning box is clipped to its own square: a running transform animation has no known
  // bounds, and without the clip everything drawn after it (a list below) would be split into
  // layers of its own. The ring and arc lie inside the square at every angle, and the clipped
  // box sits on the text baseline by its bottom edge, as the picture did.
  return (
    <span
      style={{
        display: "inline-block",
        width: size,
        height: size,
        overflow: "hidden",
        flexShrink: 0,
      }}
    >
      <svg
        role="progressbar"
        aria-label="Loading"
        ref={turning}
        className="zat-activity-indicator"
        viewBox="0 0 20 20"
        style={{ width: size, height: size, display: "block" }}
      >
        <circle
          cx="10"
          cy="10"
          r="8"
          fill="none"
          style={{ stroke: color }}
          strokeOpacity={0.25}
          strokeWidth="2.5"
        />
        <path
          d="M10 2 a8 8 0 0 1 8 8"
          fill="none"
          style={{ stroke: color }}
          strokeWidth="2.5"
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}

/** A rounded box with the activity indicator. */
export function ZatLoadingWidget({
  indicatorColor = palette.white,
  boxColor = palette.silver39,
  boxSize = 50,
}: {
  indicatorColor?: string;
  boxColor?: string;
  boxSize?: number;
}) {
  const box: CSSProperties = {
    width: boxSize,
    height: boxSize,
    borderRadius: 10,
    background: boxColor,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  return (
    <div data-testid="zat-loading" style={box}>
      <ActivityIndicator color={indicatorColor} />
    </div>
  );
}

/** The last entry of a list while its next page loads. */
export function ZatBottomLoading({ indicatorColor = palette.white }: { indicatorColor?: string }) {
  return (
    <div
      data-testid="zat-bottom-loading"
      style={{ height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <ActivityIndicator color={indicatorColor} />
    </div>
  );
}
