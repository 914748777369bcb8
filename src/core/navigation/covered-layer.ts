/**
 * Making a page inert recalculates the style of its whole tree (the browser's `[inert]` rule sets
 * an inherited property). For the page a push has just covered, that recalculation would land in
 * the new page's first frame and hold back its entry, so the page is made inert in the task
 * after that frame. Until then it is kept out of reach as inert would keep it:
 * - it leaves the accessibility tree at once (its owner draws `aria-hidden`) and gives up the
 *   focus;
 * - a key press makes it inert before the key is handled, so Tab never stops inside it;
 * - a tap or a focus inside it makes it inert first and goes no further.
 */

import { afterNextFrame } from "../utils/scheduling";

/** Runs `task` in the task after the next frame; gives the function that cancels it. */
export type AfterFrame = (task: () => void) => () => void;

const POINTER_EVENTS = ["pointerdown", "mousedown", "touchstart", "click", "auxclick"] as const;

/**
 * Makes `layer` inert after the next frame, keeping it out of reach until then. Gives the
 * function that stops waiting: `apply` true makes it inert at once, false leaves it live.
 * `onDone` runs once the wait is over, either way.
 */
export function coverAfterFrame(
  layer: HTMLElement,
  afterFrame: AfterFrame = afterNextFrame,
  onDone: () => void = () => {},
): (apply: boolean) => void {
  const doc = layer.ownerDocument;
  let done = false;
  let cancel = () => {};
  const finish = (apply: boolean) => {
    if (done) return;
    done = true;
    cancel();
    doc.removeEventListener("keydown", onKey, true);
    doc.removeEventListener("focusin", onFocus, true);
    for (const type of POINTER_EVENTS) doc.removeEventListener(type, onPointer, true);
    if (apply) layer.setAttribute("inert", "");
    onDone();
  };
  const inside = (event: Event) => event.target instanceof Node && layer.contains(event.target);
  // before the key's own handling (focus moves, handlers run) sees the page live
  const onKey = () => finish(true);
  const onPointer = (event: Event) => {
    if (!inside(event)) return;
    finish(true);
    event.preventDefault();
    event.stopPropagation();
  };
  const onFocus = (event: Event) => {
    if (!inside(event)) return;
    finish(true);
    (event.target as HTMLElement).blur();
  };

  const active = doc.activeElement;
  if (active instanceof HTMLElement && layer.contains(active)) active.blur();
  doc.addEventListener("keydown", onKey, true);
  doc.addEventListener("focusin", onFocus, true);
  for (const type of POINTER_EVENTS) doc.addEventListener(type, onPointer, true);
  const stop = afterFrame(() => finish(true));
  if (done) stop();
  else cancel = stop;
  return finish;
}

/**
 * Makes an inert `layer` that a pop has uncovered live after its next frame: the frame that shows
 * it again is drawn without restyling its whole tree. A key press or a tap before then makes it
 * live at once, before the key is handled. `onLive` runs once it is live. Gives the function
 * that stops waiting: `apply` true makes it live at once, false leaves it inert.
 */
export function uncoverAfterFrame(
  layer: HTMLElement,
  onLive: () => void,
  afterFrame: AfterFrame = afterNextFrame,
): (apply: boolean) => void {
  const doc = layer.ownerDocument;
  let done = false;
  let cancel = () => {};
  const finish = (apply: boolean) => {
    if (done) return;
    done = true;
    cancel();
    doc.removeEventListener("keydown", onInput, true);
    for (const type of POINTER_EVENTS) doc.removeEventListener(type, onInput, true);
    if (!apply) return;
    layer.removeAttribute("inert");
    onLive();
  };
  const onInput = () => finish(true);
  doc.addEventListener("keydown", onInput, true);
  for (const type of POINTER_EVENTS) doc.addEventListener(type, onInput, true);
  const stop = afterFrame(() => finish(true));
  if (done) stop();
  else cancel = stop;
  return finish;
}
