import type { HttpMetric } from "../../platform/performance/http-metrics";
import type { HttpResponse, RequestOptions } from "./http-types";
import { passError, passRequest, passResponse, type Interceptor } from "./interceptor";

/** Creates the metric of one request; it is started by the stage. */
export type HttpMetricFactory = (url: string, method: string) => HttpMetric;

export type RequestSize = (request: RequestOptions) => number | null;
export type ResponseSize = (response: HttpResponse) => number | null;

/** The methods that performance monitoring knows; others (HEAD) are not measured. */
const MEASURED_METHODS: ReadonlySet<string> = new Set([
  "POST",
  "GET",
  "DELETE",
  "PUT",
  "PATCH",
  "OPTIONS",
]);

/** A request whose answer never passes this stage is let go after this. */
export const OPEN_METRIC_LIMIT_MS = 120_000;

function isMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !ArrayBuffer.isView(value) &&
    !(value instanceof Blob)
  );
}

function textForm(value: unknown): string {
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return String(value);
  }
}

/** A map body: the text forms of the headers and the map; any other body: unknown. */
export const defaultRequestSize: RequestSize = (request) =>
  isMap(request.data) ? textForm(request.headers).length + textForm(request.data).length : null;

/** A text answer: the text forms of the headers and the text; a decoded answer: unknown. */
export const defaultResponseSize: ResponseSize = (response) =>
  typeof response.data === "string"
    ? textForm(response.headers).length + response.data.length
    : null;

/** The metric address: scheme, host and path (no port, query or fragment). */
export function metricUrl(uri: string): string {
  const url = new URL(uri);
  return `${url.protocol}//${url.hostname}${url.pathname}`;
}

interface OpenMetric {
  readonly metric: HttpMetric;
  readonly openedAt: number;
  readonly release: () => void;
}

/**
 * Measures every request as an HTTP metric, keyed by the request's extra map (the one object that
 * stays with a request to its answer or error). It never changes, stops or holds a request,
 * answer or error: metrics start and stop without being waited for, and every failure of theirs
 * is swallowed. A request that is aborted (a cancel or a time-out) or ended by a later stage's
 * request hook drops its metric at once; one that never comes back through this stage is dropped
 * after `OPEN_METRIC_LIMIT_MS`.
 */
export class HttpPerformanceInterceptor implements Interceptor {
  private readonly open = new Map<object, OpenMetric>();

  constructor(
    private readonly newMetric: HttpMetricFactory | null,
    private readonly requestSize: RequestSize = defaultRequestSize,
    private readonly responseSize: ResponseSize = defaultResponseSize,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** How many metrics are open now. */
  get openCount(): number {
    return this.open.size;
  }

  readonly onRequest: Interceptor["onRequest"] = (request) => {
    quietly(() => this.begin(request));
    return passRequest(request);
  };

  readonly onResponse: Interceptor["onResponse"] = (response) => {
    quietly(() => this.finish(response.requestOptions, response));
    return passResponse(response);
  };

  readonly onError: Interceptor["onError"] = (error) => {
    quietly(() => this.finish(error.requestOptions, error.response));
    return passError(error);
  };

  /** Answered (from the response cache) or refused before it was sent: nothing to measure or keep. */
  readonly onSettledAhead: Interceptor["onSettledAhead"] = (request) => {
    this.take(request.extra);
  };

  private begin(request: RequestOptions): void {
    if (!this.newMetric) return;
    const now = this.now();
    this.dropStale(now);
    // A resend passes here again with the same request: the first sending ends where it stands.
    this.take(request.extra)?.metric.stop();
    const method = request.method.toUpperCase();
    if (!MEASURED_METHODS.has(method)) return;
    const metric = this.newMetric(metricUrl(request.uri), method);
    const key = request.extra;
    const signal = request.signal;
    const onAbort = () => void this.take(key);
    signal?.addEventListener("abort", onAbort, { once: true });
    this.open.set(key, {
      metric,
      openedAt: now,
      release: () => signal?.removeEventListener("abort", onAbort),
    });
    if (signal?.aborted) {
      this.take(key);
      return;
    }
    const size = this.requestSize(request);
    metric.start();
    if (size !== null) metric.setRequestPayloadSize(size);
  }

  private finish(request: RequestOptions, response: HttpResponse | null): void {
    const entry = this.take(request.extra);
    if (!entry) return;
    const { metric } = entry;
    if (response) {
      quietly(() => {
        const size = this.responseSize(response);
        if (size !== null) metric.setResponsePayloadSize(size);
      });
      const type = response.headers["content-type"];
      if (type) metric.setResponseContentType(type);
      metric.setHttpResponseCode(response.statusCode);
    }
    metric.stop();
  }

  private take(key: object): OpenMetric | undefined {
    const entry = this.open.get(key);
    if (!entry) return undefined;
    this.open.delete(key);
    entry.release();
    return entry;
  }

  private dropStale(now: number): void {
    for (const [key, entry] of this.open) {
      if (now - entry.openedAt < OPEN_METRIC_LIMIT_MS) break; // kept in opening order
      this.take(key);
    }
  }
}

function quietly(work: () => void): void {
  try {
    work();
  } catch {
    // measurement never touches the request
  }
}
