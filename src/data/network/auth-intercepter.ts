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
 * A resend chain of one request id: every request with that id that fails with 401 while the
 * chain runs shares its count and its renewal.
 */
interface RenewalChain {
  /** Renewals this chain has asked for or joined. */
  count: number;
  /** The token the last renewal replaces, and that renewal. */
  renewedFrom: string | undefined;
  renewal: Promise<string | null> | undefined;
  /** Failed requests of the chain still being handled; the chain ends with the last. */
  members: number;
}

/**
 * First stage of the shared client: gives marked requests the content token (waiting for a token
 * request in flight), reports every failure, and on 401 renews the token and resends.
 */
export class AuthIntercepter implements Interceptor {
  private readonly chains = new Map<string, RenewalChain>();
  /** The renewal each resent request went out with: a request never joins the same one twice. */
  private readonly usedRenewal = new WeakMap<RequestOptions, Promise<string | null>>();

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
    let token = pending ? await pending : krel.token;
    // No token and none coming (the first token request failed, or a renewal did): ask again, once
    // for every request waiting now. Else one lost token call would fail every content request,
    // and every retry of it, until the app restarts.
    if (token === null && !pending) token = await krel.initAccessToken();
    if (token === null) {
      // Still no token: the request cannot succeed. Fail at once, without the network or the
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
    let chain = this.chains.get(id);
    if (!chain) {
      chain = { count: 0, renewedFrom: undefined, renewal: undefined, members: 0 };
      this.chains.set(id, chain);
    }
    chain.members += 1;
    try {
      const sent = request.headers[ACCESS_TOKEN_HEADER];
      // Requests of the chain sent with the same token share one renewal and one count.
      if (
        chain.renewal === undefined ||
        chain.renewedFrom !== sent ||
        this.usedRenewal.get(request) === chain.renewal
      ) {
        if (chain.count >= MAX_RENEWALS) return passError(error);
        chain.count += 1;
        chain.renewedFrom = sent;
        chain.renewal = this.renewedToken(sent);
      }
      const renewal = chain.renewal;
      this.usedRenewal.set(request, renewal);
      const token = await renewal;
      if (token === null) return passError(error);
      request.headers[ACCESS_TOKEN_HEADER] = token;
      try {
        const response = await this.deps.resend(request);
        return { kind: "resolve", response };
      } catch (resendError) {
        if (resendError instanceof HttpError) return { kind: "reject", error: resendError };
        throw resendError;
      }
    } finally {
      chain.members -= 1;
      if (chain.members === 0 && this.chains.get(id) === chain) this.chains.delete(id);
    }
  };

  /**
   * A token to resend with: the current one when it was renewed since the request was sent (a
   * concurrent 401 already renewed it), else the one renewal in flight or a new one.
   */
  private renewedToken(sent: string | undefined): Promise<string | null> {
    const krel = this.deps.krelManager();
    const pending = krel.pendingToken;
    if (pending) return pending;
    const current = krel.token;
    if (current !== null && current !== sent) return Promise.resolve(current);
    return krel.refreshAccessToken();
  }
}
