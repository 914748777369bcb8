/** A promise completed from outside, at most once. */
export class Completer<T> {
  readonly promise: Promise<T>;
  /**
   * Assigned in the constructor: a promise runs its executor synchronously, so both functions are
   * set before anyone can complete it.
   */
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;
  private completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    this.markCompleted();
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    this.markCompleted();
    this.rejectFn(error);
  }

  /**
   * Both ways of completing pass through here first. A promise silently ignores a second
   * settlement, so this flag turns it into an error.
   */
  private markCompleted(): void {
    if (this.completed) throw new Error("Completer is already completed");
    this.completed = true;
  }
}
