/*
 * Checks the local services at two levels. The first group sends requests straight into the app
 * without a socket, covering routing, CORS and injected faults; the second starts real servers and
 * covers ports, the origin named in answers and https. One catalogue is shared throughout, while
 * each test builds its own app or server. Tests that inject faults keep hold of the plan they hand
 * to the app, so they can add or clear rules between requests.
 */
import { get } from "node:https";
import { createServer } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { catalogueFor } from "./catalogue/catalogue";
import { FaultPlan } from "./faults/fault-plan";
import { createLocalServicesApp, isLocalOrigin, startLocalServices } from "./server";
import { testCertificate } from "../e2e/support/test-certificate";

/** A GET over https trusting only `ca`. */
function httpsText(url: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The given certificate takes the place of the default trusted roots for this request, which
    // leaves the process-wide TLS settings alone.
    get(url, { ca }, (response) => {
      let body = "";
      response.on("data", (chunk: Buffer) => (body += chunk.toString()));
      // Resolves only once the whole body has arrived; connection and certificate errors reject
      // through the handler below.
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
    }).on("error", reject);
  });
}

const catalogue = catalogueFor();

describe("local services app", () => {
  // Restores real timers even when the delay test fails halfway, so the tests after it do not hang
  // on a frozen clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("answers /health with the catalogue counts", async () => {
    const response = await createLocalServicesApp({ catalogue }).request("/health");
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      status: "ok",
      seed: catalogue.seed,
      catalogue: catalogue.counts(),
    });
  });

  it("answers unknown paths with a JSON 404", async () => {
    const response = await createLocalServicesApp({ catalogue }).request("/nothing/here");
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: "not found" });
  });

  // Hosts must match whole or end in ".localhost", so "localhost.example.com" is refused although
  // it starts with the right word. The file address parses but fails on its protocol; "null" and
  // the empty string do not parse as URLs and take the catch branch.
  it.each([
    ["http://localhost:5173", true],
    ["http://127.0.0.1:4173", true],
    ["http://[::1]:5173", true],
    ["http://app.localhost:5173", true],
    ["https://localhost", true],
    ["http://localhost.example.com", false],
    ["https://example.com", false],
    ["file://localhost/x", false],
    ["null", false],
    ["", false],
  ])("treats the origin %j as local: %s", (origin, local) => {
    expect(isLocalOrigin(origin)).toBe(local);
  });

  it("opens CORS to local origins only", async () => {
    const app = createLocalServicesApp({ catalogue });
    const local = await app.request("/health", { headers: { Origin: "http://localhost:5173" } });
    expect(local.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    const foreign = await app.request("/health", { headers: { Origin: "https://example.com" } });
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();

    // The CORS middleware answers the preflight itself, before any route. It has no header list of
    // its own, so it echoes the headers asked for.
    const preflight = await app.request("/health", {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "x-access-token, content-type",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("x-access-token");
  });

  it("answers with an injected status as many times as asked, then normally", async () => {
    const faults = new FaultPlan();
    const app = createLocalServicesApp({ catalogue, faults });
    faults.add({ pathPrefix: "/health", status: 500, times: 2 });
    const first = await app.request("/health", { headers: { Origin: "http://localhost:5173" } });
    expect(first.status).toBe(500);
    // CORS is registered ahead of the faults, so an injected failure carries the header too.
    // Without it a browser would hide the 500 from the page and report a network error.
    expect(first.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect((await app.request("/health")).status).toBe(500);
    expect((await app.request("/health")).status).toBe(200);

    // This rule has no count, and a request outside its prefix passes by it. Clearing the plan
    // then lets the picture through.
    faults.add({ pathPrefix: "/media", status: 401 });
    expect((await app.request("/health")).status).toBe(200);
    faults.clear();
    expect((await app.request(`/media/${catalogue.games[0]!.iconUrl}`)).status).toBe(200);
  });

  it("hits every Nth request under a prefix, counting neither other paths nor preflights", async () => {
    const faults = new FaultPlan();
    const app = createLocalServicesApp({ catalogue, faults });
    // With every 3 and times 2, requests 3 and 6 fail and request 9 would pass; eight requests are
    // enough to see both hits and the return to normal.
    faults.add({ pathPrefix: "/health", status: 500, every: 3, times: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      statuses.push((await app.request("/health")).status);
      // Neither a request elsewhere nor a preflight moves the count.
      expect((await app.request(`/media/${catalogue.games[0]!.iconUrl}`)).status).toBe(200);
      // The CORS layer answers this before the fault middleware sees it, which is why it cannot
      // advance the count.
      await app.request("/health", {
        method: "OPTIONS",
        headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Method": "GET" },
      });
    }
    // The 3rd and the 6th fail; then the rule has lapsed.
    expect(statuses).toEqual([200, 200, 500, 200, 200, 500, 200, 200]);
    // A bad interval is refused when the rule is added, not when a request meets it.
    expect(() => faults.add({ pathPrefix: "/", every: 0 })).toThrow(RangeError);
  });

  it("holds an answer back by an injected delay", async () => {
    // The clock is faked before the request is sent, so the delay's timer is created on the fake
    // clock and no real second passes.
    vi.useFakeTimers();
    const faults = new FaultPlan();
    faults.add({ pathPrefix: "/health", delayMs: 1000, times: 1 });
    const app = createLocalServicesApp({ catalogue, faults });
    let settled = false;
    // The app may return a response or a promise of one; wrapping it gives a promise in both
    // cases. The flag shows whether it has settled without awaiting it.
    const answer = Promise.resolve(app.request("/health")).then((r) => {
      settled = true;
      return r;
    });
    // Stops one millisecond short of the 1000 and then steps over it, pinning the delay from both
    // sides. The async form also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await answer).status).toBe(200);
  });
});

describe("startLocalServices", () => {
  it("listens on a free port and frees it on close", async () => {
    const services = await startLocalServices({ port: 0, catalogue });
    const url = new URL(services.url);
    expect(url.hostname).toBe("127.0.0.1");
    expect(Number(url.port)).toBeGreaterThan(0);

    const response = await fetch(`${services.url}/health`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ status: "ok" });

    // Close also drops keep-alive sockets, such as one the fetch above may have left open, so it
    // need not wait for them to time out.
    await services.close();
    await expect(fetch(`${services.url}/health`)).rejects.toThrow();
    // The port can be taken again at once.
    await new Promise<void>((resolve, reject) => {
      // Binding the same port proves it was released; a refused connection alone would only show
      // that nobody answers. A bind error rejects the promise and fails the test.
      const probe = createServer();
      probe.once("error", reject);
      probe.listen(Number(url.port), "127.0.0.1", () => probe.close(() => resolve()));
    });
  });

  it("names the public origin in its answers when it is reached through another one", async () => {
    // Nothing has to listen here: the origin is only written into answers, and the request itself
    // goes to the address the server listens on.
    const publicOrigin = "http://127.0.0.1:5999";
    const services = await startLocalServices({ port: 0, catalogue, publicOrigin });
    try {
      const answer = await fetch(
        `${services.url}/cdn/zat-admin/production/configs/android/app.json`,
      );
      const text = await answer.text();
      expect(text).toContain(`${publicOrigin}/media/`);
      expect(text).not.toContain(services.url);
    } finally {
      // Closes the server even after a failed expectation, so no open port outlives the test.
      await services.close();
    }
  });

  it("with a certificate also serves over https, and its answers name the https origin", async () => {
    const tls = testCertificate();
    const services = await startLocalServices({ port: 0, catalogue, tls });
    try {
      expect(services.secureUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      // Goes through the helper because the test certificate has to be trusted explicitly.
      const secure = await httpsText(`${services.secureUrl}/health`, tls.cert);
      expect(secure.status).toBe(200);
      // Asked over plain http, the answer still points at the https media.
      const answer = await fetch(
        `${services.url}/cdn/zat-admin/production/configs/android/app.json`,
      );
      const text = await answer.text();
      // Both servers share one handler, which rewrites the request's origin to the https one
      // before the app builds addresses from it.
      expect(text).toContain(`${services.secureUrl}/media/`);
      expect(text).not.toContain(`${services.url}/media/`);
    } finally {
      await services.close();
    }
  });

  it("fails when the port is taken", async () => {
    const first = await startLocalServices({ port: 0, catalogue });
    try {
      // The second start must reject with the bind error instead of waiting forever, since only
      // the listening callback would resolve it.
      await expect(
        startLocalServices({ port: Number(new URL(first.url).port), catalogue }),
      ).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});
