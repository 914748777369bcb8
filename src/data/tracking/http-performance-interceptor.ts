import type { HttpResponse, RequestOptions } from "../network/http-types";
import { passError, passRequest, passResponse, type Interceptor } from "../network/interceptor";

/** One open HTTP metric of the performance back end. */
export interface HttpMetric {
  setRequestPayloadSize(bytes: number): void;
  setHttpResponseCode(status: number): void;
  setResponseContentType(contentType: string): void;
  setResponsePayloadSize(bytes: number): void;
  stop(): void;
}

/** Starts HTTP metrics; the back end that sends them is plugged in by the analytics set-up. */
export type HttpMetricFactory = (url: string, method: string) => HttpMetric | null;

export const noHttpMetrics: HttpMetricFactory = () => null;

export type RequestSize = (request: RequestOptions) => number | null;
export type ResponseSize = (response: HttpResponse) => number | null;

export const defaultRequestSize: RequestSize = (request) => {
  const data = request.data;
  if (typeof data === "string") return new TextEncoder().encode(data).length;
  if (data instanceof Uint8Array) return data.length;
  return null;
};

export const defaultResponseSize: ResponseSize = (response) => response.rawBody.length;

/**
 * Times each request as an HTTP metric. Never changes a request, an answer or an error; failures of
 * the metric calls are ignored.
 */
export class HttpPerformanceInterceptor implements Interceptor {
  private readonly metrics = new Map<RequestOptions, HttpMetric>();

  constructor(
    private readonly startMetric: HttpMetricFactory = noHttpMetrics,
    private readonly requestSize: RequestSize = defaultRequestSize,
    private readonly responseSize: ResponseSize = defaultResponseSize,
  ) {}

  readonly onRequest: Interceptor["onRequest"] = (request) => {
    quietly(() => {
      // A resend reuses the request object: close the first sending's metric before timing again.
      this.metrics.get(request)?.stop();
      this.metrics.delete(request);
      const metric = this.startMetric(normalisedUrl(request.uri), request.method);
      if (!metric) return;
      const size = this.requestSize(request);
      if (size !== null) metric.setRequestPayloadSize(size);
      this.metrics.set(request, metric);
    });
    return passRequest(request);
  };

  readonly onResponse: Interceptor["onResponse"] = (response) => {
    this.finish(response.requestOptions, response);
    return passResponse(response);
  };

  readonly onError: Interceptor["onError"] = (error) => {
    this.finish(error.requestOptions, error.response);
    return passError(error);
  };

  private finish(request: RequestOptions, response: HttpResponse | null): void {
    const metric = this.metrics.get(request);
    if (!metric) return;
    this.metrics.delete(request);
    quietly(() => {
      if (response) {
        metric.setHttpResponseCode(response.statusCode);
        const type = response.headers["content-type"];
        if (type) metric.setResponseContentType(type);
        const size = this.responseSize(response);
        if (size !== null) metric.setResponsePayloadSize(size);
      }
      metric.stop();
    });
  }
}

/** The address without query or fragment, as metrics group requests. */
function normalisedUrl(uri: string): string {
  try {
    const url = new URL(uri);
    return `${url.origin}${url.pathname}`;
  } catch {
    return uri;
  }
}

function quietly(work: () => void): void {
  try {
    work();
  } catch {
    // a metric that cannot be recorded must not touch the request
  }
}
