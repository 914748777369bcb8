import { useEffect, useRef } from "react";
import { useRouteScope } from "./navigator-view";

/**
 * Escape runs `dismiss` while this view's route is on top: for a dialog that closes with its own
 * button (Close, Later) rather than with the back action, and for a page that closes itself.
 */
export function useEscapeToDismiss(dismiss: () => void): void {
  const { navigator, route } = useRouteScope();
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    // On the document, so that it comes before the window's back action (which it replaces).
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || navigator.top !== route) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [navigator, route]);
}
