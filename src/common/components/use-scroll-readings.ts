import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { scrollReadings } from "../utils/scroll-controller-utils";

/**
 * A list's scroll handler that reads the list once per frame, after the frame is drawn, instead
 * of at every scroll event: pass the returned function as `onScroll`. `read` is the latest one
 * given; a reading still waiting when the list leaves is dropped.
 */
export function useScrollReadings(read: () => void): () => void {
  const latest = useRef(read);
  useLayoutEffect(() => {
    latest.current = read;
  });
  const readings = useRef<ReturnType<typeof scrollReadings> | null>(null);
  useEffect(
    () => () => {
      readings.current?.cancel();
      readings.current = null;
    },
    [],
  );
  return useCallback(() => {
    readings.current ??= scrollReadings(() => latest.current());
    readings.current.scrolled();
  }, []);
}
