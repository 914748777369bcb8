import { KrelAuthResponse } from "../../domain/model/krel-auth-response";
import type { HttpClient } from "../network/http-client";
import { HttpError } from "../network/http-types";

/** Names the kind of client to the gateway; the same on every install. */
export const DIRECT_DEVICE_ID = "zat-hub-web";

export interface DirectKrelManagerDependencies {
  /** The shared client (form bodies, no token header, standard cache policy). */
  readonly client: () => Pick<HttpClient, "post">;
  readonly contentGatewayUrl: () => string;
  readonly accessKey: () => string;
  /** The common data repository's embedded flag. */
  readonly isEmbedded: () => boolean;
}

/** Gets content tokens straight from the gateway when no host hands them over. */
export class DirectKrelManager {
  private token: string | null = null;
  private refreshToken: string | null = null;

  constructor(private readonly deps: DirectKrelManagerDependencies) {}

  /** A first token from "/init"; null on any failure (the kept tokens stay). */
  async initKrelApp(): Promise<string | null> {
    const form: Record<string, string> = {
      access_key: this.deps.accessKey(),
      device_id: DIRECT_DEVICE_ID,
    };
    if (!this.deps.isEmbedded()) form.region = "US";
    try {
      return await this.ask("/init", form);
    } catch {
      return null;
    }
  }

  /** A fresh token from "/refresh"; a refused refresh token (401) starts over with "/init". */
  async refreshAccessToken(): Promise<string | null> {
    if (this.refreshToken === null) return this.initKrelApp();
    try {
      return await this.ask("/refresh", { refresh_token: this.refreshToken });
    } catch (error) {
      if (error instanceof HttpError && error.response?.statusCode === 401)
        return this.initKrelApp();
      return null;
    }
  }

  private async ask(path: string, form: Record<string, string>): Promise<string> {
    const response = await this.deps
      .client()
      .post(`${this.deps.contentGatewayUrl()}${path}`, { data: form });
    const auth = KrelAuthResponse.fromMap(response.data);
    this.token = auth.token;
    this.refreshToken = auth.refreshToken;
    return auth.token;
  }
}
