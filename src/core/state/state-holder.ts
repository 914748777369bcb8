import { Subject, type Observable } from "rxjs";
import { statesEqual } from "./state-equality";

export type StateHolderErrorListener = (holder: StateHolderBase<unknown>, error: unknown) => void;

let errorListener: StateHolderErrorListener = (holder, error) =>
  console.error(`[${holder.constructor.name}]`, error);

/** Where uncaught handler errors go (the developer log by default). */
export function setStateHolderErrorListener(listener: StateHolderErrorListener): void {
  errorListener = listener;
}

export type StateChangeListener = (
  holder: StateHolderBase<unknown>,
  from: unknown,
  to: unknown,
) => void;
let changeListener: StateChangeListener | undefined;

/** Developer mode installs one of these to print every transition. */
export function setStateChangeListener(listener: StateChangeListener | undefined): void {
  changeListener = listener;
}

/** What Bloc and Cubit share: the current state, its changes, value equality and closing. */
export abstract class StateHolderBase<S> {
  private current: S;
  private emitted = false;
  private closedFlag = false;
  private readonly changes = new Subject<S>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Every new state after the initial one; completes at close. */
  get stream(): Observable<S> {
    return this.changes.asObservable();
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** A state equal to the current one is not emitted again; the first emit always is. */
  protected emitState(next: S): void {
    if (this.closedFlag) throw new Error(`${this.constructor.name} is closed: cannot emit`);
    if (this.emitted && statesEqual(this.current, next)) return;
    const previous = this.current;
    this.current = next;
    this.emitted = true;
    changeListener?.(this as StateHolderBase<unknown>, previous, next);
    this.changes.next(next);
  }

  protected reportError(error: unknown): void {
    errorListener(this as StateHolderBase<unknown>, error);
  }

  async close(): Promise<void> {
    if (this.closedFlag) return;
    this.closedFlag = true;
    await this.onClose();
    this.changes.complete();
  }

  protected onClose(): Promise<void> | void {}
}
