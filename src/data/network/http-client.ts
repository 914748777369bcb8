/*
 * Sends HTTP requests through a list of stages that can change, answer or refuse them before and
 * after the network call. Both get and post end in `fetch`, which runs the request hooks, sends,
 * and then runs the response or error hooks. Each hook's outcome decides whether the next stage
 * runs or the request ends there. Failures leave as HttpError, with the server's answer attached
 * when there was one. A stage may call `fetch` again from its own hook, so one call can contain
 * another complete run.
 */
import { encodeBody, isJsonType } from "./body-encoding";
import {
  HttpError,
  HttpResponse,
  RequestOptions,
  type Options,
  type QueryParameters,
  type ResponseType,
} from "./http-types";
import type { Interceptor, RequestOutcome } from "./interceptor";

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface RequestInitOf {
  readonly queryParameters?: QueryParameters;
  readonly data?: unknown;
  readonly options?: Options;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A small HTTP client on fetch with an ordered chain of stages. Request hooks run in order, then the
 * request goes out, then the response hooks (or, on failure, the error hooks) run in the same order.
 * Statuses outside 200-299 are failures carrying their answer. No time-outs, no HTTP cache of the
 * browser: the response cache stage decides what is reused.
 */
export class HttpClient {
  private readonly interceptors: Interceptor[] = [];

  /**
   * The default wraps the global fetch in an arrow function. Stored bare, it would be called with
   * this client as `this`, which browsers refuse.
   */
  constructor(
    private readonly fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init),
  ) {}

  addInterceptor(interceptor: Interceptor): this {
    // The order of adding is the order of running, for request, response and error hooks alike.
    this.interceptors.push(interceptor);
    return this;
  }

  get<T = unknown>(url: string, init: Omit<RequestInitOf, "data"> = {}): Promise<HttpResponse<T>> {
    return this.request<T>("GET", url, init);
  }

  post<T = unknown>(url: string, init: RequestInitOf = {}): Promise<HttpResponse<T>> {
    return this.request<T>("POST", url, init);
  }

  async request<T = unknown>(
    method: string,
    url: string,
    init: RequestInitOf = {},
  ): Promise<HttpResponse<T>> {
    const options = new RequestOptions({ method, path: url, ...init });
    return (await this.fetch(options)) as HttpResponse<T>;
  }

  /** Runs one request through every stage; the token stage resends through here. */
  async fetch(options: RequestOptions): Promise<HttpResponse> {
    // A stage may hand on another options object, so later stages and error reports use the latest
    // one.
    let current = options;
    for (const [index, interceptor] of this.interceptors.entries()) {
      if (!interceptor.onRequest) continue;
      let outcome: RequestOutcome;
      try {
        outcome = await interceptor.onRequest(current);
      } catch (error) {
        // A throwing hook counts as a failed request: the error hooks run from the first stage on,
        // including stages whose request hook has not run.
        return this.runErrorHooks(asHttpError(error, current));
      }
      if (outcome.kind === "next") {
        current = outcome.options;
      } else if (outcome.kind === "resolve") {
        if (outcome.runResponseHooks) return this.runResponseHooks(outcome.response);
        // The response hooks are skipped, so stages that already saw the request would otherwise
        // wait for an end that never reaches them.
        this.settledAhead(index, current);
        return outcome.response;
      } else {
        if (outcome.runErrorHooks) return this.runErrorHooks(outcome.error);
        this.settledAhead(index, current);
        throw outcome.error;
      }
    }
    let response: HttpResponse;
    try {
      response = await this.send(current);
    } catch (error) {
      return this.runErrorHooks(asHttpError(error, current));
    }
    // Outside the try above, so a failure from the response hooks does not send the error through
    // the error hooks a second time.
    return this.runResponseHooks(response);
  }

  /** Tells the stages before `index` that their request ended without coming back. */
  private settledAhead(index: number, request: RequestOptions): void {
    // The deciding stage is left out, as it knows the outcome: for index 2, stages 0 and 1 are
    // told. One that throws is only logged, so the others still hear of it.
    for (const interceptor of this.interceptors.slice(0, index)) {
      try {
        interceptor.onSettledAhead?.(request);
      } catch (error) {
        console.warn("[http] a stage failed to let go of a request", error);
      }
    }
  }

  private async runResponseHooks(response: HttpResponse): Promise<HttpResponse> {
    let current = response;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onResponse) continue;
      try {
        const outcome = await interceptor.onResponse(current);
        if (outcome.kind === "next") current = outcome.response;
        else if (outcome.kind === "resolve") return outcome.response;
        else if (outcome.runErrorHooks) return this.runErrorHooks(outcome.error);
        else throw outcome.error;
      } catch (error) {
        // A rejection that asked to skip the error hooks is thrown inside this try and must leave
        // unchanged. Anything else a hook throws is wrapped and goes through the error hooks.
        if (error instanceof HttpError) throw error;
        return this.runErrorHooks(asHttpError(error, current.requestOptions));
      }
    }
    return current;
  }

  private async runErrorHooks(error: HttpError): Promise<HttpResponse> {
    let current = error;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError) continue;
      // An answer or a rejection ends the loop at once, so later stages do not see it. The token
      // stage relies on this, since its resend has already taken the request through all stages.
      const outcome = await interceptor.onError(current);
      if (outcome.kind === "next") current = outcome.error;
      else if (outcome.kind === "resolve") return outcome.response;
      else throw outcome.error;
    }
    throw current;
  }

  private async send(options: RequestOptions): Promise<HttpResponse> {
    const body = encodeBody(options.data, options.contentType);
    const init: RequestInit = {
      method: options.method,
      headers: options.headers,
      body: body as BodyInit | undefined,
      cache: "no-store",
      redirect: "follow",
      signal: options.signal ?? null,
    };
    let raw: Uint8Array;
    let answer: Response;
    try {
      answer = await this.fetchFn(options.uri, init);
      // The body is read inside the try as well, so a connection that breaks halfway through is a
      // failure like one that never opened.
      raw = new Uint8Array(await answer.arrayBuffer());
    } catch (error) {
      const aborted = options.signal?.aborted === true;
      // A time-out signal aborts too, but it is a failure to answer, not the caller giving up:
      // the cache may still answer it from a stored entry.
      const timedOut =
        aborted &&
        (options.signal?.reason as { name?: unknown } | undefined)?.name === "TimeoutError";
      // The time-out is tested first because it also sets `aborted`; the other order would report
      // it as "cancel".
      const type = timedOut ? "receiveTimeout" : aborted ? "cancel" : "connectionError";
      throw new HttpError(
        type,
        options,
        null,
        `${options.method} ${options.uri}: ${type === "cancel" ? "cancelled" : timedOut ? "timed out" : describe(error)}`,
        error,
      );
    }
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      // Lower-case names make the "content-type" lookup below work whatever the fetch function
      // returns.
      headers[name.toLowerCase()] = value;
    });
    const ok = answer.status >= 200 && answer.status <= 299;
    let data: unknown;
    try {
      data = decodeBody(raw, headers["content-type"], options.responseType);
    } catch (error) {
      // The body could not be parsed, so it is kept as text. The status still decides the error: a
      // 502 labelled JSON but holding HTML is a bad response, and only a 2xx answer is reported as
      // invalid JSON.
      const text = new TextDecoder().decode(raw);
      const response = new HttpResponse(options, answer.status, headers, text, raw);
      if (!ok) throw HttpError.badResponse(response);
      throw new HttpError(
        "unknown",
        options,
        response,
        `${options.uri}: the answer is not valid JSON`,
        error,
      );
    }
    const response = new HttpResponse(options, answer.status, headers, data, raw);
    if (!ok) throw HttpError.badResponse(response);
    return response;
  }
}

/** Reads a body the way the request asked; JSON only when the answer says it is JSON. */
export function decodeBody(
  raw: Uint8Array,
  contentType: string | undefined,
  type: ResponseType,
): unknown {
  // Bytes are returned before any decoding, since reading them as text would damage binary
  // content.
  if (type === "bytes") return raw;
  const text = new TextDecoder().decode(raw);
  if (type === "text" || !isJsonType(contentType)) return text;
  // An answer labelled JSON with an empty or blank body gives null; JSON.parse would throw on it.
  return text.trim() === "" ? null : (JSON.parse(text) as unknown);
}

function asHttpError(error: unknown, options: RequestOptions): HttpError {
  // Kept as it is, so its type and attached answer survive; the token stage needs the status to
  // recognise a 401.
  if (error instanceof HttpError) return error;
  return new HttpError("unknown", options, null, describe(error), error);
}
