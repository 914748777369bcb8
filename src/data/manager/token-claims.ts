export class TokenClaimsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TokenClaimsError";
  }
}

function decodeBase64Url(part: string): Uint8Array {
  const bare = part.replace(/=+$/, "");
  if (!/^[A-Za-z0-9_-]*$/.test(bare) || bare.length % 4 === 1) {
    throw new TokenClaimsError("the claims part is not base64url");
  }
  const padded =
    bare.replace(/-/g, "+").replace(/_/g, "/") + "=".repeat((4 - (bare.length % 4)) % 4);
  const binary = atob(padded);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * The claims of a three-part token (its middle part: base64url of a UTF-8 JSON object). Null when
 * the text has no claims part or its JSON is not an object; throws when the part does not decode.
 */
export function tokenClaims(token: string): Readonly<Record<string, unknown>> | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  let json: unknown;
  try {
    const text = new TextDecoder("utf-8", { fatal: true }).decode(decodeBase64Url(parts[1] ?? ""));
    json = JSON.parse(text);
  } catch (error) {
    if (error instanceof TokenClaimsError) throw error;
    throw new TokenClaimsError("the claims part does not decode");
  }
  return typeof json === "object" && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : null;
}

/** The "regions" claim when it is a text; undefined otherwise. */
export function regionClaim(token: string): string | undefined {
  const region = tokenClaims(token)?.regions;
  return typeof region === "string" ? region : undefined;
}
