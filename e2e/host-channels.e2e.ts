/*
 * Tests the module's side of the host channels on a small page that exposes them as
 * window.__channels, without going through the app's screens. Outgoing calls are made inside the
 * page and compared with the simulated host's record; incoming ones are sent with callModule and
 * compared with what the page's handlers put in received. The first group shares one page, so its
 * records keep growing from test to test, and each check looks at the last entry or at what was
 * added since a count. The other groups open a page per test, for scripted answers or for no host
 * at all.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { callModule, hostCalls } from "./host-sim/host-sim-page";
import type { HostSimOptions } from "./host-sim/host-sim";
import { COMMON_DATA, DATA, NAVIGATION, TRACE, hostProtocolDefaults } from "./host-sim/protocol";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openPage(
  hostSim?: HostSimOptions,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // Leaving hostSim out gives a page with no host; an empty object gives a host with its default
  // answers.
  const context = await newPhoneContext(browser, hostSim ? { hostSim } : {});
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${inject("appUrl")}/e2e/pages/host-channels.html`);
  // Many calls below use window.__channels?., which would quietly do nothing if the page's script
  // had not set it yet.
  await page.waitForFunction(() => window.__channels !== undefined);
  return { context, page, errors };
}

/**
 * Right only while the call under test is the latest one the page has made; undefined when the
 * record is empty.
 */
const lastCall = async (page: Page) => (await hostCalls(page)).at(-1);

