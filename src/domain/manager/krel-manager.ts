import type { Observable } from "rxjs";
import { serviceToken } from "../repository/service-token";

/** Keeps the content-service token: one token request at a time, every new token announced. */
export interface IKrelManager {
  /** The current token; null before the first one and after a failed request. */
  readonly token: string | null;
  /** The user's region from the token's claims; "" until a token carries one. */
  readonly region: string;
  /** Every token set, null included, also when unchanged. Late listeners see only later ones. */
  readonly accessTokenChanged: Observable<string | null>;
  /** The token request in flight (first token or renewal), if any. */
  readonly pendingToken: Promise<string | null> | null;

  initAccessToken(): Promise<string | null>;
  refreshAccessToken(): Promise<string | null>;
}

export const IKrelManager = serviceToken<IKrelManager>("IKrelManager");
