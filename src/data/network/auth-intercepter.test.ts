/*
 * Tests the content token's whole path through the HTTP client against local services: getting it,
 * putting it on marked requests, renewing it after a 401 and resending. The services run once for
 * all tests, while each test gets a new client and store, an empty fault plan and an empty request
 * log. Tests make the gateway fail through the fault plan or move its clock, then read the request
 * log to count what was really sent. The last test takes tokens from a fake host and expects the
 * gateway to stay unused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FaultPlan } from "../../../local-services/faults/fault-plan";
import { mintContentToken } from "../../../local-services/services/gateway-auth-service";
import { DATA_CHANNEL } from "../../platform/host/channel-names";
import { FakeHostPort } from "../../platform/host/fake-host-port";
import { HttpError } from "./http-types";
import {
  openStore,
  startServices,
  testClient,
  type EchoAnswer,
  type TestClient,
} from "./http-test-support";

/**
 * The running services hold this same object, so a fault added inside a test takes effect at once.
 */
const faults = new FaultPlan();
/**
 * The gateway reads this through a closure, so a test can age tokens by raising it, without
 * waiting and without touching the client's clock.
 */
let serverNow = Date.now();
let services: Awaited<ReturnType<typeof startServices>>;
let t: TestClient;
/**
 * Not reset between tests, so no two echo addresses in this run are equal and none shares a retry
 * count by accident.
 */
let path = 0;

beforeAll(async () => {
  services = await startServices({
    faults,
    gatewayAuth: { now: () => serverNow, tokenTtlSeconds: 600 },
  });
});
afterAll(async () => {
  await services.close();
});
beforeEach(async () => {
  faults.clear();
  serverNow = Date.now();
  // The log belongs to the shared services. Without clearing it, the exact counts below would
  // include requests of earlier tests.
  await services.clearRequests();
  t = testClient({ servicesUrl: services.url, store: await openStore() });
});

/**
 * Raises the counter on each call, so right after a call `token-${path}` names the address just
 * made. Tests use that to find their own requests in the log.
 */
const echo = (query = "") => `${services.url}/test/echo/token-${++path}${query}`;
/**
 * A function and not a constant, because `t` is replaced before each test.
 */
const marked = () => t.options().requiredKrelToken();
const form = (body: string) => Object.fromEntries(new URLSearchParams(body));

async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  // Both outcomes are turned into a value, so a request that unexpectedly succeeds gives undefined
  // and fails the check below instead of passing unnoticed.
  const outcome = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(outcome instanceof HttpError))
    throw new Error(`expected an HttpError, got ${String(outcome)}`);
  return outcome;
}

