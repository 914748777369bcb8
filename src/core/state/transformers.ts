import {
  Observable,
  concatMap,
  debounceTime,
  exhaustMap,
  mergeMap,
  switchMap,
  throttleTime,
  type OperatorFunction,
} from "rxjs";

/**
 * How a state holder runs the events of one kind: `mapper` turns an event into the run of its
 * handler (an observable that completes when the handler is done; unsubscribing cancels it).
 */
export type EventTransformer<E> = (
  events: Observable<E>,
  mapper: (event: E) => Observable<void>,
) => Observable<void>;

const fromOperator =
  <E>(
    operator: (mapper: (event: E) => Observable<void>) => OperatorFunction<E, void>,
  ): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(operator(mapper));

/** Every event runs at once, in parallel with those still running. */
export const concurrent = <E>(): EventTransformer<E> => fromOperator<E>((m) => mergeMap(m));

/** One at a time, in order of arrival. */
export const sequential = <E>(): EventTransformer<E> => fromOperator<E>((m) => concatMap(m));

/** Events that arrive while a handler runs are dropped. */
export const droppable = <E>(): EventTransformer<E> => fromOperator<E>((m) => exhaustMap(m));

/** A new event cancels the handler still running for the previous one. */
export const restartable = <E>(): EventTransformer<E> => fromOperator<E>((m) => switchMap(m));

/** Waits until no event came for `ms`, then runs the last one, cancelling an older run. */
export const debounce =
  <E>(ms: number): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(debounceTime(ms), switchMap(mapper));

/** The usual transformer for taps: an event passes, events in the next `ms` are dropped, and
 * events are ignored while a handler runs. */
export const throttleDroppable =
  <E>(ms = 100): EventTransformer<E> =>
  (events, mapper) =>
    events.pipe(
      throttleTime(ms, undefined, { leading: true, trailing: false }),
      exhaustMap(mapper),
    );
