import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";

const SHOTS = ".test-results/song-cards";
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(["--autoplay-policy=no-user-gesture-required"]);
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

async function openKit(
  theme: string,
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${inject("appUrl")}/dev/kit.html?theme=${theme}`);
  await page.getByTestId("kit-song-cards").waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  return { page, errors, close: () => context.close() };
}

describe("song cards on the kit page at 375x812", () => {
  const WHITE = "rgb(255, 255, 255)";
  const SILVER = "rgb(188, 193, 204)";
  // The colours and families a look's cards read from its tokens: name, artist, strip tile's
  // name family, and the card art.
  const LOOKS = {
    light: ["rgb(35, 37, 46)", "rgb(78, 86, 102)", "Mulish", "none", "rgb(255, 255, 255)"],
    gameResultPurple: [WHITE, SILVER, "Cairo", "none", "rgba(0, 0, 0, 0)"],
    twirlpath: [WHITE, SILVER, "Cairo", "img-twirlpath-card.webp", "rgba(0, 0, 0, 0)"],
    lumipad: [WHITE, SILVER, "Cairo", "img-lumipad-card.webp", "rgba(0, 0, 0, 0)"],
    skyvault: [WHITE, WHITE, "Oswald", "img-skyvault-card.webp", "rgba(0, 0, 0, 0)"],
    slashwave: [WHITE, SILVER, "Play", "img-slashwave-card.webp", "rgba(0, 0, 0, 0)"],
  } as const;

  it.each([
    // look, card class, card height, name family, name size, card corner, play button corner
    ["light", "LightHorizontalSongCardWidget", 56, "Mulish", "14px", "0px", "12px"],
    ["gameResultPurple", "GameResultPurpleSongCardWidget", 64, "Mulish", "15px", "0px", "12px"],
    ["twirlpath", "TwirlpathHorizontalSongCardWidget", 76, "Cairo", "16px", "24px", "100px"],
    ["lumipad", "LumipadHorizontalSongCardWidget", 76, "Cairo", "16px", "4px", "4px"],
    ["skyvault", "SkyvaultHorizontalSongCardWidget", 76, "Oswald", "15px", "4px", "4px"],
    ["slashwave", "SlashwaveHorizontalSongCardWidget", 76, "Play", "15px", "0px", "0px"],
  ] as const)(
    "%s: %s %d high, names in %s %s, corners %s, play corners %s",
    async (theme, cardClass, height, family, size, corner, playCorner) => {
      const [nameColour, artistColour, tileFamily, art, fill] = LOOKS[theme];
      const { page, errors, close } = await openKit(theme);
      const measured = await page.evaluate(() => {
        const cards = [
          ...document.querySelectorAll<HTMLElement>(
            '[data-testid="kit-song-cards"] [data-testid="song-card"]',
          ),
        ];
        const first = cards[0]!;
        const box = first.querySelector<HTMLElement>('[data-testid="song-card-box"]')!;
        const name = getComputedStyle(first.querySelector('[data-testid="song-name"]')!);
        const artist = getComputedStyle(first.querySelector('[data-testid="song-artist"]')!);
        const boxLook = getComputedStyle(box);
        const play = first.querySelector('[data-testid="splash-tap"]')!;
        const shimmer = document.querySelector<HTMLElement>('[data-testid="song-card-shimmer"]')!;
        const sotd = cards.find((c) => c.querySelector('[data-testid="song-of-the-day-banner"]'))!;
        const tiles = [
          ...document.querySelectorAll<HTMLElement>('[data-testid="song-strip-tile"]'),
        ];
        return {
          classes: [...new Set(cards.map((c) => c.dataset.cardClass))],
          height: box.getBoundingClientRect().height,
          family: name.fontFamily.replaceAll('"', ""),
          size: name.fontSize,
          nameColour: name.color,
          artistColour: artist.color,
          artistFamily: artist.fontFamily.replaceAll('"', ""),
          art: boxLook.backgroundImage,
          fill: boxLook.backgroundColor,
          tileFamily: getComputedStyle(
            tiles[0]!.querySelector('[data-testid="song-name"]')!,
          ).fontFamily.replaceAll('"', ""),
          corner: getComputedStyle(box).borderTopRightRadius,
          playCorner: getComputedStyle(play).borderTopLeftRadius,
          shimmerHeight: shimmer.getBoundingClientRect().height,
          sotdHeight: sotd.getBoundingClientRect().height,
          sotdText: sotd.querySelector('[data-testid="song-of-the-day-remaining"]')!.textContent,
          tileWidth: tiles[0]!.getBoundingClientRect().width,
          tileHeight: tiles[0]!.getBoundingClientRect().height,
          statuses: cards
            .slice(1, 5)
            .map(
              (c) => c.querySelector<HTMLElement>('[data-testid="song-image"]')!.dataset.preview,
            ),
        };
      });
      expect(measured.classes[0]).toBe(cardClass);
      expect(measured.height).toBe(height);
      expect(measured.family).toBe(family);
      expect(measured.size).toBe(size);
      expect([measured.nameColour, measured.artistColour]).toEqual([nameColour, artistColour]);
      expect(measured.artistFamily).toBe(family);
      expect(measured.tileFamily).toBe(tileFamily);
      expect(measured.art.includes(art)).toBe(true);
      expect(measured.fill).toBe(fill);
      expect(measured.corner).toBe(corner);
      expect(measured.playCorner).toBe(playCorner);
      expect(measured.shimmerHeight).toBe(height);
      expect(measured.sotdHeight).toBeGreaterThan(height + 4);
      expect(measured.sotdText).toMatch(/^23:59:(4\d|5\d)$/);
      expect(measured.tileWidth).toBe(132);
      expect(measured.tileHeight).toBe(230);
      expect(measured.statuses).toEqual(["pause", "loading", "playing", "notAvailable"]);
      await page.screenshot({ path: `${SHOTS}/${theme}.png`, fullPage: true });
      await page
        .locator('[data-testid="kit-song-cards"]')
        .screenshot({ path: `${SHOTS}/${theme}-cards.png` });
      expect(errors).toEqual([]);
      await close();
    },
  );

  it("the mini player appears when a preview starts and its slider follows the position", async () => {
    const { page, errors, close } = await openKit("lumipad");
    expect(await page.getByTestId("mini-player").count()).toBe(0);
    await page.locator('[data-testid="kit-song-cards"] [data-testid="song-image"]').first().click();
    const bar = page.getByTestId("mini-player");
    await bar.waitFor({ timeout: 10_000 });
    expect(await bar.getByTestId("mini-player-name").textContent()).toBe("Tap my thumbnail");
    const slider = bar.getByTestId("mini-player-progress");
    await slider.waitFor({ timeout: 10_000 });
    const first = Number(await slider.getAttribute("aria-valuenow"));
    await page.waitForFunction(
      (start) => {
        const el = document.querySelector('[data-testid="mini-player-progress"]');
        return el !== null && Number(el.getAttribute("aria-valuenow")) >= start + 1;
      },
      first,
      { timeout: 10_000 },
    );
    expect(Number(await slider.getAttribute("aria-valuemax"))).toBeGreaterThan(1);
    await page.screenshot({ path: `${SHOTS}/mini-player.png` });
    // A tap on its thumbnail pauses the preview; the bar stays.
    await bar.getByTestId("song-image").click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="mini-player"] [data-testid="song-image"]')
          ?.getAttribute("data-preview") === "pause",
    );
    expect(await bar.count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it("the more button opens the song's action sheet; Close closes it", async () => {
    const { page, errors, close } = await openKit("skyvault");
    const more = page.locator(
      '[data-testid="kit-song-cards"] [data-testid="song-more-button"] [data-testid="zoom-tap"]',
    );
    const name = await page
      .locator('[data-testid="kit-song-cards"] [data-testid="song-name"]')
      .first()
      .textContent();
    await more.first().click();
    const sheet = page.getByTestId("song-detail-sheet");
    await sheet.waitFor({ timeout: 5_000 });
    expect(await sheet.getByTestId("song-detail-name").textContent()).toBe(name);
    for (const label of [
      "Add to my favorite songs",
      "Add to playlist",
      "View artist",
      "Similar songs",
    ])
      expect(await sheet.getByText(label).count()).toBe(1);
    await sheet.getByText("Close").click();
    await sheet.waitFor({ state: "detached", timeout: 5_000 });
    expect(errors).toEqual([]);
    await close();
  });
});

const LONG_ARTISTS = "Kira Reyes-Zeke Jovanovic-Tara Vale-Iris Kestrel-Cleo Okafor";

describe("a line of several artists that does not fit", () => {
  it.each(["light", "gameResultPurple", "twirlpath", "lumipad", "skyvault", "slashwave"])(
    "%s: no letter is cut; the line ends in an ellipsis or where a name or word ends",
    async (theme) => {
      const { page, errors, close } = await openKit(theme);
      const lines = await page.evaluate((long) => {
        return [...document.querySelectorAll<HTMLElement>('[data-testid="song-artist"]')].map(
          (line) => {
            line.textContent = long;
            const box = line.getBoundingClientRect();
            const style = getComputedStyle(line);
            const text = line.firstChild!;
            const range = document.createRange();
            // The letters drawn on the line's one visible row, and whether any sticks out.
            const firstRow: string[] = [];
            let cut = false;
            for (let i = 0; i < long.length; i++) {
              range.setStart(text, i);
              range.setEnd(text, i + 1);
              const rect = range.getBoundingClientRect();
              // A letter belongs to the visible row when its middle is inside the box (a tall
              // font's letters reach above and below their own line).
              if (rect.width === 0 || (rect.top + rect.bottom) / 2 >= box.bottom) continue;
              firstRow.push(long[i]!);
              if (rect.right > box.right + 0.5) cut = true;
            }
            return {
              ellipsis: style.textOverflow === "ellipsis" && style.whiteSpace === "nowrap",
              cut,
              shown: firstRow.join("").trimEnd(),
            };
          },
        );
      }, LONG_ARTISTS);
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        if (line.ellipsis) continue;
        expect(line.cut, `${theme}: "${line.shown}"`).toBe(false);
        // The row is the start of the line and stops where a word or a joined name ends.
        expect(LONG_ARTISTS.startsWith(line.shown), line.shown).toBe(true);
        const next = LONG_ARTISTS.charAt(line.shown.length);
        expect(next === "" || next === " " || line.shown.endsWith("-"), line.shown).toBe(true);
      }
      expect(errors).toEqual([]);
      await close();
    },
  );
});
