/**
 * Making a page inert, or live again, recalculates the style of its whole tree (the browser's
 * `[inert]` rule sets an inherited property). For the page a push has just covered, that
 * recalculation would land in the new page's first frame and hold back its entry, so the page is
 * made inert after that frame, a part of its tree per frame. Until then it is kept out of reach
 * as inert would keep it:
 * - it leaves the accessibility tree at once (its owner draws `aria-hidden`) and gives up the
 *   focus;
 * - a key press makes it inert before the key is handled, so Tab never stops inside it;
 * - a tap or a focus inside it makes it inert first and goes no further.
 */

import { afterNextFrame } from "./zat-route-builder";

/** Runs `task` in the task after the next frame; gives the function that cancels it. */
export type AfterFrame = (task: () => void) => () => void;

const POINTER_EVENTS = ["pointerdown", "mousedown", "touchstart", "click", "auxclick"] as const;

// The elements whose style one frame recalculates at most: about 50 ms on a slow phone.
const PART_ELEMENTS = 400;

/**
 * Subtrees of `layer` of at most `size` elements each that together hold all of its tree but the
 * few elements above them (none when the whole tree is that small). Ones inert of their own are
 * left out.
 */
function partsOf(layer: Element, size = PART_ELEMENTS): Element[] {
  const count = new Map<Element, number>();
  const measure = (el: Element): number => {
    let n = 1;
    for (const child of el.children) n += measure(child);
    count.set(el, n);
    return n;
  };
  if (measure(layer) <= size) return [];
  const parts: Element[] = [];
  const split = (el: Element) => {
    for (const child of el.children)
      if ((count.get(child) ?? 0) > size) split(child);
      else if (!child.hasAttribute("inert")) parts.push(child);
  };
  split(layer);
  return parts;
}

/**
 * Makes `layer` inert or live a part at a time, one part per `afterFrame`, the first part at once
 * when making it inert: an inert attribute on
 * a part inside an inert tree, or taken off the layer while its parts carry one, restyles
 * next to nothing. Gives the function that does what is left at once (`true`) or undoes what
 * was done (`false`); `onDone` runs once the layer is all inert or live.
 */
function inertByParts(
  layer: HTMLElement,
  inert: boolean,
  afterFrame: AfterFrame,
  onDone: () => void,
): (complete: boolean) => void {
  const parts = partsOf(layer);
  let next = 0;
  let cancel = () => {};
  let over = false;
  const end = (complete: boolean) => {
    if (over) return;
    over = true;
    cancel();
    if (complete === inert) layer.setAttribute("inert", "");
    else layer.removeAttribute("inert");
    for (const part of parts) part.removeAttribute("inert");
    if (complete) onDone();
  };
  const step = () => {
    if (next >= parts.length) return end(true);
    const part = parts[next++] as Element;
    if (inert) part.setAttribute("inert", "");
    else part.removeAttribute("inert");
    cancel = afterFrame(step);
  };
  // covering begins after a frame already; a layer made live again waits for its first frame
  if (inert) step();
  else {
    for (const part of parts) part.setAttribute("inert", "");
    if (parts.length > 0) layer.removeAttribute("inert");
    cancel = afterFrame(step);
  }
  return end;
}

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
  let stop = () => {};
  let parts: ((complete: boolean) => void) | undefined;
  const finish = (apply: boolean) => {
    if (done) return;
    done = true;
    stop();
    parts?.(apply);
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
  const wait = afterFrame(() => {
    if (!done) parts = inertByParts(layer, true, afterFrame, () => finish(true));
  });
  if (!done) stop = wait;
  return finish;
}

/**
 * Makes an inert `layer` that a pop has uncovered live from its next frame on, a part of its
 * tree per frame: the frame that shows it again is drawn without restyling its whole tree. A key
 * press or a tap before then makes it all live at once, before the key is handled. `onLive` runs
 * once it is all live. Gives the function that stops waiting: `apply` true makes it live at once,
 * false leaves it inert.
 */
export function uncoverAfterFrame(
  layer: HTMLElement,
  onLive: () => void,
  afterFrame: AfterFrame = afterNextFrame,
): (apply: boolean) => void {
  const doc = layer.ownerDocument;
  let done = false;
  let parts = (_complete: boolean) => {};
  const finish = (apply: boolean) => {
    if (done) return;
    done = true;
    doc.removeEventListener("keydown", onInput, true);
    for (const type of POINTER_EVENTS) doc.removeEventListener(type, onInput, true);
    parts(apply);
    if (apply) onLive();
  };
  const onInput = () => finish(true);
  doc.addEventListener("keydown", onInput, true);
  for (const type of POINTER_EVENTS) doc.addEventListener(type, onInput, true);
  const started = inertByParts(layer, false, afterFrame, () => finish(true));
  if (!done) parts = started;
  return finish;
}
