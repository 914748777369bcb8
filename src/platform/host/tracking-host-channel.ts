import { COMMON_DATA_CHANNEL } from "./channel-names";
import { MethodChannel } from "./method-channel";

// Methods of ours on the common-data channel: the host logs these with its own SDKs.
export const LOG_ANALYTICS_EVENT_METHOD = "/log-analytics-event";
export const SET_ANALYTICS_USER_PROPERTY_METHOD = "/set-analytics-user-property";
export const LOG_ATTRIBUTION_EVENT_METHOD = "/log-attribution-event";
export const HTTP_METRIC_METHOD = "/http-metric";

/** One finished HTTP request as the host's performance monitoring records it. */
export interface HttpMetricRecord {
  readonly url: string;
  readonly method: string;
  /** Milliseconds since the epoch when the request started. */
  readonly startTime: number;
  readonly durationMs: number;
  readonly requestPayloadSize: number | null;
  readonly responsePayloadSize: number | null;
  readonly responseContentType: string | null;
  readonly httpResponseCode: number | null;
}

/** Tracking values going to the host; every call rejects on failure, the caller decides. */
export class TrackingHostChannel {
  constructor(private readonly channel = new MethodChannel(COMMON_DATA_CHANNEL)) {}

  logAnalyticsEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    return this.call(LOG_ANALYTICS_EVENT_METHOD, { name, parameters });
  }

  setAnalyticsUserProperty(name: string, value: string): Promise<void> {
    return this.call(SET_ANALYTICS_USER_PROPERTY_METHOD, { name, value });
  }

  logAttributionEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    return this.call(LOG_ATTRIBUTION_EVENT_METHOD, { name, parameters });
  }

  sendHttpMetric(record: HttpMetricRecord): Promise<void> {
    return this.call(HTTP_METRIC_METHOD, {
      url: record.url,
      method: record.method,
      "start-time": record.startTime,
      "duration-ms": record.durationMs,
      "request-payload-size": record.requestPayloadSize,
      "response-payload-size": record.responsePayloadSize,
      "response-content-type": record.responseContentType,
      "http-response-code": record.httpResponseCode,
    });
  }

  private async call(method: string, args: unknown): Promise<void> {
    await this.channel.invokeMethod(method, args);
  }
}
