import { tabbablesIn } from "./focus-scope";

/**
 * A page's title, when it draws one: what a pushed page's focus lands on first. The route's own
 * heading for screen readers is not drawn, so a focus there would show no ring: such a page
 * gives the focus to its first control.
 */
const TITLE = 'h1:not(.zat-route-heading), [role="heading"][aria-level="1"]';

// A pushed page may draw its controls a little later (its chunk, its first data, a game played).
const WAIT_MS = 5000;

/** Whether the focus is nowhere a user can see: the body, a page on its way out, or a page made inert. */
export function focusIsLost(doc: Document): boolean {
  const active = doc.activeElement;
  if (active === null || active === doc.body || !active.isConnected) return true;
  return active.closest('[inert], [data-route-status="exiting"]') !== null;
}

/** Where the focus goes in a page just shown: its title, else its first control. */
export function pageFocusTarget(page: HTMLElement): HTMLElement | undefined {
  const title = page.querySelector<HTMLElement>(TITLE);
  if (title && title.closest("[inert]") === null && title.getClientRects().length > 0) {
    if (!title.hasAttribute("tabindex")) title.tabIndex = -1;
    return title;
  }
  return tabbablesIn(page)[0];
}

/**
 * Puts the focus into `page` once it draws something to focus, unless the focus has found a
 * place of its own meanwhile or `stillWanted` says no. Gives the function that stops waiting.
 */
export function focusPageWhenDrawn(
  page: HTMLElement,
  stillWanted: () => boolean,
  waitMs = WAIT_MS,
): () => void {
  let frame = 0;
  const until = performance.now() + waitMs;
  const attempt = () => {
    frame = 0;
    const doc = page.ownerDocument;
    if (!page.isConnected || !stillWanted() || page.contains(doc.activeElement)) return;
    if (!focusIsLost(doc)) return;
    const target = pageFocusTarget(page);
    if (target) {
      target.focus({ preventScroll: true });
      return;
    }
    if (performance.now() < until) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}
