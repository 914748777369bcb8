import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  DIFF_INSERT_MS,
  DIFF_REMOVE_MS,
  diffEntries,
  presentEntries,
  settleEntries,
  type DiffEntry,
} from "./diff-list";
import "./diff-list.css";

/**
 * The rows of a list animated as a difference list: rows that came in enter, rows that went
 * stay as leaving rows until their animation is over. The first list is drawn as it is.
 */
export function useDiffList<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
): readonly DiffEntry<T>[] {
  const [seen, setSeen] = useState(items);
  const [entries, setEntries] = useState(() => presentEntries(items, keyOf));
  if (seen !== items) {
    setSeen(items);
    setEntries(diffEntries(entries, items, keyOf));
  }
  // One timer per moving row, kept across later changes of the list.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const moving = new Set<string>();
    for (const entry of entries) {
      if (entry.phase === "present") continue;
      const phase = entry.phase;
      const id = `${phase}:${entry.key}`;
      moving.add(id);
      if (timers.current.has(id)) continue;
      const ms = phase === "entering" ? DIFF_INSERT_MS : DIFF_REMOVE_MS;
      const keys = new Set([entry.key]);
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          setEntries((now) => settleEntries(now, keys, phase));
        }, ms),
      );
    }
    for (const [id, timer] of timers.current) {
      if (moving.has(id)) continue;
      clearTimeout(timer);
      timers.current.delete(id);
    }
  }, [entries]);
  useEffect(() => {
    const running = timers.current;
    return () => {
      running.forEach(clearTimeout);
      running.clear();
    };
  }, []);
  return entries;
}

/** One row of a difference list: it grows in, or shrinks away, as its phase says. */
export function DiffListRow({
  entry,
  children,
  testId,
}: {
  entry: DiffEntry<unknown>;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div className="zat-diff-row" data-phase={entry.phase} data-testid={testId}>
      <div>{children}</div>
    </div>
  );
}

/** Draws `placeholder` first and `children` from the next frame on, so a list shows at once. */
export function DeferredBuild({
  placeholder,
  children,
}: {
  placeholder: ReactNode;
  children: ReactNode;
}) {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setBuilt(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <>{built ? children : placeholder}</>;
}

/**
 * A plain (not virtual) difference list: each row is built in the frame after the list, behind
 * its placeholder. `index` counts the rows that stay, as the list's items do.
 */
export function AnimatedDiffList<T>({
  items,
  keyOf,
  placeholder,
  renderItem,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  placeholder: (item: T) => ReactNode;
  renderItem: (item: T, index: number) => ReactNode;
}) {
  const entries = useDiffList(items, keyOf);
  let index = 0;
  return (
    <>
      {entries.map((entry) => {
        const at = entry.phase === "leaving" ? index : index++;
        return (
          <DiffListRow key={entry.key} entry={entry}>
            <DeferredBuild placeholder={placeholder(entry.item)}>
              {renderItem(entry.item, at)}
            </DeferredBuild>
          </DiffListRow>
        );
      })}
    </>
  );
}

/** Fades and grows `children` in over `durationMs` when first drawn. */
export function FadeSizeIn({
  durationMs,
  children,
  testId,
}: {
  durationMs: number;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      className="zat-fade-size-in"
      data-testid={testId}
      style={{ animationDuration: `${durationMs}ms` }}
    >
      <div>{children}</div>
    </div>
  );
}
