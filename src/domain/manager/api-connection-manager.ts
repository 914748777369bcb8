import type { Observable } from "rxjs";
import { serviceToken } from "../repository/service-token";

/** The part of a failed HTTP answer that listeners of failures read. */
export interface ApiFailedResponse {
  readonly statusCode: number;
  readonly data: unknown;
}

/** Reports failed requests of the shared HTTP client to whoever follows them. */
export interface IApiConnectionManager {
  /** One entry per failed request: its answer, or null when none arrived. Broadcast. */
  readonly onApiFailed: Observable<ApiFailedResponse | null>;
  emitApiFailedEvent(response: ApiFailedResponse | null): void;
}

export const IApiConnectionManager = serviceToken<IApiConnectionManager>("IApiConnectionManager");