describe("host channels with the simulated host", () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    ({ context, page, errors } = await openPage({}));
  });
  afterAll(async () => {
    // Checked once for the whole group, so a page error caused by one of the tests above shows up
    // here and not in that test.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("sends /game-select with exactly its argument map", async () => {
    await page.evaluate(() =>
      window.__channels?.navigation.gameSelect({
        game: { gameId: "lumipad", gameName: "Lumipad" },
        config: { gameId: "lumipad", speed: 2 },
        intervalAdsPlaytime: 180,
        adPacing: 3,
        gameThumbnailUrl: "assets/images/splash/lumipad.png",
      }),
    );
    // Two names change on the way to the host: intervalAdsPlaytime goes out as
    // interval-ads-playtime and adPacing as ad-pacing. The other keys keep their names.
    expect(await lastCall(page)).toMatchObject({
      channel: NAVIGATION,
      method: "/game-select",
      args: {
        game: { gameId: "lumipad", gameName: "Lumipad" },
        config: { gameId: "lumipad", speed: 2 },
        "interval-ads-playtime": 180,
        "ad-pacing": 3,
        gameThumbnailUrl: "assets/images/splash/lumipad.png",
      },
    });
  });

  it("gets a three-part token from the host for /init-token", async () => {
    const token = await page.evaluate(() => window.__channels?.data.initToken("user-9"));
    // Only the token's shape is checked: three non-empty parts joined by dots.
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(await lastCall(page)).toMatchObject({
      channel: DATA,
      method: "/init-token",
      args: { original_app_user_id: "user-9" },
    });
  });

  // Each row holds the module's method, the arguments the host must receive and the channel method
  // that carries them. The names differ between the two sides: intervalRwFs 30 arrives as
  // interval-rw-fs 30.
  it.each([
    [
      "setupAdsData",
      { "interval-rw-fs": 30, "interval-fs-fs": 60, "first-session-fs-if-me": true },
      "/setup-ads-data",
    ],
    [
      "isPreloadedTutorialSongs",
      { songIds: ["s1", "s2"], gameId: "slashwave" },
      "/is-preloaded-tutorial-songs",
    ],
    ["getSongBytes", { url: "https://media/p.mp3", "song-id": "s1" }, "/get-song-bytes"],
  ])("sends the common-data call %s as the host expects", async (name, args, method) => {
    // The row's name is passed into the page and the call is chosen there, because the channel
    // objects themselves cannot be handed over to the test.
    const answer = await page.evaluate(async (which) => {
      const c = window.__channels!.commonData;
      if (which === "setupAdsData")
        return c.setupAdsData({ intervalRwFs: 30, intervalFsFs: 60, firstSessionFsIfMe: true });
      if (which === "isPreloadedTutorialSongs")
        return c.isPreloadedTutorialSongs(["s1", "s2"], "slashwave");
      // Any other name ends up here, so a new row needs its own branch above. Only the length of
      // the bytes leaves the page.
      return (await c.getSongBytes("https://media/p.mp3", "s1")).length;
    }, name);
    expect(await lastCall(page)).toMatchObject({ channel: COMMON_DATA, method, args });
    if (name === "isPreloadedTutorialSongs") expect(answer).toBe(true);
    if (name === "getSongBytes") expect(answer).toBeGreaterThan(44);
  });

  it("sends a page-load trace on the trace channel", async () => {
    await page.evaluate(() => window.__channels?.trace.tracePageLoadStart("game_listing_page"));
    // The argument is the bare page name, not a map as in the calls above.
    expect(await lastCall(page)).toMatchObject({
      channel: TRACE,
      method: "/trace-page-load-start",
      args: "game_listing_page",
    });
  });

  it("has a host side for every call the module makes, and nothing more", async () => {
    // The page is shared, so earlier tests have already filled the record; only what comes after
    // this count belongs to the test.
    const before = (await hostCalls(page)).length;
    await page.evaluate(async () => {
      const {
        navigation,
        data,
        commonData: c,
        trace,
        permissions,
        notifications,
        tracking,
        google,
        attribution,
        review,
      } = window.__channels!;
      // From here on each method is called once. The arguments are mostly fillers, since only
      // channel and method are compared in the end. A new entry in the host's protocol needs a
      // call in this list too.
      await navigation.gameSelect({
        game: {},
        config: null,
        intervalAdsPlaytime: 0,
        adPacing: 0,
        gameThumbnailUrl: "",
      });
      await navigation.songSelect({}, false);
      await data.initToken("");
      await data.refreshToken();
      await c.isEmbeded();
      await c.notifyAppOpened();
      await c.notifyAppOpenedFailed();
      await c.notifyDevModeEnabled();
      await c.initFirebaseSuccess();
      await c.defaultAdUrl("v");
      await c.setupAdsData({ intervalRwFs: 0, intervalFsFs: 0, firstSessionFsIfMe: true });
      // This call, the next one and splashMiniappFinish are not awaited, so their records may
      // arrive after the list has ended.
      c.setupAdQualityUserId("u");
      c.initIronsource("");
      await c.getSongBytes("u", "s");
      await c.preloadTutorialSongs([], "g");
      await c.isPreloadedTutorialSongs([], "g");
      await c.preloadVideo([]);
      await c.isVideoPreloaded("v");
      await c.notifyConfirmationSwitchGameDialogShowed();
      await c.resultBackToHomePlatform();
      c.splashMiniappFinish();
      await c.launchTestSuite();
      await c.recordCrash({ exception: "E" });
      await c.exitApp(0);
      await permissions.status("notification");
      await permissions.request("notification");
      await permissions.openAppSettings();
      await permissions.openNotificationSettings();
      const android = notifications.androidImplementation();
      // If there were no Android side, this call and the next would be skipped without an error,
      // and the count below would fall short.
      await android?.areNotificationsEnabled();
      await android?.createNotificationChannel({
        id: "c",
        name: "n",
        description: "d",
        importance: 4,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        showBadge: true,
        groupId: null,
      });
      await notifications.initialize({ androidIcon: "i", onTap: () => undefined });
      await tracking.logAnalyticsEvent("song_end", { score: 1 });
      await tracking.setAnalyticsUserProperty("CPU", "8");
      await tracking.logAttributionEvent("song_end", { score: 1 });
      await tracking.sendHttpMetric({
        url: "https://h/p",
        method: "GET",
        startTime: 0,
        durationMs: 1,
        requestPayloadSize: null,
        responsePayloadSize: null,
        responseContentType: null,
        httpResponseCode: 200,
      });
      await google.signIn();
      await google.signOut();
      await attribution.start();
      await review.isAvailable();
      await review.requestReview();
      await trace.tracePerformance("trace_splash_start");
      await trace.tracePageLoadStart("p");
      await trace.tracePageLoadEnd();
    });
    // Polled because of the calls that were not awaited. The count and the set belong together:
    // one call made twice and another left out would keep the count but change the set, while an
    // extra repeat would keep the set but change the count.
    await expect
      .poll(async () => (await hostCalls(page)).length - before)
      .toBe(Object.keys(hostProtocolDefaults()).length);
    // Built in the same "channel method" form as the keys of the protocol's defaults, so the two
    // sets can be compared directly.
    const sent = (await hostCalls(page)).slice(before).map((c) => `${c.channel} ${c.method}`);
    expect(new Set(sent)).toEqual(new Set(Object.keys(hostProtocolDefaults())));
  });

  it("does not ask the host for preloads once the module runs standalone", async () => {
    const before = (await hostCalls(page)).length;
    const answers = await page.evaluate(async () => {
      const channels = window.__channels!;
      // The flag lives on the shared page, so it has to be set back to true before the next test
      // runs.
      channels.embedded = false;
      const result = [
        await channels.commonData.isPreloadedTutorialSongs(["s1"], "lumipad"),
        await channels.commonData.isVideoPreloaded("https://v/1.mp4"),
      ];
      channels.embedded = true;
      return result;
    });
    // The fixed answers without a host: the songs count as preloaded, and the video has an empty
    // string.
    expect(answers).toEqual([true, ""]);
    expect(await hostCalls(page)).toHaveLength(before);
  });

  // The last column is the entry the handler must add to received, or null when the call adds
  // none. The entry holds the unpacked value: { continue_count: 2 } becomes ["/quit-game", 2]. One
  // method has no leading slash and has to be sent just so.
  it.each([
    [NAVIGATION, "/quit-game", { continue_count: 2 }, null, ["/quit-game", 2]],
    [
      NAVIGATION,
      "notify-show-fs-ad-finish",
      { is_show_interstitial_ad: true },
      null,
      ["notify-show-fs-ad-finish", true],
    ],
    [DATA, "/get-should-show-interstitial-ad", null, true, null],
    [COMMON_DATA, "/re-init-data", null, null, ["/re-init-data", null]],
  ])("answers the host's %s %s", async (channel, method, args, result, handled) => {
    await page.evaluate(() => window.__channels?.installHandlers());
    // received keeps the entries of earlier rows, so only the part after this length is compared.
    const before = await page.evaluate(() => window.__channels!.received.length);
    const reply = await callModule(page, channel, method, args);
    expect(reply).toMatchObject({ result });
    const received = await page.evaluate(() => window.__channels!.received.slice());
    expect(received.slice(before)).toEqual(handled ? [handled] : []);
  });

  it("answers the data channel's calls plainly even when the handler fails", async () => {
    // These handlers stay on the shared page afterwards; a later test that wants the normal answer
    // has to install its own, as each row above does.
    await page.evaluate(() => window.__channels?.installHandlers({ failInterstitial: true }));
    // The handler's failure does not reach the host as an error: it gets false, where a working
    // handler gave true.
    expect(await callModule(page, DATA, "/get-should-show-interstitial-ad")).toMatchObject({
      result: false,
    });
    expect(await callModule(page, DATA, "/track-event", { parameters: {} })).toMatchObject({
      result: null,
    });
  });
});

