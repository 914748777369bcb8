import type { EventParameters } from "../../../domain/tracking/event";

/** A tracking value of the wrong kind from the host; it fails the `log` call that carried it. */
export class TrackingValueError extends TypeError {
  constructor(key: string, value: unknown) {
    super(`tracking value "${key}" is not a real number: ${typeof value}`);
    this.name = "TrackingValueError";
  }
}

/** A real number of the metadata; undefined when absent or null; a throw for any other kind. */
export function realOf(metadata: EventParameters, key: string): number | undefined {
  const value = metadata[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "number") throw new TrackingValueError(key, value);
  return value;
}

/** A text of the metadata; undefined when absent or null; a throw for any other kind. */
export function textOf(metadata: EventParameters, key: string): string | undefined {
  const value = metadata[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== "string") throw new TypeError(`tracking value "${key}" is not a text`);
  return value;
}

/** Whole milliseconds as seconds, a real number. */
export function inSecondDouble(milliseconds: number): number {
  return Math.trunc(milliseconds) / 1000;
}
