import { z } from "./zod";

/**
 * Field readers shared by every record's `fromMap`.
 * Outside JSON (gateway, search, catalogue): a missing or null text reads as "", a missing or null
 * list as empty; a value present with the wrong kind fails the whole record, naming the key.
 * Local rows and other strict sources use the `required*` readers.
 */

export class RecordFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${record}: key "${key}": ${detail}`);
    this.name = "RecordFormatError";
  }
}

/** Text; absent or null gives "" (or the given default). */
export const text = (fallback = "") =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);

/** Text that may be absent: absent or null gives null. */
export const optionalText = () =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? null);

export const requiredText = () => z.string();

/** Integer (a number for which Number.isInteger holds, so 5.0 is 5); absent or null gives the default. */
export const integer = (fallback = 0) =>
  z
    .number()
    .refine(Number.isInteger, "expected an integer")
    .nullish()
    .transform((v) => v ?? fallback);

export const requiredInteger = () => z.number().refine(Number.isInteger, "expected an integer");

/** Any number, integers included; absent or null gives the default. */
export const real = (fallback = 0) =>
  z
    .number()
    .nullish()
    .transform((v) => v ?? fallback);

/** @public for the records to come */
export const requiredReal = () => z.number();

export const bool = (fallback = false) =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? fallback);

export const requiredBool = () => z.boolean();

/**
 * A list read in a plain loop, each element through `item`. zod's own array keeps one issue per
 * bad element and hands them up with spread calls, which overflow the stack on a long enough
 * list (about 120,000 bad elements); this stops at the first bad element, the one a record's error
 * names.
 */
export const listOf = <T extends z.ZodType>(item: T) =>
  z.unknown().transform((values, ctx): z.output<T>[] => {
    if (!Array.isArray(values)) {
      ctx.addIssue({
        code: "custom",
        message: `Invalid input: expected array, received ${values === null ? "null" : typeof values}`,
      });
      return z.NEVER;
    }
    const out: z.output<T>[] = [];
    for (let i = 0; i < values.length; i++) {
      const result = item.safeParse(values[i]);
      if (!result.success) {
        const issue = result.error.issues[0];
        ctx.addIssue({
          code: "custom",
          message: issue?.message ?? "unreadable",
          path: [i, ...(issue?.path ?? [])],
        });
        return z.NEVER;
      }
      out.push(result.data);
    }
    return out;
  });

/** A list; absent or null gives []. */
export const list = <T extends z.ZodType>(item: T) =>
  listOf(item)
    .nullish()
    .transform((v): z.output<T>[] => v ?? []);

export const requiredList = <T extends z.ZodType>(item: T) => listOf(item);

/**
 * A map with text keys; absent or null gives {}.
 * @public for the records to come
 */
export const jsonMap = () =>
  z
    .record(z.string(), z.unknown())
    .nullish()
    .transform((v): Record<string, unknown> => v ?? {});

/** A nested record read by its own `fromMap`; failures name the outer key. */
export const nested = <T>(fromMap: (map: unknown) => T) =>
  z.unknown().transform((value, ctx): T => {
    try {
      return fromMap(value);
    } catch (error) {
      ctx.addIssue({
        code: "custom",
        message: error instanceof Error ? error.message : String(error),
      });
      return z.NEVER;
    }
  });

function describeIssue(issue: z.core.$ZodIssue): string {
  return issue.message;
}

/** Reads `map` with `schema`, or throws a `RecordFormatError` naming the first offending key. */
export function readMap<S extends z.ZodType>(record: string, schema: S, map: unknown): z.output<S> {
  if (typeof map !== "object" || map === null || Array.isArray(map)) {
    throw new RecordFormatError(record, "", `expected a map, got ${describeValue(map)}`);
  }
  const result = schema.safeParse(map);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const key = issue ? issue.path.map(String).join(".") : "";
  throw new RecordFormatError(record, key, issue ? describeIssue(issue) : "unreadable");
}

export function describeValue(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value;
}

export { deepEqual } from "./value-equality";

/** True for a JSON object (a map with text keys), false for lists, null and every other value. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON object kept as it stands (not copied, not decoded further). */
export const requiredJsonObject = () =>
  z.custom<Record<string, unknown>>(isJsonObject, { message: "expected a map" });

/** Any number; absent or null gives null. */
export const optionalReal = () =>
  z
    .number()
    .nullish()
    .transform((v) => v ?? null);

/** Any number, truncated toward zero (1234.9 gives 1234); absent or null gives the default. */
export const truncatedInteger = (fallback = 0) =>
  z
    .number()
    .nullish()
    .transform((v) => (v === null || v === undefined ? fallback : Math.trunc(v) || 0));

/**
 * A text column holding JSON (list columns of the database): null or absent gives null, text is
 * decoded and handed to `inner`; text that is not valid JSON fails under the column's key.
 */
export const jsonTextColumn = <T extends z.ZodType>(inner: T) =>
  z
    .string()
    .nullish()
    .transform((v, ctx): unknown => {
      if (v === null || v === undefined) return null;
      try {
        return JSON.parse(v) as unknown;
      } catch {
        ctx.addIssue({ code: "custom", message: "not valid JSON text" });
        return z.NEVER;
      }
    })
    .pipe(inner);

/** Decodes JSON text that must hold an object; anything else fails as a `RecordFormatError`. */
export function decodeJsonObject(record: string, json: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(json) as unknown;
  } catch {
    throw new RecordFormatError(record, "", "not valid JSON text");
  }
  if (!isJsonObject(value)) {
    throw new RecordFormatError(record, "", `expected a map, got ${describeValue(value)}`);
  }
  return value;
}

/*
 * Check-only readers for the hot paths (song pages of a thousand songs): they check the kind and
 * leave an absent or null value as null or undefined; the record applies its defaults when it
 * builds itself from the checked map. Cheaper than a transform per field.
 */
export const checkedText = () => z.string().nullish();
export const checkedInteger = () =>
  z.number().refine(Number.isInteger, "expected an integer").nullish();
export const checkedBool = () => z.boolean().nullish();
export const checkedList = <T extends z.ZodType>(item: T) => listOf(item).nullish();
