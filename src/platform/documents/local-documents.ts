/*
 * Turns document writes into JSON requests and a watch into a stream of decoded snapshots. On the
 * way out, set and merge share write, which encodes dates before the request is sent. On the way
 * in, each subscription to watch opens its own fetch, readEvents splits the body into events, and
 * snapshotData parses each one and restores its dates. The two date functions must stay mirror
 * images, or values change type between a write and the next snapshot.
 */
import { Observable } from "rxjs";
import { callLocalService, type LocalServiceConnection } from "../identity/local-identity";
import type { DocumentData, DocumentPlatform } from "./document-platform";

/** Date-time values travel as {"$date": "<ISO text>"}. */
function encodeDates(value: unknown): unknown {
  // Must come before the object branch: a Date has no enumerable entries of its own, so it would
  // be stored as {}.
  if (value instanceof Date) return { $date: value.toISOString() };
  if (Array.isArray(value)) return value.map(encodeDates);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encodeDates(v)]));
  }
  return value;
}

function decodeDates(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeDates);
  if (typeof value === "object" && value !== null) {
    const map = value as Record<string, unknown>;
    const keys = Object.keys(map);
    // Only a map with this single key and a text value is a date; with a second key beside it, the
    // map is decoded as an ordinary one.
    if (keys.length === 1 && keys[0] === "$date" && typeof map.$date === "string") {
      return new Date(map.$date);
    }
    return Object.fromEntries(keys.map((k) => [k, decodeDates(map[k])]));
  }
  return value;
}

function snapshotData(text: string): DocumentData | null {
  const snapshot = JSON.parse(text) as { exists?: unknown; data?: unknown };
  // Null stands for a missing document, and also for a snapshot whose data is absent or not an
  // object.
  if (snapshot.exists !== true || typeof snapshot.data !== "object" || snapshot.data === null) {
    return null;
  }
  return decodeDates(snapshot.data) as DocumentData;
}

/** Reads "snapshot" events from a server-sent event stream. */
async function readEvents(
  body: ReadableStream<Uint8Array>,
  onData: (data: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    // Streaming mode holds back the bytes of a character split between two chunks until the rest
    // arrives.
    buffer += decoder.decode(value, { stream: true }).replaceAll("\r\n", "\n");
    let end: number;
    // A blank line ends an event, and one chunk may hold several or only part of one. From "data:
    // 1\n\nda" the block "data: 1" is taken and "da" waits for the next chunk.
    while ((end = buffer.indexOf("\n\n")) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const lines = block.split("\n");
      const event =
        lines
          .find((l) => l.startsWith("event:"))
          ?.slice(6)
          .trim() ?? "message";
      // An event may spread its data over several lines, which are rejoined with newlines; only
      // one space after the colon is dropped.
      const data = lines
        .filter((l) => l.startsWith("data:"))
        .map((l) => l.slice(5).replace(/^ /, ""))
        .join("\n");
      if (event === "snapshot") onData(data);
    }
  }
}

/**
 * The document service of the local services, signed in with the local identity's session. The
 * watch is a server-sent event stream read through fetch, so the session stays in a header.
 */
export class LocalDocuments implements DocumentPlatform {
  constructor(
    private readonly connection: LocalServiceConnection,
    private readonly sessionToken: () => string | null,
  ) {}

  watch(collection: string, id: string): Observable<DocumentData | null> {
    return new Observable<DocumentData | null>((subscriber) => {
      const abort = new AbortController();
      // Read at each subscription, so a later watch picks up a changed session while a running one
      // keeps its own.
      const token = this.sessionToken();
      const headers: Record<string, string> = { accept: "text/event-stream" };
      if (token !== null) headers.authorization = `Bearer ${token}`;
      (this.connection.fetch ?? fetch)(
        `${this.connection.baseUrl()}${this.path(collection, id)}/watch`,
        {
          headers,
          signal: abort.signal,
        },
      )
        .then(async (response) => {
          if (!response.ok || !response.body) {
            throw new Error(`document watch refused: ${response.status}`);
          }
          // Resolves when the server ends the stream, which completes the watch; text that does
          // not parse rejects and reaches the subscriber as an error.
          await readEvents(response.body, (data) => subscriber.next(snapshotData(data)));
          subscriber.complete();
        })
        .catch((error: unknown) => {
          // Unsubscribing aborts the fetch, which then rejects; that rejection is expected and is
          // not reported.
          if (!abort.signal.aborted) subscriber.error(error);
        });
      return () => abort.abort();
    });
  }

  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    await this.write("PUT", collection, id, data);
  }

  async merge(collection: string, id: string, data: DocumentData): Promise<void> {
    await this.write("PATCH", collection, id, data);
  }

  private write(method: string, collection: string, id: string, data: DocumentData) {
    return callLocalService(
      this.connection,
      method,
      this.path(collection, id),
      this.sessionToken(),
      {
        data: encodeDates(data),
      },
    );
  }

  private path(collection: string, id: string): string {
    // Encoding keeps each name within one path segment: the id "a/b" becomes "a%2Fb".
    return `/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
  }
}
