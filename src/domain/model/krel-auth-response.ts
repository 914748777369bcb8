/*
 * Reads the two tokens of a sign-in answer, requiring three text keys but keeping only `token` and
 * `refresh_token`. It has no map or JSON writer, and its printed form masks both values.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { readMap, requiredText } from "./map-reader";

export interface KrelAuthResponseFields {
  readonly token: string;
  readonly refreshToken: string;
}

// "media" must be there as text, though its value is not kept.
const schema = lazySchema(() =>
  z.object({
    token: requiredText(),
    refresh_token: requiredText(),
    media: requiredText(),
  }),
);

/** The content gateway's token answer. */
export class KrelAuthResponse implements KrelAuthResponseFields {
  readonly token: string;
  readonly refreshToken: string;

  constructor(fields: KrelAuthResponseFields) {
    this.token = fields.token;
    this.refreshToken = fields.refreshToken;
  }

  static fromMap(map: unknown): KrelAuthResponse {
    const read = readMap("KrelAuthResponse", schema(), map);
    // The snake_case key `refresh_token` becomes `refreshToken` here. Both are known to be text by
    // now, though an empty string passes too, since only the kind is checked.
    return new KrelAuthResponse({ token: read.token, refreshToken: read.refresh_token });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KrelAuthResponse &&
      this.token === other.token &&
      this.refreshToken === other.refreshToken
    );
  }

  /** Never prints the tokens. */
  toString(): string {
    return "KrelAuthResponse(token: ***, refreshToken: ***)";
  }
}
