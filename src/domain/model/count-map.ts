/**
 * A stored JSON map of counts by game id (the full-screen-ad progress, the song starts). Anything
 * unreadable counts as an empty map, reported to `onDamaged`; entries of another kind are kept so
 * that a rewrite loses nothing.
 */
export function readCountMap(
  text: string | undefined,
  onDamaged: (error: unknown) => void = () => undefined,
): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text ?? "{}");
  } catch (error) {
    onDamaged(error);
    return {};
  }
  return typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : {};
}

/** The count stored for `key`, when the map holds a number for it. */
export function countIn(
  counts: Readonly<Record<string, unknown>>,
  key: string,
): number | undefined {
  const value = Object.prototype.hasOwnProperty.call(counts, key) ? counts[key] : undefined;
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}
