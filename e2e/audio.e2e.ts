/*
 * Checks in a real Chromium, with autoplay blocked until a gesture, that previews, theme tracks,
 * hub music and tap effects really play. Most tests open a small test page whose `window.__audio`
 * exposes the service, its media elements and a log of statuses with their times. In these tests
 * element 0 carries the preview and element 1 the theme track that takes over from it. The hub
 * music test runs the app itself and records its media elements instead.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { catalogueFor } from "../local-services/catalogue/catalogue";
import {
  SONG_AUDIO_PREVIEW_SLOT,
  type SongRecord,
} from "../local-services/catalogue/catalogue-records";
import { songAnswer } from "../local-services/catalogue/answer-forms";
import { COMMON_DATA } from "./host-sim/protocol";
import {
  collectPageErrors,
  launchBrowser,
  newPhoneContext,
  type AppPageOptions,
} from "./support/browser";
import { route } from "./support/routes";
import { PREVIEW_LOAD_LIMIT_MS } from "../src/data/manager/audio-manager";

/** Two taps this far apart: the second effect must not cut the first. */
const TAPS_APART_MS = 50;
const TAP = "assets/audio/background/mixkit-modern-technology-select-3124.wav";
/**
 * Compared with `toContain`, because an element's `src` reads back as an absolute URL.
 */
const LUMIPAD_TRACK = "assets/audio/background/mixkit-dub-techno-groove-133.mp3";

let browser: Browser;
beforeAll(async () => {
  // As on a phone: nothing may start before the user's first gesture.
  browser = await launchBrowser(["--autoplay-policy=document-user-activation-required"]);
});
afterAll(async () => {
  await browser?.close();
});

/** A catalogue song as the content gateway answers it, with a plain or an encrypted preview. */
function catalogueSong(encrypted: boolean): SongRecord {
  // Takes the first song with a preview of the wanted kind. The catalogue must hold at least one
  // of each kind, otherwise the lookup throws here.
  const record = catalogueFor().songs.find(({ record }) =>
    record.contents.some(
      (c) => c.slot_id === SONG_AUDIO_PREVIEW_SLOT && (c.decrypt_key !== "") === encrypted,
    ),
  )!.record;
  // The media base comes from the running services, so the preview's address is one the page can
  // load.
  return songAnswer(record, `${inject("servicesUrl")}/media/`);
}

/**
 * Opens the audio test page in a context of its own and returns once it reports ready. The caller
 * must call `close`, which closes the whole context.
 */