describe("host channels with scripted host answers", () => {
  it("gives an empty byte list for /get-song-bytes answered with null", async () => {
    // A scripted answer is keyed by channel and method with a space between them. It is fixed when
    // the context is made, so each of these tests opens its own page.
    const { context, page } = await openPage({
      answers: { [`${COMMON_DATA} /get-song-bytes`]: { result: null } },
    });
    // The null becomes a list of length 0, so a caller can read its length without a null check.
    expect(
      await page.evaluate(
        async () => (await window.__channels!.commonData.getSongBytes("u", "s")).length,
      ),
    ).toBe(0);
    await context.close();
  });

  it("passes a failing embedding probe on to the caller", async () => {
    const { context, page } = await openPage({
      answers: { [`${COMMON_DATA} /is-embeded`]: { error: { code: "host-busy" } } },
    });
    // Both outcomes are turned into strings inside the page: a rejection would otherwise make
    // evaluate itself throw, and the error's name would be harder to compare.
    const outcome = await page.evaluate(() =>
      window.__channels!.commonData.isEmbeded().then(
        (embedded) => `resolved ${String(embedded)}`,
        (error: unknown) => `rejected ${error instanceof Error ? error.name : "?"}`,
      ),
    );
    // A host that answers with an error is not taken for a missing one: with no host at all, the
    // same probe resolves to false.
    expect(outcome).toBe("rejected PlatformException");
    await context.close();
  });
});

describe("host channels with no host", () => {
  it("falls back on every side", async () => {
    const { context, page, errors } = await openPage();
    const outcome = await page.evaluate(async () => {
      const channels = window.__channels!;
      const embedded = await channels.commonData.isEmbeded();
      // The probe's answer is stored before the other calls, because the preload questions depend
      // on this flag.
      channels.embedded = embedded;
      // Of the calls here only this one is expected to reject. Its error is turned into a name, so
      // that the calls after it still run.
      const token = await channels.data.initToken("").then(
        () => "resolved",
        (error: unknown) => (error instanceof Error ? error.name : "?"),
      );
      return {
        embedded,
        token,
        preloaded: await channels.commonData.isPreloadedTutorialSongs(["s1"], "lumipad"),
        bytes: (await channels.commonData.getSongBytes("u", "s")).length,
        video: await channels.commonData.isVideoPreloaded("v"),
        trace: await channels.trace.tracePageLoadEnd(),
        notice: await channels.commonData.notifyAppOpenedFailed(),
      };
    });
    // toEqual treats a key holding undefined like a missing one, so trace and notice show only
    // that the calls resolved without a value.
    expect(outcome).toEqual({
      embedded: false,
      token: "NotImplementedError",
      preloaded: true,
      bytes: 0,
      video: "",
      trace: undefined,
      notice: undefined,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
