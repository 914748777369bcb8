import { useEffect, useState, type RefObject } from "react";
import type { Route } from "./route";

const TABBABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]",
].join(",");

/** The controls inside `box` that Tab stops at, in document order. */
export function tabbablesIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && el.closest("[inert]") === null && el.getClientRects().length > 0,
  );
}

/** Tab past the last control comes back to the first, Shift+Tab before the first to the last. */
export function keepTabInside(box: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const stops = tabbablesIn(box);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = box.ownerDocument.activeElement;
  const inside = active instanceof Node && box.contains(active);
  if (event.shiftKey && (active === first || !inside || active === box)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

// The page beneath is inert until the navigator has drawn the pop: the opener takes focus only
// once it is live again.
const FRAMES_TO_WAIT = 30;

function focusWhenLive(target: HTMLElement, frames = FRAMES_TO_WAIT): void {
  if (!target.isConnected || frames === 0) return;
  if (target.closest("[inert]") === null) {
    target.focus({ preventScroll: true });
    return;
  }
  requestAnimationFrame(() => focusWhenLive(target, frames - 1));
}

/** Who had the focus when each open route was drawn first (a remount keeps the first). */
const openers = new WeakMap<Route, HTMLElement | null>();

/**
 * The focus of a dialog or a sheet: it moves into `box` when the route is drawn, stays inside
 * while the route is open, and goes back to the control that had it before once the route is
 * popped (when focus was not moved elsewhere meanwhile).
 */
export function useFocusScope(box: RefObject<HTMLElement | null>, route: Route): void {
  // Read while drawing, before a field inside can take the focus as it mounts.
  const [before] = useState(() =>
    typeof document === "undefined" ? null : document.activeElement,
  );
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const doc = el.ownerDocument;
    if (!openers.has(route)) {
      const outside = before instanceof HTMLElement && before !== doc.body && !el.contains(before);
      openers.set(route, outside ? before : null);
    }
    const opener = openers.get(route);
    if (!el.contains(doc.activeElement)) el.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => keepTabInside(el, event);
    el.addEventListener("keydown", onKey);
    let open = true;
    void route.popped.then(() => {
      if (!open || !opener) return;
      const now = doc.activeElement;
      if (now === null || now === doc.body || el.contains(now)) focusWhenLive(opener);
    });
    return () => {
      open = false;
      el.removeEventListener("keydown", onKey);
    };
  }, [box, route, before]);
}
