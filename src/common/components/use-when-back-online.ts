import { useEffect, useRef } from "react";

/**
 * Runs `action` each time the device's network comes back while the view is shown (and, when
 * given, `active`). A load that failed for want of a network is tried again by itself then: its
 * view may lie under a dialog where it cannot be tapped.
 */
export function useWhenBackOnline(action: () => void, active = true): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (!active || typeof window === "undefined") return;
    const onOnline = () => latest.current();
    window.addEventListener("online", onOnline);
    return () => window.removeEventListener("online", onOnline);
  }, [active]);
}
