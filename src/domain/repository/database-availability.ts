import type { Observable } from "rxjs";
import { serviceToken } from "./service-token";

/**
 * Whether another tab of this origin holds the database: only one page at a time can use it, so
 * a second one waits until the first closes.
 */
export interface IDatabaseAvailability {
  /** True while this page waits for another tab to let the database go. */
  readonly heldElsewhere: boolean;
  /** The current value, then every change. */
  readonly heldElsewhereChanges: Observable<boolean>;
  /** Resolves at once when the database is not held elsewhere, else once it is let go. */
  whenFree(): Promise<void>;
  /** Resolves once another tab is found holding the database (never, if none does). */
  whenHeldElsewhere(): Promise<void>;
}

export const IDatabaseAvailability = serviceToken<IDatabaseAvailability>("IDatabaseAvailability");
