/**
 * When a page ends the open page-load trace: each time it builds its content ("content"), once when
 * created ("created"), from the view that shows its content ("body"), or never itself ("never").
 */
export type TraceEnd = "content" | "created" | "body" | "never";

/** What the route table says of a full-screen page that uses the route-aware base. */
export interface RouteAwarePageEntry<A = never> {
  readonly page: string;
  /** The screen name for the route's argument. */
  readonly screenName: (args: A) => string;
  readonly contentId?: (args: A) => string | undefined;
  readonly traceEnd: TraceEnd;
  /** The page tracks its screens itself; the base only starts its trace. */
  readonly ownScreenTracking?: boolean;
}
