// Requests that the gateway's token calls and the test endpoint received, for tests to read back.

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  /** The raw query string without "?" ("" when none). */
  readonly query: string;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(request: LoggedRequest): void {
    this.entries.push(request);
  }

  /** In arrival order, only those whose path starts with `pathPrefix` when given. */
  list(pathPrefix = ""): LoggedRequest[] {
    return this.entries.filter((entry) => entry.path.startsWith(pathPrefix));
  }

  clear(): void {
    this.entries = [];
  }
}

export async function logEntryOf(request: Request): Promise<LoggedRequest> {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return {
    method: request.method,
    path: url.pathname,
    query: url.search.replace(/^\?/, ""),
    headers,
    body: await request.clone().text(),
  };
}
