/*
 * Answers requests from stored responses where the policy allows, and otherwise lets them go to
 * the server. The three hooks hand nothing to each other directly: each works out the options and
 * the key from the request again, and the store links them. A stale entry puts validators on the
 * outgoing request; the 304 that may follow arrives in the error hook, which refreshes the entry
 * and answers with its body. A failing store is logged and treated as if it held nothing, so it
 * does not fail the request.
 */
import CachePolicy from "http-cache-semantics";
import { decodeBody } from "../network/http-client";
import { HttpResponse, type HttpError, type RequestOptions } from "../network/http-types";
import { passError, passRequest, passResponse, type Interceptor } from "../network/interceptor";
import { cacheKeyOf } from "./cache-key";
import { CACHE_OPTIONS_KEY, CacheOptions } from "./cache-options";
import type { CacheEntry, CacheStore } from "./cache-store";

/**
 * Other successes, such as a 206 with part of a body, pass through unstored.
 */
const STORED_STATUSES = new Set([200, 203]);

export type CacheLog = (message: string, error: unknown) => void;

/**
 * The response cache, last stage of the shared client. Answers from the store in its request hook
 * (no response hooks run then), stores answers in its response hook, and in its error hook turns a
 * 304 or a failure (other than the excepted statuses and cancels) into the stored answer.
 */
export class CacheInterceptor implements Interceptor {
  /**
   * `defaults` serve the requests that carry no options of their own. `now` drives the entry
   * stamps only; `CachePolicy` reads the system time itself when it judges freshness.
   */
  constructor(
    private readonly defaults: CacheOptions,
    private readonly now: () => number = Date.now,
    private readonly log: CacheLog = (message, error) => console.warn(`[cache] ${message}`, error),
  ) {}

  readonly onRequest: Interceptor["onRequest"] = async (request) => {
    const options = this.optionsOf(request);
    // "refresh" skips only this lookup: its answer is still stored, and a failed request can still
    // fall back to the stored one.
    if (!this.applies(request, options) || options.policy === "refresh")
      return passRequest(request);
    const key = cacheKeyOf(request);
    let entry: CacheEntry | null;
    try {
      entry = await this.usableEntry(options.store, key, options);
    } catch (error) {
      this.log("could not read the store", error);
      return passRequest(request);
    }
    if (!entry) return passRequest(request);

    const policy = policyOf(entry);
    // "cacheFirst" ignores freshness. Under "standard", an entry without a readable policy counts
    // as stale and is requested again without validators.
    if (
      options.policy === "cacheFirst" ||
      policy?.satisfiesWithoutRevalidation(policyRequest(request, key))
    ) {
      // Null means that the stored body did not decode and the entry was dropped, so the server is
      // asked instead.
      const response = await this.responseFrom(entry, request, options);
      if (response) return { kind: "resolve", response, runResponseHooks: false };
      return passRequest(request);
    }
    // Stale: ask the server whether the stored answer still holds.
    const validators = policy ? policy.revalidationHeaders(policyRequest(request, key)) : {};
    // `revalidationHeaders` returns a whole header set; only the two validators are copied, so the
    // request's other headers stay as they were.
    for (const name of ["if-none-match", "if-modified-since"]) {
      const value = validators[name];
      if (typeof value === "string") request.headers[name] = value;
    }
    return passRequest(request);
  };

  readonly onResponse: Interceptor["onResponse"] = async (response) => {
    const request = response.requestOptions;
    const options = this.optionsOf(request);
    if (!this.applies(request, options) || !STORED_STATUSES.has(response.statusCode)) {
      return passResponse(response);
    }
    // File downloads stay out of the store under every policy. The match ignores case and leading
    // spaces.
    if (/^\s*attachment/i.test(response.headers["content-disposition"] ?? ""))
      return passResponse(response);
    const key = cacheKeyOf(request);
    // `shared: false` makes this a private cache, so an answer marked `private` may be stored.
    const policy = new CachePolicy(
      policyRequest(request, key),
      policyResponse(response.statusCode, response.headers),
      {
        shared: false,
      },
    );
    // Only "standard" heeds the headers, and it also wants a validator: an answer with
    // `max-age=60` but neither ETag nor Last-Modified is not stored. The other two policies store
    // it regardless.
    if (options.policy === "standard") {
      const hasValidator =
        response.headers.etag !== undefined || response.headers["last-modified"] !== undefined;
      if (!hasValidator || !policy.storable()) return passResponse(response);
    }
    // Read once so that both stamps agree: at 1000 with a `maxStaleMs` of 60000, the entry expires
    // at 61000.
    const now = this.now();
    try {
      await options.store.set({
        key,
        url: request.uri,
        statusCode: response.statusCode,
        headers: response.headers,
        body: response.rawBody,
        policy: policy.toObject(),
        storedAt: now,
        expiresAt: options.maxStaleMs === null ? null : now + options.maxStaleMs,
      });
    } catch (error) {
      this.log("could not store an answer", error);
    }
    return passResponse(response);
  };

