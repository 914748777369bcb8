import { Observable, switchMap } from "rxjs";
import type { EventTransformer } from "../../core/state/transformers";

/**
 * Debounce on both edges: an event arriving while no timer runs passes at once and starts the
 * timer; one arriving while it runs restarts it and waits (replacing any waiting one); when the
 * timer runs out the waiting event passes. Each passed event cancels the run before it.
 */
export function leadingTrailingDebounce<E>(ms: number): EventTransformer<E> {
  return (events, mapper) =>
    new Observable<E>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let waiting: { event: E } | undefined;
      const expire = () => {
        timer = undefined;
        const next = waiting;
        waiting = undefined;
        if (next) subscriber.next(next.event);
      };
      const subscription = events.subscribe({
        next: (event) => {
          if (timer === undefined) subscriber.next(event);
          else {
            clearTimeout(timer);
            waiting = { event };
          }
          timer = setTimeout(expire, ms);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        if (timer !== undefined) clearTimeout(timer);
        subscription.unsubscribe();
      };
    }).pipe(switchMap(mapper));
}
