import { useCallback } from "react";
import "./zat-loading-widget.css";
import styles from "./zat-loading-widget.module.css";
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
    <span className={styles.indicator} style={{ width: size, height: size }}>
      <svg
        role="progressbar"
        aria-label="Loading"
        ref={turning}
        className={`zat-activity-indicator ${styles.arc}`}
        viewBox="0 0 20 20"
        style={{ width: size, height: size }}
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
  return (
    <div
      data-testid="zat-loading"
      className={styles.box}
      style={{ width: boxSize, height: boxSize, background: boxColor }}
    >
      <ActivityIndicator color={indicatorColor} />
    </div>
  );
}

/** The last entry of a list while its next page loads. */
export function ZatBottomLoading({ indicatorColor = palette.white }: { indicatorColor?: string }) {
  return (
    <div data-testid="zat-bottom-loading" className={styles.bottom}>
      <ActivityIndicator color={indicatorColor} />
    </div>
  );
}
