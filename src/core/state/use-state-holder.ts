import { useEffect, useReducer, useRef, useState, type DependencyList } from "react";

/** What a component may own: a state holder, or a group of them closed together. */
export interface Closable {
  readonly isClosed: boolean;
  close(): Promise<void> | void;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Runs `close` once the component has left the tree. The close waits for the microtasks of the
 * current task: StrictMode's simulated unmount is followed at once by a remount, which keeps what
 * the component holds. A new `close` closes the previous one's.
 */
export function useCloseOnUnmount(close: () => void): void {
  const leaving = useRef<{ readonly close: () => void; cancelled: boolean } | undefined>(undefined);
  useEffect(() => {
    // Back before the close ran: it is the same page.
    if (leaving.current?.close === close) leaving.current.cancelled = true;
    leaving.current = undefined;
    return () => {
      const ticket = { close, cancelled: false };
      leaving.current = ticket;
      queueMicrotask(() => {
        if (!ticket.cancelled) close();
      });
    };
  }, [close]);
}

/**
 * Runs the latest `run` once the component has left the tree, with `useCloseOnUnmount`'s wait: for
 * what the component made once and must end once (subjects, players, timelines, leave events).
 */
export function useOnUnmount(run: () => void): void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  const [leave] = useState(() => () => latest.current());
  useCloseOnUnmount(leave);
}

/**
 * A state holder owned by the component: made with it (and again when `deps` change), closed once
 * it has left the tree, made anew when the component comes back after it was closed. `start` sends
 * its first events, from an effect, once per holder.
 */
export function useStateHolder<H extends Closable>(
  create: () => H,
  deps: DependencyList,
  start?: (holder: H) => void,
): H {
  const [made, setMade] = useState<{ readonly holder: H; readonly deps: DependencyList } | null>(
    null,
  );
  let current = made;
  if (current === null || current.holder.isClosed || !sameDeps(current.deps, deps)) {
    // Kept from this render on; the constructor only sets the holder up.
    current = { holder: create(), deps };
    setMade(current);
  }
  const { holder } = current;
  const [started] = useState(() => new WeakSet<H>());
  const latestStart = useRef(start);
  useEffect(() => {
    latestStart.current = start;
  });
  const [, renew] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Closed while the component was away: the next render makes a new one.
    if (holder.isClosed) return renew();
    if (started.has(holder)) return;
    started.add(holder);
    latestStart.current?.(holder);
  }, [holder, started]);
  // One close per holder, so that a remount keeps it and a new holder closes the old one.
  useCloseOnUnmount(closerOf(holder));
  return holder;
}

const closers = new WeakMap<Closable, () => void>();

function closerOf(holder: Closable): () => void {
  let close = closers.get(holder);
  if (!close) {
    close = () => void holder.close();
    closers.set(holder, close);
  }
  return close;
}
