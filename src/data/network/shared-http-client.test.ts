import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FaultPlan } from "../../../local-services/faults/fault-plan";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import { CacheManager } from "../cache/cache-manager";
import { sha256Hex } from "../cache/sha256";
import type { SqliteCacheStore } from "../cache/sqlite-cache-store";
import { HttpError } from "./http-types";
import { DeferredCacheStore } from "../cache/deferred-cache-store";
import {
  cacheOptions,
  cacheStore,
  initCacheStore,
  resetSharedHttpClientForTesting,
} from "./shared-http-client";
import {
  openStore,
  startServices,
  testClient,
  type EchoAnswer,
  type TestClient,
} from "./http-test-support";

const faults = new FaultPlan();
let services: Awaited<ReturnType<typeof startServices>>;
let store: SqliteCacheStore;
let t: TestClient;
let path = 0;

beforeAll(async () => {
  services = await startServices({ faults });
});
afterAll(async () => {
  await services.close();
});
beforeEach(async () => {
  faults.clear();
  store = await openStore();
  t = testClient({ servicesUrl: services.url, store });
});

/** A fresh echo address per test, so server-side hit counts start at one. */
const echo = (query = "") => `${services.url}/test/echo/${++path}${query}`;

async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  const outcome = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(outcome instanceof HttpError))
    throw new Error(`expected an HttpError, got ${String(outcome)}`);
  return outcome;
}

describe("requests", () => {
  it('carries the normalised app version in "x-app-version" on every request', async () => {
    const odd = testClient({
      servicesUrl: services.url,
      store,
      readPackageVersion: () => Promise.resolve("v02.1.0-rc.1+77"),
    });
    const get = await odd.client.get<EchoAnswer>(echo());
    const post = await odd.client.post<EchoAnswer>(echo(), { data: { a: "1" } });
    expect(get.data.headers["x-app-version"]).toBe("2.1.0-rc.1+77");
    expect(post.data.headers["x-app-version"]).toBe("2.1.0-rc.1+77");
  });

  it("fails every request when the app version is not a semantic version", async () => {
    const broken = testClient({
      servicesUrl: services.url,
      store,
      readPackageVersion: () => Promise.resolve("1.2"),
    });
    const error = await failureOf(broken.client.get(echo()));
    expect(error.message).toMatch(/not a semantic version/);
    expect(await services.requests(`/test/echo/${path}`)).toEqual([]);
  });

  it.each([
    [
      "a map body",
      { song_ids: "a,b", count: 3, on: true },
      undefined,
      "application/x-www-form-urlencoded",
      "song_ids=a%2Cb&count=3&on=true",
    ],
    ["a text body", "hello", undefined, "text/plain", "hello"],
    [
      "a map body with a JSON type",
      { score: 10 },
      "application/json",
      "application/json",
      '{"score":10}',
    ],
    ["no body", undefined, undefined, undefined, ""],
  ])(
    "sends %s with its content type",
    async (_name, data, contentType, expectedType, expectedBody) => {
      const headers: Record<string, string> = contentType ? { "Content-Type": contentType } : {};
      const answer = await t.client.post<EchoAnswer>(echo(), { data, options: { headers } });
      expect(answer.data.headers["content-type"]).toBe(expectedType);
      expect(answer.data.body).toBe(expectedBody);
    },
  );

  it("encodes the query in the given order, a parameter without value as its bare name", async () => {
    const answer = await t.client.get<EchoAnswer>(echo(), {
      queryParameters: { q: "a b&c", limit: 16, all: true, page_token: null, z: "é" },
    });
    expect(answer.data.query).toBe("q=a%20b%26c&limit=16&all=true&page_token&z=%C3%A9");
    expect(answer.requestOptions.uri).toBe(
      `${services.url}/test/echo/${path}?${answer.data.query}`,
    );
  });

  it.each([404, 500, 304])("fails with the answer on status %i", async (status) => {
    const error = await failureOf(t.client.get(echo(`?status=${status}`)));
    expect(error.type).toBe("badResponse");
    expect(error.response?.statusCode).toBe(status);
  });

  it("fails without an answer when nothing listens", async () => {
    const error = await failureOf(t.client.get("http://127.0.0.1:9/nothing"));
    expect(error).toMatchObject({ type: "connectionError", response: null });
  });

  it("reports every failure once to the failed-response stream", async () => {
    const seen: (number | null)[] = [];
    t.failures.onApiFailed.subscribe((response) => seen.push(response?.statusCode ?? null));
    await failureOf(t.client.get(echo("?status=500")));
    await failureOf(t.client.get("http://127.0.0.1:9/nothing"));
    await t.client.get(echo());
    expect(seen).toEqual([500, null]);
  });
});

