/*
 * Checks the life of a content token, from its issue and renewal to its expiry, and then the CDN
 * app configuration and the test endpoint. The token tests drive the app with a clock they hold
 * themselves, so expiry is reached by changing a number instead of waiting. Tests that count hits
 * or read the request log build an app of their own, because both depend on what that app has
 * received before. The catalogue is shared by all of them.
 */
import { describe, expect, it } from "vitest";
import { catalogueFor } from "../catalogue/catalogue";
import { createLocalServicesApp } from "../server";
import { isLiveContentToken, mintContentToken } from "./gateway-auth-service";

const catalogue = catalogueFor();

/**
 * The app reads the clock object at each call, so a test that keeps the object can move time on
 * while the app runs. Tokens live 60 seconds here.
 */
function appAt(clock: { now: number }) {
  return createLocalServicesApp({
    catalogue,
    gatewayAuth: { now: () => clock.now, tokenTtlSeconds: 60 },
  });
}

const formPost = (body: Record<string, string>) => ({
  method: "POST",
  headers: { "Content-Type": "application/x-www-form-urlencoded" },
  body: new URLSearchParams(body).toString(),
});

/**
 * Decodes the middle part of the token without checking the other two. A token with no second part
 * yields an empty text, on which JSON.parse throws and fails the test.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8")) as Record<
    string,
    unknown
  >;

type Pair = { token: string; refresh_token: string; media: string };

describe("gateway token calls", () => {
  it('issues a three-part token with the region claim on "/init", never to be cached', async () => {
    const clock = { now: 1_700_000_000_000 };
    const response = await appAt(clock).request(
      "http://127.0.0.1/gateway/init",
      formPost({ access_key: "t7wm3rk9xb2f", device_id: "web", region: "US" }),
    );
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe("no-store");
    const pair = (await response.json()) as Pair;
    expect(pair.token.split(".")).toHaveLength(3);
    // The clock counts milliseconds and the claim seconds: 1,700,000,000,000 ms is 1,700,000,000
    // s, and the lifetime of 60 s gives 1,700,000,060.
    expect(claimsOf(pair.token)).toMatchObject({ regions: "US", exp: 1_700_000_060 });
    // The media address follows the origin of the request, which is why this test asks with a full
    // address rather than a path.
    expect(pair.media).toBe("http://127.0.0.1/media/");
    expect(typeof pair.refresh_token).toBe("string");
  });

  // A wrong key is a refusal of access, 401, while a missing field is a malformed request, 400.
  it.each([
    ["a wrong access key", { access_key: "nope", device_id: "web" }, 401],
    ["no device id", { access_key: "t7wm3rk9xb2f" }, 400],
  ])('refuses "/init" with %s', async (_name, body, status) => {
    const response = await appAt({ now: Date.now() }).request("/gateway/init", formPost(body));
    expect(response.status).toBe(status);
  });

  // Bodies that break off or lack a boundary make form parsing fail. That failure has to come back
  // as a client error in JSON, not as a server error.
  it.each([
    [
      "/gateway/init",
      "a cut multipart body",
      "multipart/form-data; boundary=zz",
      '--zz\r\nContent-Disposition: form-data; name="access_key"\r\n\r\nt7w',
    ],
    ["/gateway/init", "a multipart body without its boundary", "multipart/form-data", "--zz\r\n"],
    [
      "/gateway/refresh",
      "a cut multipart body",
      "multipart/form-data; boundary=zz",
      "--zz\r\nContent-Disp",
    ],
  ])("answers %s with %s by a JSON 400", async (path, _name, type, body) => {
    const response = await appAt({ now: Date.now() }).request(path, {
      method: "POST",
      headers: { "Content-Type": type },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) as unknown });
  });

  // All three requests go to one app, since a refresh token has to be recognised by the app that
  // issued it.
  it('renews on "/refresh" once per refresh token', async () => {
    const app = appAt({ now: Date.now() });
    const first = (await (
      await app.request("/gateway/init", formPost({ access_key: "t7wm3rk9xb2f", device_id: "web" }))
    ).json()) as Pair;
    const renewed = await app.request(
      "/gateway/refresh",
      formPost({ refresh_token: first.refresh_token }),
    );
    expect(renewed.status).toBe(200);
    // The clock stands still in this test, so the tokens must differ even when they are issued at
    // the same instant.
    expect(((await renewed.json()) as Pair).token).not.toBe(first.token);
    const reused = await app.request(
      "/gateway/refresh",
      formPost({ refresh_token: first.refresh_token }),
    );
    // The first renewal used the token up, so the same text is refused the second time.
    expect(reused.status).toBe(401);
  });

  it("answers 401 to a marked request whose token has expired, and lets unmarked ones through", async () => {
    const clock = { now: Date.now() };
    const app = appAt(clock);
    const { token } = (await (
      await app.request("/gateway/init", formPost({ access_key: "t7wm3rk9xb2f", device_id: "web" }))
    ).json()) as Pair;
    // The "require_krel_token" header is the mark that makes the app check the token on this
    // route.
    const marked = { headers: { require_krel_token: "true", "x-access-token": token } };
    expect((await app.request("/test/echo/x", marked)).status).toBe(200);
    // 61 seconds go past the lifetime of 60, so the token that was just accepted is now expired.
    clock.now += 61_000;
    expect((await app.request("/test/echo/x", marked)).status).toBe(401);
    // The same expired token without the mark still gets through, which shows that the mark and
    // not the token header triggers the check.
    expect(
      (await app.request("/test/echo/x", { headers: { "x-access-token": token } })).status,
    ).toBe(200);
  });

  // The number after each token is the time of the check in milliseconds: a token that ends at
  // 2,000 is live at 1,000 and no longer at 3,000. The foreign token has an expiry far ahead, so
  // it has to fail for its form and not for its age.
  it.each([
    ["a live token", mintContentToken({ regions: "US", expiresAtMs: 2_000 }), 1_000, true],
    ["an expired token", mintContentToken({ regions: "US", expiresAtMs: 2_000 }), 3_000, false],
    ["two parts", "a.b", 0, false],
    [
      "a foreign header",
      `x.${Buffer.from('{"exp":99999999999}').toString("base64url")}.s`,
      0,
      false,
    ],
  ])("checks %s", (_name, token, now, live) => {
    expect(isLiveContentToken(token, now)).toBe(live);
  });
});

describe("CDN app configuration", () => {
  it.each([
    ["production", 200],
    ["staging", 200],
    ["elsewhere", 404],
  ])("serves configs/android/app.json of %s", async (environment, status) => {
    const response = await createLocalServicesApp({ catalogue }).request(
      `http://127.0.0.1/cdn/zat-admin/${environment}/configs/android/app.json`,
    );
    expect(response.status).toBe(status);
    // Only a found configuration has a validator and JSON to look at; the 404 case ends with the
    // status.
    if (status === 200) {
      expect(response.headers.get("etag")).toBeTruthy();
      expect(await response.json()).toMatchObject({
        interval_fs_fs: 90,
        first_session_fs_if_me: false,
      });
    }
  });
});

describe("test endpoint", () => {
  it("answers with the chosen status, cache headers and body", async () => {
    // The query values are percent-encoded: "%22e1%22" is the tag with its quotes, which belong to
    // an ETag's value.
    const response = await createLocalServicesApp({ catalogue }).request(
      "/test/echo/a?status=203&etag=%22e1%22&cacheControl=max-age%3D5&body=hi&contentType=text%2Fplain",
    );
    expect(response.status).toBe(203);
    expect(
      Object.fromEntries(
        ["etag", "cache-control", "content-type"].map((h) => [h, response.headers.get(h)]),
      ),
    ).toEqual({
      etag: '"e1"',
      "cache-control": "max-age=5",
      "content-type": "text/plain",
    });
    expect(await response.text()).toBe("hi");
  });

  it("answers 304 to a matching validator and describes requests otherwise", async () => {
    const app = createLocalServicesApp({ catalogue });
    const conditional = await app.request("/test/echo/b?etag=%22e1%22", {
      headers: { "If-None-Match": '"e1"' },
    });
    expect(conditional.status).toBe(304);
    const described = await app.request("/test/echo/b?x=1", {
      method: "POST",
      body: "payload",
      headers: { "X-Thing": "1" },
    });
    // This is hit 2 because the conditional request above counted as the first, although it was
    // answered with 304.
    expect(await described.json()).toMatchObject({
      hit: 2,
      method: "POST",
      query: "x=1",
      body: "payload",
      headers: { "x-thing": "1" },
    });
  });

  it("keeps a log of what it received until told to forget", async () => {
    const app = createLocalServicesApp({ catalogue });
    await app.request("/test/echo/c");
    await app.request("/gateway/init", formPost({ access_key: "t7wm3rk9xb2f", device_id: "web" }));
    const all = (await (await app.request("/test/requests")).json()) as { path: string }[];
    // The exact comparison fixes the order of arrival and leaves no room for further entries, so
    // the app must be fresh.
    expect(all.map((r) => r.path)).toEqual(["/test/echo/c", "/gateway/init"]);
    await app.request("/test/requests", { method: "DELETE" });
    // The echo request logged earlier would match this path, so an empty list shows that the
    // delete took effect.
    expect(await (await app.request("/test/requests?path=/test")).json()).toEqual([]);
  });
});
