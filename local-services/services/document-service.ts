// Stand-in of the cloud document store for the two collections the module uses. Every request
// carries the session of the identity service; a user reads and writes only the documents named
// by its own uid (the same rule as firestore.rules).
//
//   GET   /documents/:collection/:id         {"exists","data"}
//   PUT   /documents/:collection/:id         {"data"} replaces the document
//   PATCH /documents/:collection/:id         {"data"} merges the fields into it
//   GET   /documents/:collection/:id/watch   server-sent events "snapshot" {"exists","data"},
//                                            the first at once, then one per change
// Date-time values travel as {"$date": "<ISO text>"}.
// As in the real store, a document may hold at most 1 MiB (counted by the store's size rules) and
// a write request at most 10 MiB; a write past either is refused as "invalid-argument".

import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { streamSSE } from "hono/streaming";
import { bearerToken, type IdentityStore } from "./identity-service";

const COLLECTIONS = new Set(["loggedInDevices", "userProfile"]);

type Data = Record<string, unknown>;
interface Snapshot {
  readonly exists: boolean;
  readonly data: Data | null;
}

/** The documents, and who listens to each. */
export class DocumentStore {
  private readonly documents = new Map<string, Data>();
  private readonly listeners = new Map<string, Set<(snapshot: Snapshot) => void>>();

  get(collection: string, id: string): Snapshot {
    const data = this.documents.get(`${collection}/${id}`);
    return { exists: data !== undefined, data: data ?? null };
  }

  set(collection: string, id: string, data: Data | null): void {
    const key = `${collection}/${id}`;
    if (data === null) this.documents.delete(key);
    else this.documents.set(key, data);
    const snapshot = this.get(collection, id);
    for (const listener of this.listeners.get(key) ?? []) listener(snapshot);
  }

  listen(collection: string, id: string, listener: (snapshot: Snapshot) => void): () => void {
    const key = `${collection}/${id}`;
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
    return () => set.delete(listener);
  }

  /** How many watches are open on one document. */
  listenerCount(collection: string, id: string): number {
    return this.listeners.get(`${collection}/${id}`)?.size ?? 0;
  }
}

function allowed(c: Context, identity: IdentityStore): boolean {
  const collection = c.req.param("collection") ?? "";
  const id = c.req.param("id") ?? "";
  const uid = identity.uidOf(bearerToken(c));
  return COLLECTIONS.has(collection) && uid !== undefined && uid === id;
}

/** The real store's limits: one document, and one write request. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
const MAX_REQUEST_BYTES = 10_485_760;

const utf8Bytes = (text: string) => Buffer.byteLength(text, "utf8");

/** How deep maps and lists may nest inside a document, as in the real store. */
const MAX_NESTING_DEPTH = 20;

/** A value's size by the store's rules: texts their UTF-8 bytes + 1, numbers and dates 8, ...;
 * undefined when maps and lists nest past the store's depth. Walked with a stack, not by
 * recursion, so that any nesting a JSON body can bring is answered. */
function valueSize(root: unknown): number | undefined {
  let sum = 0;
  const pending: [unknown, number][] = [[root, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, depth] = next;
    if (value === null || value === undefined || typeof value === "boolean") sum += 1;
    else if (typeof value === "number") sum += 8;
    else if (typeof value === "string") sum += utf8Bytes(value) + 1;
    else if (typeof value !== "object") sum += 8;
    else {
      const map = value as Record<string, unknown>;
      const keys = Object.keys(map);
      const isDate = keys.length === 1 && keys[0] === "$date" && typeof map.$date === "string";
      if (isDate && !Array.isArray(value)) {
        sum += 8;
        continue;
      }
      if (depth > MAX_NESTING_DEPTH) return undefined;
      for (const key of keys) {
        if (!Array.isArray(value)) sum += utf8Bytes(key) + 1;
        pending.push([map[key], depth + 1]);
      }
    }
  }
  return sum;
}

/** The stored size of a document: its name (each path segment + 1, and 16), its fields, and 32. */
export function documentSize(collection: string, id: string, data: Data): number | undefined {
  const name = utf8Bytes(collection) + 1 + utf8Bytes(id) + 1 + 16;
  const fields = valueSize(data);
  return fields === undefined ? undefined : name + fields + 32;
}

const invalid = (c: Context, message: string) => c.json({ code: "invalid-argument", message }, 400);

const refused = (c: Context) =>
  c.json({ code: "permission-denied", message: "missing or insufficient permissions" }, 403);

async function dataOf(c: Context): Promise<Data | undefined> {
  try {
    const body = await c.req.json<{ data?: unknown }>();
    const data = body.data;
    return typeof data === "object" && data !== null && !Array.isArray(data)
      ? (data as Data)
      : undefined;
  } catch {
    return undefined;
  }
}

export function documentService(identity: IdentityStore, store: DocumentStore): Hono {
  const app = new Hono();
  const path = "/:collection/:id";

  app.get(path, (c) => {
    if (!allowed(c, identity)) return refused(c);
    const { collection, id } = c.req.param();
    return c.json(store.get(collection, id));
  });

  const write = (merge: boolean) => async (c: Context) => {
    if (!allowed(c, identity)) return refused(c);
    const data = await dataOf(c);
    if (!data)
      return c.json({ code: "invalid-argument", message: "a map under data expected" }, 400);
    const { collection, id } = c.req.param() as { collection: string; id: string };
    const old = merge ? (store.get(collection, id).data ?? {}) : {};
    // The document as it would be stored: a merge can pass the limit with a small request.
    const next = { ...old, ...data };
    const size = documentSize(collection, id, next);
    if (size === undefined) {
      return invalid(c, `a map or list nested deeper than ${MAX_NESTING_DEPTH} levels`);
    }
    if (size > MAX_DOCUMENT_BYTES) {
      return invalid(
        c,
        `Document "${collection}/${id}" cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
      );
    }
    store.set(collection, id, next);
    return c.json({ ok: true });
  };
  // Read before the body is parsed, so that a huge request costs nothing.
  const requestLimit = bodyLimit({
    maxSize: MAX_REQUEST_BYTES,
    onError: (c) =>
      invalid(c, `Request payload size exceeds the limit: ${MAX_REQUEST_BYTES} bytes.`),
  });
  app.put(path, requestLimit, write(false));
  app.patch(path, requestLimit, write(true));

  app.get(`${path}/watch`, (c) => {
    if (!allowed(c, identity)) return refused(c);
    const { collection, id } = c.req.param();
    return streamSSE(c, async (stream) => {
      const queue: Snapshot[] = [store.get(collection, id)];
      let wake: (() => void) | undefined;
      const stop = store.listen(collection, id, (snapshot) => {
        queue.push(snapshot);
        wake?.();
      });
      let open = true;
      stream.onAbort(() => {
        open = false;
        stop();
        wake?.();
      });
      while (open) {
        const next = queue.shift();
        if (next) {
          await stream.writeSSE({ event: "snapshot", data: JSON.stringify(next) });
          continue;
        }
        await new Promise<void>((resolve) => (wake = resolve));
        wake = undefined;
      }
      stop();
    });
  });

  return app;
}
