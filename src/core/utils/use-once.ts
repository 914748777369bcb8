import { useEffect, useRef } from "react";

/**
 * Runs `run` from an effect when the component is first mounted, and never again for it: not on
 * StrictMode's simulated remount, nor on later renders.
 */
export function useOnce(run: () => void): void {
  const done = useRef(false);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