describe("response cache", () => {
  it("cache-first answers from the store without asking the server again", async () => {
    const url = echo();
    const first = await t.client.get<EchoAnswer>(url, {
      options: t.options().withForceRefresh(false),
    });
    const second = await t.client.get<EchoAnswer>(url, {
      options: t.options().withForceRefresh(false),
    });
    expect(first.source).toBe("network");
    expect(second.source).toBe("cache");
    expect(second.data).toEqual(first.data);
    expect(await services.requests(`/test/echo/${path}`)).toHaveLength(1);
  });

  it("refresh always asks the server and replaces the stored answer", async () => {
    const url = echo();
    await t.client.get(url, { options: t.options().withForceRefresh(false) });
    const refreshed = await t.client.get<EchoAnswer>(url, {
      options: t.options().withForceRefresh(true),
    });
    const after = await t.client.get<EchoAnswer>(url, {
      options: t.options().withForceRefresh(false),
    });
    expect(refreshed).toMatchObject({ source: "network", data: { hit: 2 } });
    expect(after).toMatchObject({ source: "cache", data: { hit: 2 } });
  });

  it("the last cache step wins: a day's age then cache-first keeps the entry for ever", async () => {
    let now = 1_000_000;
    const timed = testClient({ servicesUrl: services.url, store, now: () => now });
    const url = echo();
    const options = () =>
      timed.options().withDefaultCacheAge().withForceRefresh(false).requiredKrelToken();
    expect(options().extra.cache_options).toMatchObject({ policy: "cacheFirst", maxStaleMs: null });
    expect(options().headers).toEqual({
      require_krel_token: "true",
      "ovrendo-content-only": "false",
    });
    await timed.client.get(url, {
      options: timed.options().withDefaultCacheAge().withForceRefresh(false),
    });
    now += 365 * 86_400_000;
    const late = await timed.client.get(url, { options: timed.options().withForceRefresh(false) });
    expect(late.source).toBe("cache");
  });

  describe("standard policy", () => {
    it("keeps only answers with a validator", async () => {
      const bare = echo("?cacheControl=max-age%3D600");
      await t.client.get(bare);
      await t.client.get(bare);
      expect(await services.requests(`/test/echo/${path}`)).toHaveLength(2);
    });

    it("reuses a fresh answer without asking", async () => {
      const url = echo("?etag=%22v1%22&cacheControl=max-age%3D600");
      await t.client.get(url);
      const again = await t.client.get<EchoAnswer>(url);
      expect(again).toMatchObject({ source: "cache", data: { hit: 1 } });
    });

    it("revalidates a stale answer with its entity tag and serves it on 304", async () => {
      const url = echo("?etag=%22v1%22&cacheControl=no-cache");
      const first = await t.client.get<EchoAnswer>(url);
      const second = await t.client.get<EchoAnswer>(url);
      const seen = await services.requests(`/test/echo/${path}`);
      expect(seen.map((r) => r.headers["if-none-match"])).toEqual([undefined, '"v1"']);
      expect(second.data).toEqual(first.data);
      expect(second.statusCode).toBe(200);
    });

    it("does not keep an answer the server forbids storing", async () => {
      const url = echo("?etag=%22v1%22&cacheControl=no-store");
      await t.client.get(url);
      expect(await store.get(url)).toBeNull();
    });
  });

  it.each([
    [200, true],
    [203, true],
    [201, false],
  ])("stores an answer with status %i: %s", async (status, stored) => {
    const url = echo(`?status=${status}`);
    await t.client.get(url, { options: t.options().withForceRefresh(true) });
    expect((await store.get(url)) !== null).toBe(stored);
  });

  it("keys POST answers by address and body: different bodies never share an answer", async () => {
    const url = echo();
    const post = (body: Record<string, string>) =>
      t.client.post<EchoAnswer>(url, { data: body, options: t.options().withForceRefresh(false) });
    const a = await post({ playlist_id: "p1" });
    const b = await post({ playlist_id: "p2" });
    const aAgain = await post({ playlist_id: "p1" });
    expect([a.data.hit, b.data.hit, aAgain.data.hit]).toEqual([1, 2, 1]);
    expect(aAgain.source).toBe("cache");
  });

  it("shares one entry between a GET and a body-less POST to one address", async () => {
    const url = echo();
    await t.client.get(url, { options: t.options().withForceRefresh(false) });
    const post = await t.client.post(url, { options: t.options().withForceRefresh(false) });
    expect(post.source).toBe("cache");
  });

  it("keys a POST by a digest of its body, so form fields stay out of the store", async () => {
    const url = echo();
    await t.client.post(url, {
      data: { refresh_token: "secret-refresh-token" },
      options: t.options().withForceRefresh(true),
    });
    const entry = await store.get(`${url}\n${sha256Hex("refresh_token=secret-refresh-token")}`);
    expect(entry).toMatchObject({ url, statusCode: 200 });
    expect(entry?.key).not.toContain("secret-refresh-token");
  });

  describe("max-stale", () => {
    it("renews the stamp at each answer from the store and drops the entry only for a request without a period", async () => {
      let now = 5_000_000;
      const timed = testClient({ servicesUrl: services.url, store, now: () => now });
      const day = 86_400_000;
      const url = echo();
      const daily = () =>
        timed.client.post<EchoAnswer>(url, {
          data: { game: "g" },
          options: timed.options().withCacheAge(day),
        });
      await daily();
      for (let i = 0; i < 7; i++) {
        now += day - 1;
        expect((await daily()).source).toBe("cache");
      }
      const entry = await store.get(`${url}\n${sha256Hex("game=g")}`);
      expect(entry?.expiresAt).toBe(now + day);
      // past the stamp: a request with a period still uses it, one without deletes it
      now += 2 * day;
      expect((await daily()).source).toBe("cache");
      now += 2 * day;
      const plain = await timed.client.post<EchoAnswer>(url, {
        data: { game: "g" },
        options: timed.options().withForceRefresh(false),
      });
      expect(plain).toMatchObject({ source: "network", data: { hit: 2 } });
    });

    it("purges expired entries when the store opens, and opens only once", async () => {
      const driver = new NodeSqliteDriver();
      const first = await openStore(driver);
      let now = 10_000;
      const timed = testClient({ servicesUrl: services.url, store: first, now: () => now });
      const expiring = echo();
      const lasting = echo();
      await timed.client.get(expiring, { options: timed.options().withCacheAge(1000) });
      await timed.client.get(lasting, { options: timed.options().withForceRefresh(false) });
      await first.close();
      now += 5000;
      try {
        await initCacheStore(driver, () => now);
        // the store runs its statements in order, so the purge is done before this read
        expect(await cacheStore().get(expiring)).toBeNull();
        expect(await cacheStore().get(lasting)).not.toBeNull();
        expect(cacheOptions()).toMatchObject({
          policy: "standard",
          maxStaleMs: null,
          hitCacheOnErrorExcept: [401, 403],
        });
        await expect(initCacheStore(new NodeSqliteDriver())).rejects.toThrow(/already open/);
      } finally {
        await resetSharedHttpClientForTesting();
      }
    });
  });

  describe("fallback to a stored answer", () => {
    async function storedThenFault(status?: number) {
      const url = echo();
      const first = await t.client.get<EchoAnswer>(url, {
        options: t.options().withForceRefresh(true),
      });
      faults.add({ pathPrefix: `/test/echo/${path}`, status: status ?? 500 });
      return { url, first };
    }

    it("answers a 500 with the stored answer", async () => {
      const { url, first } = await storedThenFault(500);
      const answer = await t.client.get<EchoAnswer>(url, {
        options: t.options().withForceRefresh(true),
      });
      expect(answer).toMatchObject({ source: "cache", statusCode: 200, data: first.data });
    });

    it.each([401, 403])("passes a %i on as an error", async (status) => {
      const { url } = await storedThenFault(status);
      const error = await failureOf(
        t.client.get(url, { options: t.options().withForceRefresh(true) }),
      );
      expect(error.response?.statusCode).toBe(status);
    });

    it("answers a request that got no answer from the store", async () => {
      const url = "http://127.0.0.1:9/offline";
      await store.set({
        key: url,
        url,
        statusCode: 200,
        headers: { "content-type": "application/json" },
        body: new TextEncoder().encode('{"ok":1}'),
        policy: null,
        storedAt: 0,
        expiresAt: null,
      });
      const answer = await t.client.get(url);
      expect(answer).toMatchObject({ source: "cache", data: { ok: 1 } });
    });

    it("answers a request that timed out from the store", async () => {
      const { url, first } = await storedThenFault();
      faults.clear();
      faults.add({ pathPrefix: `/test/echo/${path}`, delayMs: 2_000 });
      const answer = await t.client.get<EchoAnswer>(url, {
        options: { ...t.options().withForceRefresh(true), signal: AbortSignal.timeout(50) },
      });
      expect(answer).toMatchObject({ source: "cache", data: first.data });
    });

    it("gives a cancelled request no stored answer", async () => {
      const url = echo();
      await t.client.get(url, { options: t.options().withForceRefresh(true) });
      const abort = new AbortController();
      abort.abort();
      const cancelled = t.client.get(url, {
        options: { ...t.options().withForceRefresh(true), signal: abort.signal },
      });
      expect((await failureOf(cancelled)).type).toBe("cancel");
    });
  });

  it("forgets every answer when the cache manager clears the store", async () => {
    const url = echo();
    await t.client.get(url, { options: t.options().withForceRefresh(false) });
    await expect(new CacheManager(() => store).clearAll()).resolves.toBe(true);
    const after = await t.client.get<EchoAnswer>(url, {
      options: t.options().withForceRefresh(false),
    });
    expect(after).toMatchObject({ source: "network", data: { hit: 2 } });
  });

  it("keeps answers for a new client on the same store, also after the file was reopened", async () => {
    const driver = new NodeSqliteDriver();
    const first = await openStore(driver);
    const url = echo();
    const writer = testClient({ servicesUrl: services.url, store: first });
    const original = await writer.client.get<EchoAnswer>(url, {
      options: writer.options().withForceRefresh(false),
    });
    const sameStore = testClient({ servicesUrl: services.url, store: first });
    expect(
      (await sameStore.client.get(url, { options: sameStore.options().withForceRefresh(false) }))
        .source,
    ).toBe("cache");
    await first.close();
    const reopened = await openStore(driver);
    const later = testClient({ servicesUrl: services.url, store: reopened });
    const answer = await later.client.get<EchoAnswer>(url, {
      options: later.options().withForceRefresh(false),
    });
    expect(answer).toMatchObject({ source: "cache", data: original.data });
    await reopened.close();
  });
});

