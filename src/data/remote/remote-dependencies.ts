import type { EnvironmentValue } from "../network/environment-value";
import type { RequestInitOf } from "../network/http-client";
import type { HttpResponse } from "../network/http-types";
import type { NetworkOptionBuilder } from "../network/network-option-builder";

/** The part of the shared client the repositories use. */
export interface HttpGateway {
  get<T = unknown>(url: string, init?: Omit<RequestInitOf, "data">): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, init?: RequestInitOf): Promise<HttpResponse<T>>;
}

/** What every remote call needs: the client, a fresh option builder and the service addresses. */
export interface RemoteDependencies {
  readonly http: HttpGateway;
  readonly options: () => NetworkOptionBuilder;
  readonly env: () => EnvironmentValue;
}

/** Lists of ids travel as one comma-joined text. */
export function joined(ids: readonly string[]): string {
  return ids.join(",");
}
