import { encodeBody } from "../network/body-encoding";
import type { RequestOptions } from "../network/http-types";
import { sha256Hex } from "./sha256";

/**
 * The key of a request's stored answer: the full URI, and for a POST with a body also a digest of
 * the exact body text, so two POSTs to one address with different bodies never share an answer.
 * A digest rather than the text itself keeps form fields (refresh tokens, keys) out of the store.
 */
export function cacheKeyOf(options: RequestOptions): string {
  const uri = options.uri;
  if (options.method !== "POST") return uri;
  const body = encodeBody(options.data, options.contentType);
  if (body === undefined || body.length === 0) return uri;
  return `${uri}\n${sha256Hex(body)}`;
}