describe("developer-mode log", () => {
  it("prints requests and answers with headers, masking tokens and keys, never bodies", async () => {
    const lines: string[] = [];
    const logged = testClient({
      servicesUrl: services.url,
      store,
      isDevMode: () => true,
      print: (line) => lines.push(line),
    });
    const token = "eyJhbGciOiJub25lIn0.eyJyZWdpb25zIjoiVVMifQ.c2lnbmF0dXJlLXBhcnQ";
    await logged.client.post(echo(), {
      data: { refresh_token: "body-secret" },
      options: {
        headers: {
          "x-access-token": token,
          "access-key": "k3y-0f-the-ranking",
          Authorization: "Bearer abcdefghijklmnopqrstu",
        },
      },
    });
    await failureOf(logged.client.get(echo("?status=500")));
    const text = lines.join("\n");
    expect(text).toMatch(/--> POST .*\/test\/echo\//);
    expect(text).toMatch(/<-- 200 POST/);
    expect(text).toMatch(/<-- 500 GET .* failed/);
    expect(text).toContain("x-app-version: 2.31.0");
    for (const secret of [
      token,
      "k3y-0f-the-ranking",
      "abcdefghijklmnopqrstu",
      "body-secret",
      token.slice(0, 8),
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain("x-access-token: eyJh…");
  });

  it("stays silent when developer mode was off as the client was built", async () => {
    const lines: string[] = [];
    let devMode = false;
    const quiet = testClient({
      servicesUrl: services.url,
      store,
      isDevMode: () => devMode,
      print: (line) => lines.push(line),
    });
    devMode = true;
    await quiet.client.get(echo());
    expect(lines).toEqual([]);
  });
});

describe("without the disk store", () => {
  it("answers from a cache in memory until the disk store opens, which then keeps those answers", async () => {
    const memory = new DeferredCacheStore();
    const early = testClient({ servicesUrl: services.url, store: memory });
    const url = echo();
    const daily = () =>
      early.client.get<EchoAnswer>(url, { options: early.options().withForceRefresh(false) });
    expect(await daily()).toMatchObject({ source: "network", data: { hit: 1 } });
    expect(await daily()).toMatchObject({ source: "cache" });

    const disk = await openStore();
    await memory.attach(disk);
    expect(await daily()).toMatchObject({ source: "cache" });
    expect(await disk.get(url)).not.toBeNull();
  });

  it("keeps the cache in memory when the disk store cannot open, and may open it later", async () => {
    const broken = {
      open: () => Promise.reject(new Error("the database worker could not start")),
      deleteFile: () => Promise.resolve(),
    };
    try {
      await expect(initCacheStore(broken)).rejects.toThrow(/could not start/);
      const entry = {
        key: "k",
        url: "https://x.test/k",
        statusCode: 200,
        headers: {},
        body: new Uint8Array([1]),
        policy: null,
        storedAt: 1,
        expiresAt: null,
      };
      await cacheStore().set(entry);
      expect(await cacheStore().get("k")).toEqual(entry);
      expect(cacheOptions().store).toBe(cacheStore());
      await initCacheStore(new NodeSqliteDriver());
      expect(await cacheStore().get("k")).toEqual(entry);
    } finally {
      await resetSharedHttpClientForTesting();
    }
  });
});
