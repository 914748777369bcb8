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

type Listeners = readonly (readonly [type: string, listener: (event: Event) => void])[];

/**
 * Waits for the task after the next frame, with `listeners` on the document (capture) until then;
 * `settle(apply)` runs once: after the frame, from a listener, or from the returned function.
 */
function untilFrame(
  doc: Document,
  afterFrame: AfterFrame,
  listeners: (finish: (apply: boolean) => void) => Listeners,
  settle: (apply: boolean) => void,
): (apply: boolean) => void {
  let done = false;
  let cancel = () => {};
  const finish = (apply: boolean) => {
    if (done) return;
    done = true;
    cancel();
    for (const [type, listener] of installed) doc.removeEventListener(type, listener, true);
    settle(apply);
  };
  const installed = listeners(finish);
  for (const [type, listener] of installed) doc.addEventListener(type, listener, true);
  const stop = afterFrame(() => finish(true));
  if (done) stop();
  else cancel = stop;
  return finish;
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
  const inside = (event: Event) => event.target instanceof Node && layer.contains(event.target);
  const active = doc.activeElement;
  if (active instanceof HTMLElement && layer.contains(active)) active.blur();
  return untilFrame(
    doc,
    afterFrame,
    (finish) => [
      // before the key's own handling (focus moves, handlers run) sees the page live
      ["keydown", () => finish(true)],
      [
        "focusin",
        (event) => {
          if (!inside(event)) return;
          finish(true);
          (event.target as HTMLElement).blur();
        },
      ],
      ...POINTER_EVENTS.map(
        (type) =>
          [
            type,
            (event: Event) => {
              if (!inside(event)) return;
              finish(true);
              event.preventDefault();
              event.stopPropagation();
            },
          ] as const,
      ),
    ],
    (apply) => {
      if (apply) layer.setAttribute("inert", "");
      onDone();
    },
  );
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
  return untilFrame(
    layer.ownerDocument,
    afterFrame,
    (finish) => (["keydown", ...POINTER_EVENTS] as const).map((type) => [type, () => finish(true)]),
    (apply) => {
      if (!apply) return;
      layer.removeAttribute("inert");
      onLive();
    },
  );
}
