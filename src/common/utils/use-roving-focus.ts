import { useCallback, useRef, type FocusEvent, type KeyboardEvent, type RefCallback } from "react";

/** The mark (an attribute) of an item of a roving list: the element that holds one row's or one cell's controls. */
const ROVING_ITEM = "data-roving-item";

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
// Where an item's control keeps its own tabindex while the item is not the list's stop.
const KEPT = "data-roving-tabindex";

const itemsOf = (list: HTMLElement) =>
  Array.from(list.querySelectorAll<HTMLElement>(`[${ROVING_ITEM}]`));

const controlsOf = (item: HTMLElement) =>
  Array.from(item.querySelectorAll<HTMLElement>(`${CONTROLS}, [${KEPT}]`));

function leaveTabOrder(item: HTMLElement) {
  for (const control of controlsOf(item)) {
    if (control.hasAttribute(KEPT)) continue;
    control.setAttribute(KEPT, control.getAttribute("tabindex") ?? "");
    control.tabIndex = -1;
  }
}

function joinTabOrder(item: HTMLElement) {
  for (const control of controlsOf(item)) {
    const kept = control.getAttribute(KEPT);
    if (kept === null) continue;
    control.removeAttribute(KEPT);
    if (kept === "") control.removeAttribute("tabindex");
    else control.setAttribute("tabindex", kept);
  }
}

/** How many items share the first item's row: 1 for a list, the column count for a grid. */
function columnsOf(items: readonly HTMLElement[]): number {
  const top = items[0]?.getBoundingClientRect().top ?? 0;
  const next = items.findIndex((item) => item.getBoundingClientRect().top > top + 1);
  return next === -1 ? items.length : next;
}

/** The nearest ancestor of `el` that scrolls vertically. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

/**
 * A list (or grid) of items as one stop of the Tab order, as a composite widget is: only the
 * controls of its current item can be reached with Tab; the arrow keys move to the same control of
 * the item above, below or beside it, Home and End to the first and last. The items are the
 * elements marked with `ROVING_ITEM` inside the element given to `ref`.
 *
 * It works on the DOM alone: a focus move changes the tabindex of the two items involved and
 * renders nothing, and items that a virtual list mounts later leave the Tab order as they come.
 */
export function useRovingFocus<T extends HTMLElement>(): {
  ref: RefCallback<T>;
  onKeyDown: (event: KeyboardEvent<T>) => void;
  onFocus: (event: FocusEvent<T>) => void;
} {
  const list = useRef<T | null>(null);
  const current = useRef<HTMLElement | null>(null);

  // The current item, or the first one while it has none (or its own went out of the list).
  const settle = useCallback(() => {
    const el = list.current;
    if (!el) return;
    const items = itemsOf(el);
    if (current.current && !items.includes(current.current)) current.current = null;
    current.current ??= items[0] ?? null;
    for (const item of items) {
      if (item === current.current) joinTabOrder(item);
      else leaveTabOrder(item);
    }
  }, []);

  const moveTo = useCallback((item: HTMLElement) => {
    const previous = current.current;
    if (previous === item) return;
    current.current = item;
    if (previous) leaveTabOrder(previous);
    joinTabOrder(item);
  }, []);

  const ref = useCallback<RefCallback<T>>(
    (el) => {
      list.current = el;
      if (!el) return;
      settle();
      const observer = new MutationObserver(settle);
      observer.observe(el, { childList: true, subtree: true });
      return () => {
        observer.disconnect();
        list.current = null;
      };
    },
    [settle],
  );

  const onFocus = useCallback(
    (event: FocusEvent<T>) => {
      const item = (event.target as HTMLElement).closest<HTMLElement>(`[${ROVING_ITEM}]`);
      if (item && list.current?.contains(item)) moveTo(item);
    },
    [moveTo],
  );

  const onKeyDown = useCallback(
    (event: KeyboardEvent<T>) => {
      const el = list.current;
      const target = event.target as HTMLElement;
      const from = target.closest<HTMLElement>(`[${ROVING_ITEM}]`);
      // Keys typed into a field of an item stay the field's.
      if (!el || !from || target.matches("input, textarea, select")) return;
      const items = itemsOf(el);
      const at = items.indexOf(from);
      const columns = columnsOf(items);
      const step: Record<string, number> = {
        ArrowDown: columns,
        ArrowUp: -columns,
        ...(columns > 1 ? { ArrowRight: 1, ArrowLeft: -1 } : {}),
        Home: -at,
        End: items.length - 1 - at,
      };
      const by = step[event.key];
      if (by === undefined || at === -1) return;
      event.preventDefault();
      const column = Math.max(controlsOf(from).indexOf(target), 0);
      const focus = (item: HTMLElement) => {
        const controls = controlsOf(item);
        moveTo(item);
        controls[Math.min(column, controls.length - 1)]?.focus();
      };
      const next = items[at + by];
      if (next) return focus(next);
      // Past the items a virtual list has drawn: scroll on by one item, then try again.
      const scroller = scrollerOf(from);
      if (!scroller || by === 0) return;
      scroller.scrollBy({ top: Math.sign(by) * from.offsetHeight });
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const again = itemsOf(el);
          const beside = again[again.indexOf(from) + Math.sign(by)];
          if (beside) focus(beside);
        }),
      );
    },
    [moveTo],
  );

  return { ref, onKeyDown, onFocus };
}
