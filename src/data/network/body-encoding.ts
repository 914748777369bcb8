import { encodeQuery, type QueryValue } from "./http-types";

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";

/** A plain object (not a list, bytes or a class instance): what a form body is made from. */
export function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function formValue(value: unknown): QueryValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean")
    return value;
  return JSON.stringify(value);
}

/**
 * The body as it goes on the wire: a map form-encoded under the form content type, other
 * structured values as JSON, texts and bytes as they are. Undefined when there is no body.
 */
export function encodeBody(
  data: unknown,
  contentType: string | undefined,
): string | Uint8Array | undefined {
  if (data === null || data === undefined) return undefined;
  if (typeof data === "string" || data instanceof Uint8Array) return data;
  if (isPlainMap(data) && isFormType(contentType)) {
    const fields: Record<string, QueryValue> = {};
    for (const [name, value] of Object.entries(data)) fields[name] = formValue(value);
    return encodeQuery(fields);
  }
  return JSON.stringify(data);
}

function isFormType(contentType: string | undefined): boolean {
  return contentType?.toLowerCase().startsWith(FORM_CONTENT_TYPE) === true;
}

export function isJsonType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  return type === "application/json" || type.endsWith("+json");
}
