import type { ReactNode } from "react";

/** What a route's build gives: the page (with its state holders provided) and the events it gets once in. */
export interface BuiltPage {
  readonly page: ReactNode;
  /** Sent once the push transition has finished (after `firstEventsDelayMs`); never for a route gone before. */
  readonly firstEvents?: () => void;
  /** Closes the route's state holders when the page leaves. */
  readonly close?: () => void;
  /**
   * The page's own answer to the back action (false keeps it); before the row's `refusesBack`,
   * which also decides when the answer is undefined.
   */
  readonly willPop?: () => boolean | undefined;
}
