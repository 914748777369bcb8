import type { IApiConnectionManager } from "../../domain/manager/api-connection-manager";
import type { IKrelManager } from "../../domain/manager/krel-manager";
import { HttpError, HttpResponse, type RequestOptions } from "./http-types";
import { passError, passRequest, type Interceptor } from "./interceptor";

export const REQUIRE_TOKEN_HEADER = "require_krel_token";
export const CONTENT_ONLY_HEADER = "ovrendo-content-only";
export const ACCESS_TOKEN_HEADER = "x-access-token";

/** Renewals and resends that may follow one another for one request id. */
const MAX_RENEWALS = 3;

export interface AuthIntercepterDependencies {
  readonly krelManager: () => IKrelManager;
  readonly apiConnectionManager: () => IApiConnectionManager;
  /** Sends a request again through every stage of the shared client. */
  readonly resend: (request: RequestOptions) => Promise<HttpResponse>;
}

/** Method, "/" and the full URI: requests that share it share one retry count. */
export function requestIdOf(request: RequestOptions): string {
  return `${request.method}/${request.uri}`;
}

/**
 * First stage of the shared client: gives marked requests the content token (waiting for a token
 * request in flight), reports every failure, and on 401 renews the token and resends.
 */
export class AuthIntercepter implements Interceptor {
  private readonly retryCounts = new Map<string, number>();

  constructor(private readonly deps: AuthIntercepterDependencies) {}

  readonly onRequest: Interceptor["onRequest"] = async (request) => {
    const krel = this.deps.krelManager();
    if (request.headers[REQUIRE_TOKEN_HEADER] !== "true") {
      delete request.headers[REQUIRE_TOKEN_HEADER];
      return passRequest(request);
    }
    // A resend already carries its renewed token.
    if (request.headers[ACCESS_TOKEN_HEADER] !== undefined) return passRequest(request);
    const pending = krel.pendingToken;
    const token = pending ? await pending : krel.token;
    if (token === null) {
      // Without a token the request cannot succeed: fail at once, without the network or the
      // error hooks (no renewal, no report, no stored answer).
      const unauthorised = new HttpResponse(request, 401, {}, null, new Uint8Array(0));
      return { kind: "reject", error: HttpError.badResponse(unauthorised), runErrorHooks: false };
    }
    request.headers[ACCESS_TOKEN_HEADER] = token;
    return passRequest(request);
  };

  readonly onError: Interceptor["onError"] = async (error) => {
    this.deps.apiConnectionManager().emitApiFailedEvent(error.response);
    const request = error.requestOptions;
    if (request.headers[REQUIRE_TOKEN_HEADER] !== "true" || error.response?.statusCode !== 401) {
      return passError(error);
    }
    const id = requestIdOf(request);
    const count = this.retryCounts.get(id);
    if (count !== undefined && count >= MAX_RENEWALS) {
      this.retryCounts.delete(id);
      return passError(error);
    }
    const token = await this.deps.krelManager().refreshAccessToken();
    if (token === null) {
      this.retryCounts.delete(id);
      return passError(error);
    }
    request.headers[ACCESS_TOKEN_HEADER] = token;
    this.retryCounts.set(id, (count ?? 0) + 1);
    try {
      const response = await this.deps.resend(request);
      this.retryCounts.delete(id);
      return { kind: "resolve", response };
    } catch (resendError) {
      this.retryCounts.delete(id);
      if (resendError instanceof HttpError) return { kind: "reject", error: resendError };
      throw resendError;
    }
  };
}
