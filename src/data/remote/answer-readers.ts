// Shape checks of decoded answers, before the records read their entries.

export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AnswerFormatError";
  }
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

export function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

/** The answer must be a JSON object. */
export function objectAnswer(what: string, data: unknown): Readonly<Record<string, unknown>> {
  if (!isObject(data))
    throw new AnswerFormatError(`${what}: expected a JSON object, got ${kindOf(data)}`);
  return data;
}

/** The answer must be a JSON list. */
export function listAnswer(what: string, data: unknown): readonly unknown[] {
  if (!Array.isArray(data))
    throw new AnswerFormatError(`${what}: expected a JSON list, got ${kindOf(data)}`);
  return data;
}

/** The answer's "data" list; a missing or other "data" fails. */
export function dataList(what: string, data: unknown): readonly unknown[] {
  const list = objectAnswer(what, data).data;
  if (!Array.isArray(list))
    throw new AnswerFormatError(`${what}: "data" is ${kindOf(list)}, not a list`);
  return list;
}

/** The object under the answer's "body". */
export function bodyObject(what: string, data: unknown): Readonly<Record<string, unknown>> {
  return objectAnswer(`${what} body`, objectAnswer(what, data).body);
}
