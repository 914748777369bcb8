import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";

/** A boolean that tells its listeners when it changes. */
export class ValueNotifier<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
  }

  get value(): T {
    return this.subject.value;
  }

  set value(next: T) {
    if (next !== this.subject.value) this.subject.next(next);
  }

  /** The current value, then every change. */
  get changes(): Observable<T> {
    return this.subject.pipe(distinctUntilChanged());
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    const s = this.subject.subscribe(() => listener());
    return () => s.unsubscribe();
  };
}

/** Developer mode: false until start-up has read the stored flag. */
export const isDevMode = new ValueNotifier(false);