  readonly onError: Interceptor["onError"] = async (error) => {
    const request = error.requestOptions;
    const options = this.optionsOf(request);
    if (!this.applies(request, options) || error.type === "cancel") return passError(error);
    const status = error.response?.statusCode;
    // With the default exceptions a 401 is passed on, while a 500, or a failure without any
    // response, may get the stored answer. A 304 goes on even if listed, since it is no failure.
    if (status !== undefined && status !== 304 && options.hitCacheOnErrorExcept.includes(status)) {
      return passError(error);
    }
    const key = cacheKeyOf(request);
    let entry: CacheEntry | null;
    try {
      entry = await this.usableEntry(options.store, key, options);
      if (entry && status === 304) entry = await this.revalidated(entry, request, error);
    } catch (storeError) {
      this.log("could not read the store", storeError);
      // The caller gets the request's own error, not the store's.
      return passError(error);
    }
    if (!entry) return passError(error);
    const response = await this.responseFrom(entry, request, options);
    return response ? { kind: "resolve", response } : passError(error);
  };

  private optionsOf(request: RequestOptions): CacheOptions {
    // Options are taken whole or not at all; nothing is merged with the defaults.
    const own = request.extra[CACHE_OPTIONS_KEY];
    return own instanceof CacheOptions ? own : this.defaults;
  }

  private applies(request: RequestOptions, options: CacheOptions): boolean {
    return request.method === "GET" || (request.method === "POST" && options.allowPostMethod);
  }

  /** The stored entry, unless its stamp has passed and the request allows no stale use (then it goes). */
  private async usableEntry(
    store: CacheStore,
    key: string,
    options: CacheOptions,
  ): Promise<CacheEntry | null> {
    const entry = await store.get(key);
    if (!entry) return null;
    // With a stamp of 5000 and the time at 6000, a null `maxStaleMs` deletes the entry, while any
    // number still returns it. At exactly 5000 it is usable either way.
    if (entry.expiresAt !== null && entry.expiresAt < this.now() && options.maxStaleMs === null) {
      await store.delete(key);
      return null;
    }
    return entry;
  }

  /** The stored answer for this request; each answer with a max-stale period renews the stamp. */
  private async responseFrom(
    entry: CacheEntry,
    request: RequestOptions,
    options: CacheOptions,
  ): Promise<HttpResponse | null> {
    let data: unknown;
    try {
      // Decoded again for each answer, because requests sharing an entry may ask for different
      // response types.
      data = decodeBody(entry.body, entry.headers["content-type"], request.responseType);
    } catch (error) {
      this.log("dropped a stored answer that does not decode", error);
      await options.store.delete(entry.key).catch(() => undefined);
      return null;
    }
    if (options.maxStaleMs !== null) {
      // A failed renewal is only logged; the decoded answer is still returned.
      await options.store
        .setExpiry(entry.key, this.now() + options.maxStaleMs)
        .catch((error: unknown) => this.log("could not renew an entry", error));
    }
    return new HttpResponse(request, entry.statusCode, entry.headers, data, entry.body, "cache");
  }

  /** A 304: the stored answer holds, with the headers the server just sent. */
  private async revalidated(
    entry: CacheEntry,
    request: RequestOptions,
    error: HttpError,
  ): Promise<CacheEntry> {
    const old = policyOf(entry);
    const notModified = error.response;
    // Without a readable policy there is nothing to update, so the entry is used as it stands.
    if (!old || !notModified) return entry;
    const { policy } = old.revalidatedPolicy(
      policyRequest(request, entry.key),
      policyResponse(304, notModified.headers),
    );
    const headers: Record<string, string> = {};
    // Entries hold plain strings, so a list such as ["a", "b"] becomes "a, b" and an undefined
    // value is left out.
    for (const [name, value] of Object.entries(policy.responseHeaders())) {
      if (typeof value === "string") headers[name] = value;
      else if (Array.isArray(value)) headers[name] = value.join(", ");
    }
    // A 304 has no body: the stored body keeps its own content type.
    const storedType = entry.headers["content-type"];
    // `decodeBody` goes by this header, so a type sent with the 304 must not change how the old
    // body is read.
    if (storedType === undefined) delete headers["content-type"];
    else headers["content-type"] = storedType;
    // `storedAt` and `expiresAt` carry over unchanged; `responseFrom` moves the expiry afterwards
    // if the request has a max-stale period.
    const updated: CacheEntry = { ...entry, headers, policy: policy.toObject() };
    await this.storeQuietly(updated, request);
    return updated;
  }

  /**
   * Catches its own failure so that `revalidated` can still return the updated entry for this
   * request.
   */
  private async storeQuietly(entry: CacheEntry, request: RequestOptions): Promise<void> {
    try {
      await this.optionsOf(request).store.set(entry);
    } catch (error) {
      this.log("could not update an entry", error);
    }
  }
}

// The cache keys by URI alone, whatever the method: its policies compare requests as GETs of the key.
function policyRequest(request: RequestOptions, key: string): CachePolicy.Request {
  return { url: key, method: "GET", headers: { ...request.headers } };
}

function policyResponse(
  status: number,
  headers: Readonly<Record<string, string>>,
): CachePolicy.Response {
  return { status, headers: { ...headers } };
}

/**
 * Null stands for both a missing policy and one that cannot be restored, so callers handle a
 * single case.
 */
function policyOf(entry: CacheEntry): CachePolicy | null {
  if (entry.policy === null || typeof entry.policy !== "object") return null;
  try {
    return CachePolicy.fromObject(entry.policy as CachePolicy.CachePolicyObject);
  } catch {
    return null;
  }
}