describe("standalone token", () => {
  it('gets the first token from the gateway\'s "/init" with the access key, the client kind and the region', async () => {
    const announced: (string | null)[] = [];
    // Subscribed before the token is asked for, so that the announcement of the first token is
    // seen.
    t.krel.accessTokenChanged.subscribe((token) => announced.push(token));
    const token = await t.krel.initAccessToken();
    const [init, ...others] = await services.requests("/gateway/");
    expect(others).toEqual([]);
    expect(init).toMatchObject({ method: "POST", path: "/gateway/init" });
    expect(init?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(form(init?.body ?? "")).toEqual({
      access_key: "t7wm3rk9xb2f",
      device_id: "zat-hub-web",
      region: "US",
    });
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(announced).toEqual([token]);
    expect(t.krel.region).toBe("US");
  });

  it("puts the token and the markers on a marked request", async () => {
    const token = await t.krel.initAccessToken();
    const answer = await t.client.get<EchoAnswer>(echo(), { options: marked() });
    expect(answer.data.headers).toMatchObject({
      "x-access-token": token,
      require_krel_token: "true",
      "ovrendo-content-only": "false",
    });
  });

  it("sends an unmarked request without any token header", async () => {
    await t.krel.initAccessToken();
    // Only the exact text "true" marks a request. With any other value the token stage deletes the
    // marker, so the server must not see it either.
    const answer = await t.client.get<EchoAnswer>(echo(), {
      options: { headers: { require_krel_token: "no" } },
    });
    expect(answer.data.headers).not.toHaveProperty("x-access-token");
    expect(answer.data.headers).not.toHaveProperty("require_krel_token");
  });

  it("fails a marked request with 401, unsent, when there is no token and asking once more yields none", async () => {
    faults.add({ pathPrefix: "/gateway/init", status: 500 });
    const failures: unknown[] = [];
    t.failures.onApiFailed.subscribe((response) => failures.push(response));
    const error = await failureOf(t.client.get(echo(), { options: marked() }));
    // This 401 is made by the token stage itself, which skips the error hooks for it. That is why
    // the list of reported failures holds the 500 and no 401.
    expect(error.response?.statusCode).toBe(401);
    // The request was never sent; the one report is the token call's own failure.
    expect(await services.requests()).toEqual([]);
    expect(failures.map((f) => (f as { statusCode?: number } | undefined)?.statusCode)).toEqual([
      500,
    ]);
  });

  it("after a failed first token, the next marked requests ask for one again and go out with it", async () => {
    faults.add({ pathPrefix: "/gateway/init", status: 500, times: 1 });
    expect(await t.krel.initAccessToken()).toBeNull();
    // Both requests find no token and none pending, so each calls initAccessToken. The log must
    // still show a single "/init" for the two.
    const answers = await Promise.all(
      [1, 2].map(() => t.client.get<EchoAnswer>(echo(), { options: marked() })),
    );
    expect(t.krel.token).not.toBeNull();
    expect(answers.map((a) => a.data.headers["x-access-token"])).toEqual([
      t.krel.token,
      t.krel.token,
    ]);
    // One new "/init" for both requests (the failed first one is not in the log).
    expect(await services.requests("/gateway/init")).toHaveLength(1);
  });

  it("lets concurrent marked requests wait for the one token request in flight", async () => {
    // Deliberately not awaited: the three requests have to start while the token is still pending.
    const first = t.krel.initAccessToken();
    const answers = await Promise.all(
      [1, 2, 3].map(() => t.client.get<EchoAnswer>(echo(), { options: marked() })),
    );
    const token = await first;
    expect(answers.map((a) => a.data.headers["x-access-token"])).toEqual([token, token, token]);
    expect(await services.requests("/gateway/init")).toHaveLength(1);
  });

  it("against a server that answers 401 every time: four sendings, three renewals, then the 401", async () => {
    await t.krel.initAccessToken();
    const reported: (number | null)[] = [];
    t.failures.onApiFailed.subscribe((response) => reported.push(response?.statusCode ?? null));
    const url = echo("?status=401");
    const error = await failureOf(t.client.get(url, { options: marked() }));
    expect(error.response?.statusCode).toBe(401);
    const sent = await services.requests(`/test/echo/token-${path}`);
    // One first sending plus one resend after each of the three renewals allowed: 1 + 3 = 4. The
    // fourth 401 finds the count used up and is passed on.
    expect(sent).toHaveLength(4);
    expect(await services.requests("/gateway/refresh")).toHaveLength(3);
    // each sending carried the token of the renewal before it
    expect(new Set(sent.map((r) => r.headers["x-access-token"])).size).toBe(4);
    // A resend runs through the whole client again, so each of the four failed sendings is
    // reported once by its own error hook.
    expect(reported).toEqual([401, 401, 401, 401]);
  });

  it.each([
    [10, "one URI"],
    [50, "one URI"],
    [10, "different URIs"],
    [50, "different URIs"],
  ])(
    "%d concurrent requests to %s that always get 401 share at most three renewals",
    async (n, target) => {
      await t.krel.initAccessToken();
      const same = echo("?status=401");
      // With one URI all requests join one renewal chain and its count. With different URIs each
      // has a chain of its own, and sharing depends on the pending token or on the current token
      // having replaced the one sent.
      const urls = Array.from({ length: n }, () =>
        target === "one URI" ? same : echo("?status=401"),
      );
      const errors = await Promise.all(
        urls.map((url) => failureOf(t.client.get(url, { options: marked() }))),
      );
      expect(errors.map((e) => e.response?.statusCode)).toEqual(urls.map(() => 401));
      expect((await services.requests("/gateway/refresh")).length).toBeLessThanOrEqual(3);
      // Each request is sent at most four times: once, then after each shared renewal.
      expect((await services.requests("/test/echo/")).length).toBeLessThanOrEqual(4 * n);
    },
  );

  it("renews an expired token once for concurrent requests and resends them", async () => {
    const old = await t.krel.initAccessToken();
    // One hour ahead, well past the 600 seconds a token lives. The client still holds the old
    // token and learns of the expiry from the 401.
    serverNow += 3600_000;
    const answers = await Promise.all(
      [1, 2].map(() => t.client.get<EchoAnswer>(echo(), { options: marked() })),
    );
    const renewed = t.krel.token;
    expect(renewed).not.toBe(old);
    expect(answers.map((a) => a.data.headers["x-access-token"])).toEqual([renewed, renewed]);
    expect(await services.requests("/gateway/refresh")).toHaveLength(1);
  });

  it('starts over with "/init" when the gateway refuses the refresh token', async () => {
    await t.krel.initAccessToken();
    // Refused once only, so the fallback to "/init" can succeed. The refused call is missing from
    // the log, which therefore shows two "/init" calls and no "/refresh".
    faults.add({ pathPrefix: "/gateway/refresh", status: 401, times: 1 });
    const token = await t.krel.refreshAccessToken();
    expect(token).not.toBeNull();
    expect((await services.requests("/gateway/")).map((r) => r.path)).toEqual([
      "/gateway/init",
      "/gateway/init",
    ]);
  });

  it('renews with a new "/init" when the first one failed and no refresh token is kept', async () => {
    faults.add({ pathPrefix: "/gateway/init", status: 500, times: 1 });
    const announced: (string | null)[] = [];
    t.krel.accessTokenChanged.subscribe((token) => announced.push(token));
    expect(await t.krel.initAccessToken()).toBeNull();
    const renewed = await t.krel.refreshAccessToken();
    expect(renewed).not.toBeNull();
    // A failed token call is announced too, as null, and the renewed token follows it.
    expect(announced).toEqual([null, renewed]);
    expect((await services.requests("/gateway/")).map((r) => r.path)).toEqual(["/gateway/init"]);
  });

  it("fails the request with its own 401 when the renewal yields no token", async () => {
    await t.krel.initAccessToken();
    // A 500 and not a 401: here the renewal ends without a token and the token kept so far is
    // lost.
    faults.add({ pathPrefix: "/gateway/refresh", status: 500 });
    const error = await failureOf(t.client.get(echo("?status=401"), { options: marked() }));
    expect(error.response?.statusCode).toBe(401);
    expect(t.krel.token).toBeNull();
    // Without a new token there is nothing to resend with, so the request goes out once only.
    expect(await services.requests(`/test/echo/token-${path}`)).toHaveLength(1);
  });
});

describe("token from the host", () => {
  it("never calls the gateway: the first token and its renewal come over the data channel", async () => {
    // The region differs per token, so the check for "R1" shows that the region is read from the
    // token the host gave.
    const hostToken = (n: number) =>
      mintContentToken({ regions: `R${n}`, expiresAtMs: Date.now() + 60_000 });
    const tokens = [hostToken(1), hostToken(2)];
    // Each "/refresh-token" call gets the same second token. As that equals the token just sent,
    // the token stage cannot reuse it as already renewed and asks the host again.
    const host = new FakeHostPort((call) => ({
      result: { token: call.method === "/init-token" ? tokens[0] : tokens[1] },
    }));
    const embedded = testClient({ servicesUrl: services.url, store: await openStore(), host });
    expect(await embedded.krel.initAccessToken()).toBe(tokens[0]);
    expect(embedded.krel.region).toBe("R1");
    await failureOf(
      embedded.client.get(echo("?status=401"), { options: embedded.options().requiredKrelToken() }),
    );
    // One first token, then three renewals for the single request that keeps getting 401: the same
    // limit as with the gateway.
    expect(host.calls.map((c) => [c.channel, c.method, c.args])).toEqual([
      [DATA_CHANNEL, "/init-token", { original_app_user_id: "" }],
      [DATA_CHANNEL, "/refresh-token", null],
      [DATA_CHANNEL, "/refresh-token", null],
      [DATA_CHANNEL, "/refresh-token", null],
    ]);
    expect(await services.requests("/gateway/")).toEqual([]);
  });
});
