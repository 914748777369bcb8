// Headers that carry tokens or keys never reach a log line whole.

const SECRET_HEADERS = new Set(["x-access-token", "access-key"]);

export function isSecretHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_HEADERS.has(lower) || lower.includes("authorization");
}

/** At most the first four characters of a long secret, and never for a short one. */
export function maskSecret(value: string): string {
  return value.length >= 16 ? `${value.slice(0, 4)}…(${value.length})` : "***";
}

export function maskedHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = isSecretHeader(name) ? maskSecret(value) : value;
  }
  return out;
}
