// The request, answer and error shapes shared by the client and its stages.

/** How an answer's body is read: JSON when its content type says JSON (else text), text, or bytes. */
export type ResponseType = "json" | "text" | "bytes";

/** A query parameter's value; none (null or undefined) is sent as the bare name. */
export type QueryValue = string | number | boolean | null | undefined;

export type QueryParameters = Readonly<Record<string, QueryValue>>;

/** What a caller may set on one request; the option builder produces these. */
export interface Options {
  readonly headers?: Readonly<Record<string, string>>;
  /** Values for the stages, not sent (the cache options live here). */
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly responseType?: ResponseType;
  /** Aborting cancels the request; there is no time-out unless the caller makes one. */
  readonly signal?: AbortSignal;
}

/** One request as it passes the stages; they may change it. Header names are lower case. */
export class RequestOptions {
  method: string;
  /** The address without the query string. */
  readonly path: string;
  readonly queryParameters: QueryParameters;
  headers: Record<string, string>;
  data: unknown;
  extra: Record<string, unknown>;
  responseType: ResponseType;
  signal: AbortSignal | undefined;

  constructor(init: {
    method: string;
    path: string;
    queryParameters?: QueryParameters;
    data?: unknown;
    options?: Options;
  }) {
    this.method = init.method.toUpperCase();
    this.path = init.path;
    this.queryParameters = { ...(init.queryParameters ?? {}) };
    this.data = init.data;
    this.headers = {};
    for (const [name, value] of Object.entries(init.options?.headers ?? {})) {
      this.headers[name.toLowerCase()] = value;
    }
    this.extra = { ...(init.options?.extra ?? {}) };
    this.responseType = init.options?.responseType ?? "json";
    this.signal = init.options?.signal;
  }

  /** The full address with the encoded query, as sent and as the cache keys it. */
  get uri(): string {
    const query = encodeQuery(this.queryParameters);
    if (query === "") return this.path;
    return `${this.path}${this.path.includes("?") ? "&" : "?"}${query}`;
  }

  get contentType(): string | undefined {
    return this.headers["content-type"];
  }
}

/**
 * Parameters in the order given, each as name=value with the value URL-encoded; a parameter whose
 * value is none goes as its bare name. Booleans and numbers go as their decimal texts.
 */
export function encodeQuery(parameters: QueryParameters): string {
  return Object.entries(parameters)
    .map(([name, value]) =>
      value === null || value === undefined
        ? encodeURIComponent(name)
        : `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
    )
    .join("&");
}

/** Where an answer came from: the network, or the response cache without a request. */
export type ResponseSource = "network" | "cache";

export class HttpResponse<T = unknown> {
  constructor(
    readonly requestOptions: RequestOptions,
    readonly statusCode: number,
    /** Lower-case names. */
    readonly headers: Readonly<Record<string, string>>,
    readonly data: T,
    /** The body as received, kept for the cache. */
    readonly rawBody: Uint8Array,
    readonly source: ResponseSource = "network",
  ) {}
}

export type HttpErrorType =
  "badResponse" | "connectionError" | "receiveTimeout" | "cancel" | "badRequest" | "unknown";

/** A failed request: an error status (with its answer), no answer at all, or a cancel. */
export class HttpError extends Error {
  constructor(
    readonly type: HttpErrorType,
    readonly requestOptions: RequestOptions,
    readonly response: HttpResponse | null,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = "HttpError";
  }

  static badResponse(response: HttpResponse): HttpError {
    return new HttpError(
      "badResponse",
      response.requestOptions,
      response,
      `${response.requestOptions.method} ${response.requestOptions.uri} failed with status ${response.statusCode}`,
    );
  }
}
