// Channel values travel as JSON; byte arrays as {"$bytes": "<base64>"}.

const BYTES_KEY = "$bytes";

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Every key becomes an own entry of the map, "__proto__" included: a plain assignment of that key
 * would replace the map's prototype and hide its entries.
 */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

export class ChannelCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ChannelCodecError";
  }
}

/** Our value to its JSON form. Only null, booleans, finite numbers, texts, bytes, lists and maps travel. */
export function encodeChannelValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new ChannelCodecError(`cannot send the number ${value}`);
    return value;
  }
  if (value instanceof Uint8Array) return { [BYTES_KEY]: toBase64(value) };
  if (Array.isArray(value)) return value.map(encodeChannelValue);
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) setOwn(out, key, encodeChannelValue(item));
    return out;
  }
  throw new ChannelCodecError(`cannot send a value of type ${typeof value}`);
}

/** A parsed JSON value to ours: {"$bytes": text} alone in a map becomes a Uint8Array. */
export function decodeChannelValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeChannelValue);
  if (value !== null && typeof value === "object") {
    const entries: [string, unknown][] = Object.entries(value as Record<string, unknown>);
    if (entries.length === 1 && entries[0]?.[0] === BYTES_KEY) {
      const encoded = entries[0][1];
      if (typeof encoded !== "string") throw new ChannelCodecError("malformed byte array");
      try {
        return fromBase64(encoded);
      } catch {
        throw new ChannelCodecError("malformed byte array");
      }
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of entries) setOwn(out, key, decodeChannelValue(item));
    return out;
  }
  return value;
}
