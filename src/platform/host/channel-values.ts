// Small readers for the loosely typed values that arrive over a channel.

export type ChannelMap = Readonly<Record<string, unknown>>;

export function isChannelMap(value: unknown): value is ChannelMap {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

/** An entry of a map argument; undefined when the argument is not a map. */
export function entryOf(args: unknown, key: string): unknown {
  return isChannelMap(args) ? args[key] : undefined;
}

/** An integer entry, 0 when absent or not an integer. */
export function integerEntry(args: unknown, key: string): number {
  const value = entryOf(args, key);
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

/** Where handlers report what they caught or dropped. */
export type ChannelLog = (message: string, error?: unknown) => void;

export const warnLog: ChannelLog = (message, error) =>
  console.warn(`[host] ${message}`, error ?? "");

/** Runs `work` after the current reply has gone out; its failure goes to the log only. */
export function runAfterReply(work: () => unknown, log: ChannelLog, what: string): void {
  setTimeout(() => {
    Promise.resolve()
      .then(work)
      .catch((error: unknown) => log(`${what} failed`, error));
  }, 0);
}