async function audioPage(
  options: AppPageOptions = {},
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${inject("appUrl")}/e2e/pages/audio.html`);
  await page.getByText("ready").waitFor({ timeout: 15_000 });
  return { page, errors, close: () => context.close() };
}

/** Whether the element is really playing: not paused, and its time moves on from now. */
async function playing(page: Page, index: number): Promise<boolean> {
  // `paused` turns false as soon as play is requested, even while data is still loading, so only a
  // moving time proves playback. From a reading of 1.2 s, the result is true once the time passes
  // 1.2, and false if that takes more than 5 s.
  const before = await page.evaluate((i) => window.__audio!.elements[i]!.currentTime, index);
  return page
    .waitForFunction(
      ([i, time]) => {
        const element = window.__audio!.elements[i]!;
        return !element.paused && element.currentTime > time;
      },
      [index, before] as const,
      { timeout: 5000 },
    )
    .then(
      () => true,
      () => false,
    );
}

/**
 * Each log entry is a pair with the status first; with an empty log the result is undefined.
 */
const lastStatus = (page: Page) => page.evaluate(() => window.__audio!.statuses.at(-1)?.[0]);

describe("the audio service in Chromium", () => {
  it("a preview asked for before any gesture plays after the first one, and hands over to the theme track on pause", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    // The song travels in the page's query string, since passing it by `evaluate` would already
    // count as a gesture.
    const song = catalogueSong(false);
    const previewUrl = song.contents.find(
      (c) => c.slot_id === SONG_AUDIO_PREVIEW_SLOT,
    )!.content_url;
    // The preview itself was refused, not only the theme track before it.
    const refused = page.waitForEvent("console", (m) => m.text() === `play refused ${previewUrl}`);
    // Nothing is evaluated in the page before the click: an evaluation counts as a gesture.
    await page.goto(
      `${inject("appUrl")}/e2e/pages/audio.html?game=lumipad&preview=${encodeURIComponent(JSON.stringify(song))}`,
    );
    // Waiting for the refusal proves that the preview was tried before the gesture. A click made
    // earlier could let the first attempt succeed, and the retry would go untested.
    await refused;
    await page.mouse.click(200, 400);
    await page.waitForFunction(() => !window.__audio!.elements[0]!.paused);
    expect(await playing(page, 0)).toBe(true);

    await page.evaluate(() => window.__audio!.audio.pauseCurrentAudio());
    await page.waitForFunction(() => !window.__audio!.elements[1]!.paused);
    expect(await page.evaluate(() => window.__audio!.elements[0]!.paused)).toBe(true);
    expect(await page.evaluate(() => window.__audio!.elements[1]!.src)).toContain(LUMIPAD_TRACK);
    expect(await playing(page, 1)).toBe(true);
    // The theme track is playing by now, yet the last status is still that of the preview.
    expect(await lastStatus(page)).toBe("pause");
    // The paused preview keeps its source; the theme track plays in the other element.
    expect(await page.evaluate(() => window.__audio!.elements[0]!.src)).toBe(previewUrl);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("an encrypted preview plays from the simulated host's decrypted bytes", async () => {
    const { page, errors, close } = await audioPage({ hostSim: {} });
    const song = catalogueSong(true);
    // Sets up the preview for the next tap, so it must come before the click that starts it.
    await page.evaluate((map) => window.__audio!.previewOnTap(map), song);
    await page.mouse.click(200, 400);
    await page.waitForFunction(() => !window.__audio!.elements[0]!.paused, undefined, {
      timeout: 10_000,
    });
    expect(await playing(page, 0)).toBe(true);
    const played = await page.evaluate(() => {
      const element = window.__audio!.elements[0]!;
      return { src: element.src, duration: element.duration };
    });
    // A blob address shows that the element plays bytes held in memory, not the media file's own
    // URL.
    expect(played.src).toMatch(/^blob:/);
    // With 0 digits the tolerance is half a second: 3.6 passes, 4.6 does not.
    expect(played.duration).toBeCloseTo(4, 0);
    const calls = await page.evaluate(() =>
      window.__hostSim!.calls.map((c) => `${c.channel} ${c.method}`),
    );
    expect(calls).toContain(`${COMMON_DATA} /get-song-bytes`);
    expect(await lastStatus(page)).toBe("playing");
    expect(errors).toEqual([]);
    await close();
  });

  it("without a host an encrypted preview is not available and the theme track takes over", async () => {
    const { page, close } = await audioPage();
    const song = catalogueSong(true);
    // The gesture comes first, so that the autoplay policy cannot be what stops the theme track.
    await page.mouse.click(10, 10);
    await page.evaluate(async (map) => {
      const { audio } = window.__audio!;
      audio.initGameId("lumipad");
      await audio.playAudio("preview", { songModel: window.__audio!.song(map) });
    }, song);
    // Searches the whole log, so the status is found even if another one has followed it.
    await page.waitForFunction(() => window.__audio!.statuses.some(([s]) => s === "notAvailable"));
    await page.waitForFunction(() => !window.__audio!.elements[1]!.paused);
    expect(await page.evaluate(() => window.__audio!.elements[1]!.src)).toContain(LUMIPAD_TRACK);
    await close();
  });

  it.each(["offline", "an answer that never comes"] as const)(
    "a preview met by %s fails in bounded time and hands over to the theme track",
    async (network) => {
      // The page is loaded before the network is cut, as it could not open offline.
      const { page, close } = await audioPage();
      const song = catalogueSong(false);
      const previewUrl = song.contents.find(
        (c) => c.slot_id === SONG_AUDIO_PREVIEW_SLOT,
      )!.content_url;
      // The route handler neither answers, continues nor aborts, so the request stays pending and
      // only the service's own time limit can end it.
      if (network === "offline") await page.context().setOffline(true);
      else await page.route(previewUrl, () => undefined);
      await page.mouse.click(10, 10);
      await page.evaluate(async (map) => {
        const { audio } = window.__audio!;
        audio.initGameId("lumipad");
        await audio.playAudio("preview", { songModel: window.__audio!.song(map) });
      }, song);
      await page.waitForFunction(
        () => window.__audio!.statuses.some(([s]) => s === "notAvailable"),
        undefined,
        { timeout: PREVIEW_LOAD_LIMIT_MS + 3000 },
      );
      // Takes the first time of each status. A status that never came gives NaN, and a comparison
      // with NaN fails, so a missing entry cannot pass for a quick failure.
      const times = await page.evaluate(() => {
        const statuses = window.__audio!.statuses;
        const at = (status: string) => statuses.find(([s]) => s === status)?.[1] ?? NaN;
        return { loading: at("loading"), failed: at("notAvailable") };
      });
      // The preview must give up within its load limit, with one second allowed for timers and
      // scheduling.
      expect(times.failed - times.loading).toBeLessThanOrEqual(PREVIEW_LOAD_LIMIT_MS + 1000);
      // Offline the track itself may not load: its source is set, which is the hand-over.
      await expect
        .poll(() => page.evaluate(() => window.__audio!.elements[1]!.src))
        .toContain(LUMIPAD_TRACK);
      expect(await lastStatus(page)).toBe("notAvailable");
      await close();
    },
  );

  it("the app starts the hub music when the splash ends, after the user's first touch", async () => {
    const context = await newPhoneContext(browser);
    // Keeps every media element the app plays, to look at them later.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, so `play` is already wrapped when the
      // app first calls it.
      const played: HTMLMediaElement[] = [];
      (window as unknown as { __media: HTMLMediaElement[] }).__media = played;
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its element below
      const play = HTMLMediaElement.prototype.play;
      // A plain function, not an arrow, so that `this` is the element being played.
      HTMLMediaElement.prototype.play = function () {
        // An element played several times is kept once.
        if (!played.includes(this)) played.push(this);
        return play.call(this);
      };
    });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    // A fresh profile lands on the survey's first page.
    await route(page, "/onboarding").waitFor({ timeout: 20_000 });
    await page.mouse.click(200, 400);
    // Returns plain values, because media elements cannot be passed out of the page.
    const hub = () =>
      page.evaluate(() =>
        (window as unknown as { __media: HTMLMediaElement[] }).__media
          .filter((m) => m.src.endsWith("mixkit-tech-house-vibes-130.mp3"))
          .map((m) => ({ paused: m.paused, loop: m.loop, time: m.currentTime })),
      );
    await expect
      .poll(async () => (await hub()).some((m) => !m.paused), { timeout: 10_000 })
      .toBe(true);
    // A second reading after the poll. If nothing is playing any more, `music` is undefined and
    // the loop check fails.
    const [music] = (await hub()).filter((m) => !m.paused);
    expect(music?.loop).toBe(true);
    await context.close();
  });

  it(`two effects tapped ${TAPS_APART_MS} ms apart both play`, async () => {
    const { page, errors, close } = await audioPage();
    // The effects are loaded before the first tap, so loading time does not blur the distance
    // between the two starts.
    await page.evaluate(
      (path) => window.__audio!.effects.preloadSoundEffects().then(() => path),
      TAP,
    );
    for (const _ of [0, 1]) {
      // Set up again for each round, before its click, so each tap starts one effect.
      await page.evaluate((path) => window.__audio!.effectOnTap(path), TAP);
      await page.mouse.click(200, 400);
      // The user's own rhythm, not a wait for the page.
      await page.waitForTimeout(TAPS_APART_MS);
    }
    await page.waitForFunction(() => window.__audio!.effectStarts.length === 2);
    const starts = await page.evaluate(() => window.__audio!.effectStarts);
    // Allows 10 ms less than the 50 ms between taps, for timing jitter: starts at 1000 and 1042
    // pass, 1000 and 1030 do not.
    expect(starts[1]! - starts[0]!).toBeGreaterThanOrEqual(40);
    expect(errors).toEqual([]);
    await close();
  });
});
