import { Observable, Subject, Subscription, filter } from "rxjs";
import { StateHolderBase } from "./state-holder";
import { concurrent, type EventTransformer } from "./transformers";

/** Emits states for one run of a handler; stops accepting once the run is over or cancelled. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

type EventClass<T> = abstract new (...args: never[]) => T;

/** A state holder driven by events; each kind of event has one handler and one transformer. */
export abstract class Bloc<E, S> extends StateHolderBase<S> {
  private readonly events = new Subject<E>();
  private readonly subscriptions = new Subscription();
  private readonly running = new Set<{ done: boolean }>();

  protected constructor(initial: S) {
    super(initial);
  }

  /** Registers the handler of the events of one class (and its subclasses). */
  protected on<T extends E>(
    eventClass: EventClass<T>,
    handler: EventHandler<T, S>,
    transformer: EventTransformer<T> = concurrent<T>(),
  ): void {
    const mine = this.events.pipe(filter((event: E): event is T => event instanceof eventClass));
    this.subscriptions.add(transformer(mine, (event) => this.run(event, handler)).subscribe());
  }

  /** Adds `event` unless the holder is closed: for outside sources that may fire as it closes. */
  protected addIfOpen(event: E): void {
    if (!this.isClosed) this.add(event);
  }

  /** Ends these subscriptions to outside sources when the holder closes. */
  protected closeWith(...subscriptions: Subscription[]): void {
    for (const subscription of subscriptions) this.subscriptions.add(subscription);
  }

  /**
   * Adds `event`. Returns whether a handler of this holder runs once the event has been offered:
   * false when its transformer dropped it (or a debounce holds it back) with no other handler
   * running, so no state follows from it for now.
   */
  add(event: E): boolean {
    if (this.isClosed)
      throw new Error(`${this.constructor.name} is closed: cannot add ${describe(event)}`);
    this.events.next(event);
    return this.running.size > 0;
  }

  private run<T extends E>(event: T, handler: EventHandler<T, S>): Observable<void> {
    return new Observable<void>((subscriber) => {
      const token = { done: false };
      this.running.add(token);
      const emit = ((state: S) => {
        if (token.done || this.isClosed) return;
        this.emitState(state);
      }) as Emitter<S>;
      Object.defineProperty(emit, "isDone", { get: () => token.done || this.isClosed });
      const finish = () => {
        token.done = true;
        this.running.delete(token);
      };
      Promise.resolve()
        .then(() => handler(event, emit))
        .catch((error: unknown) => this.reportError(error))
        .finally(() => {
          finish();
          subscriber.complete();
        });
      // Unsubscribing (restart, close) cancels the run: its later emits are ignored.
      return finish;
    });
  }

  protected override onClose(): void {
    for (const token of this.running) token.done = true;
    this.running.clear();
    this.subscriptions.unsubscribe();
    this.events.complete();
  }
}

function describe(event: unknown): string {
  return typeof event === "object" && event !== null ? event.constructor.name : String(event);
}
