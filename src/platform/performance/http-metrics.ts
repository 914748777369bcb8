import { HostRoute } from "../host/host-route";
import { TrackingHostChannel, type HttpMetricRecord } from "../host/tracking-host-channel";

export type { HttpMetricRecord } from "../host/tracking-host-channel";

/** One request being measured. Every call returns at once; nothing is awaited. */
export interface HttpMetric {
  start(): void;
  setRequestPayloadSize(bytes: number): void;
  setResponsePayloadSize(bytes: number): void;
  setResponseContentType(contentType: string): void;
  setHttpResponseCode(status: number): void;
  /** Ends the measurement and reports it; later calls do nothing. */
  stop(): void;
}

/** How many finished metrics a standalone module keeps; the oldest go first. */
const KEPT = 200;

/**
 * HTTP performance metrics (the web SDK offers no manual HTTP metric). Embedded, each finished
 * metric goes to the host's performance monitoring; standalone, it is kept in memory and, in
 * developer mode, written to the developer log.
 */
export interface HttpMetricsOptions {
  readonly host?: TrackingHostChannel;
  readonly route?: HostRoute;
  readonly now?: () => number;
  readonly isDevMode?: () => boolean;
  readonly print?: (line: string) => void;
}

export class HttpMetrics {
  private readonly kept: HttpMetricRecord[] = [];
  private readonly host: TrackingHostChannel;
  private readonly route: HostRoute;
  private readonly now: () => number;

  constructor(private readonly options: HttpMetricsOptions = {}) {
    this.host = options.host ?? new TrackingHostChannel();
    this.route = options.route ?? new HostRoute("HTTP metrics");
    this.now = options.now ?? Date.now;
  }

  /** The finished metrics kept here, oldest first. */
  get recorded(): readonly HttpMetricRecord[] {
    return this.kept;
  }

  newHttpMetric(url: string, method: string): HttpMetric {
    return new OpenMetric(url, method, this.now, (record) => this.report(record));
  }

  private report(record: HttpMetricRecord): void {
    this.route.send(
      () => this.host.sendHttpMetric(record),
      () => {
        if (this.kept.length >= KEPT) this.kept.shift();
        this.kept.push(record);
        if (this.options.isDevMode?.()) {
          const print = this.options.print ?? ((line: string) => console.debug(line));
          print(
            `[http-metric] ${record.method} ${record.url} ${record.httpResponseCode ?? "-"} ${record.durationMs} ms`,
          );
        }
      },
    );
  }
}

class OpenMetric implements HttpMetric {
  private startedAt: number | null = null;
  private stopped = false;
  private requestPayloadSize: number | null = null;
  private responsePayloadSize: number | null = null;
  private responseContentType: string | null = null;
  private httpResponseCode: number | null = null;

  constructor(
    private readonly url: string,
    private readonly method: string,
    private readonly now: () => number,
    private readonly report: (record: HttpMetricRecord) => void,
  ) {}

  start(): void {
    this.startedAt ??= this.now();
  }

  setRequestPayloadSize(bytes: number): void {
    this.requestPayloadSize = bytes;
  }

  setResponsePayloadSize(bytes: number): void {
    this.responsePayloadSize = bytes;
  }

  setResponseContentType(contentType: string): void {
    this.responseContentType = contentType;
  }

  setHttpResponseCode(status: number): void {
    this.httpResponseCode = status;
  }

  stop(): void {
    if (this.stopped || this.startedAt === null) return;
    this.stopped = true;
    this.report({
      url: this.url,
      method: this.method,
      startTime: this.startedAt,
      durationMs: Math.max(0, this.now() - this.startedAt),
      requestPayloadSize: this.requestPayloadSize,
      responsePayloadSize: this.responsePayloadSize,
      responseContentType: this.responseContentType,
      httpResponseCode: this.httpResponseCode,
    });
  }
}
