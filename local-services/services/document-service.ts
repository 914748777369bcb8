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

import { Hono, type Context } from "hono";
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
    store.set(collection, id, { ...old, ...data });
    return c.json({ ok: true });
  };
  app.put(path, write(false));
  app.patch(path, write(true));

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
