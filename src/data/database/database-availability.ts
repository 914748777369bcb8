import { BehaviorSubject, distinctUntilChanged, filter, firstValueFrom } from "rxjs";
import type { IDatabaseAvailability } from "../../domain/repository/database-availability";

/** Follows the database driver's reports of waiting for, and then getting, the database. */
export class DatabaseAvailability implements IDatabaseAvailability {
  private readonly held = new BehaviorSubject(false);
  readonly heldElsewhereChanges = this.held.pipe(distinctUntilChanged());

  get heldElsewhere(): boolean {
    return this.held.value;
  }

  /** The driver has to wait: another tab holds the database. */
  markHeldElsewhere(): void {
    this.held.next(true);
  }

  /** The driver got the database. */
  markFree(): void {
    this.held.next(false);
  }

  whenFree(): Promise<void> {
    return firstValueFrom(this.held.pipe(filter((held) => !held))).then(() => undefined);
  }

  whenHeldElsewhere(): Promise<void> {
    return firstValueFrom(this.held.pipe(filter((held) => held))).then(() => undefined);
  }
}
