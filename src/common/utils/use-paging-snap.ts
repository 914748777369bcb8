import { useEffect, type RefObject } from "react";
import { pagingSnapTarget } from "./paging-snap";

const defaultNow = () => performance.now();

/** The release velocity is read over this last stretch of the drag. */
const VELOCITY_WINDOW_MS = 100;

/**
 * Page snapping for a horizontal scroller: when the finger lifts, or a wheel or fling scroll
 * ends, the list settles on the page that `pagingSnapTarget` picks, a forward or backward fling
 * taking it one page on. Pages are `itemDimension` long with `spacing` between them.
 */
export function usePagingSnap(
  scrollerRef: RefObject<HTMLElement | null>,
  itemDimension: number,
  spacing: number,
  /** The scroller is drawn (it is attached again when it comes back). */
  shown = true,
  now: () => number = defaultNow,
): void {
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!shown || !scroller) return;
    let samples: { t: number; x: number }[] = [];
    let touching = false;
    let settling = false;
    const velocity = () => {
      const t = now();
      const recent = samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
      const first = recent[0];
      const last = recent[recent.length - 1];
      if (!first || !last || last.t === first.t) return 0;
      return ((last.x - first.x) / (last.t - first.t)) * 1000;
    };
    const settle = (v: number) => {
      const target = pagingSnapTarget({
        offset: scroller.scrollLeft,
        velocity: v,
        minScrollExtent: 0,
        maxScrollExtent: scroller.scrollWidth - scroller.clientWidth,
        viewportDimension: scroller.clientWidth,
        itemDimension,
        spacing,
      });
      // At an end the scroller's own overscroll springs back.
      if (typeof target !== "number") return;
      settling = true;
      scroller.scrollTo({ left: target, behavior: "smooth" });
    };
    const onScroll = () => {
      samples.push({ t: now(), x: scroller.scrollLeft });
      if (samples.length > 20) samples = samples.slice(-20);
    };
    const onTouchStart = () => {
      touching = true;
      settling = false;
      samples = [];
    };
    const onTouchEnd = () => {
      touching = false;
      settle(velocity());
    };
    const onScrollEnd = () => {
      // Our own settling scroll has ended; any other scroll (a wheel, a key) settles now.
      if (settling) {
        settling = false;
        return;
      }
      if (!touching) settle(0);
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    scroller.addEventListener("touchstart", onTouchStart, { passive: true });
    scroller.addEventListener("touchend", onTouchEnd);
    scroller.addEventListener("touchcancel", onTouchEnd);
    scroller.addEventListener("scrollend", onScrollEnd);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchend", onTouchEnd);
      scroller.removeEventListener("touchcancel", onTouchEnd);
      scroller.removeEventListener("scrollend", onScrollEnd);
    };
  }, [scrollerRef, itemDimension, spacing, shown, now]);
}
