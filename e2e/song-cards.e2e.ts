/*
 * Checks the song cards of the kit page in a real browser, look by look: sizes, fonts and colours,
 * the state at rest and under a press, and how a long line of artists ends. Two more tests follow
 * a tap into the mini player and into the action sheet, in one look each. The tests open the page
 * through a shared helper, which takes the look from the address and hands back the page, its
 * collected errors and a way to close it. Measuring happens inside the page, and the plain values
 * it returns are compared in the test. A test passes only if the page raised no errors on the way.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { collectPageErrors, launchBrowser, newPhoneContext } from "./support/browser";

const SHOTS = ".test-results/song-cards";
let browser: Browser;
beforeAll(async () => {
  // Lets audio start without a user gesture, so the browser's autoplay policy cannot hold up
  // playback in these tests.
  browser = await launchBrowser(["--autoplay-policy=no-user-gesture-required"]);
  // With the recursive option, missing parent folders are made and a folder left by an earlier run
  // is no error.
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
  // Attached before the page loads, so errors during start-up are collected too.
  const errors = collectPageErrors(page);
  await page.goto(`${inject("appUrl")}/dev/kit.html?theme=${theme}`);
  await page.getByTestId("kit-song-cards").waitFor({ timeout: 15_000 });
  // Text drawn in a fallback font has other widths, which would spoil the checks on where a line
  // ends, so measuring waits until the fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  // Closing takes down the whole context and not just the page; the browser stays open for the
  // next test.
  return { page, errors, close: () => context.close() };
}

describe("song cards on the kit page at 375x812", () => {
  // Computed styles report colours as text in this form, and the comparison is on text, so the
  // spaces matter.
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

  // The literal types kept by `as const` let the look's name index LOOKS in the test; as a plain
  // string it would not type-check.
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
      // The fifth value is the card's fill, where rgba(0, 0, 0, 0) is how the browser reports no
      // background colour. The tile's family is kept apart from the card's because they can
      // differ: gameResultPurple has Mulish on its cards and Cairo on its tiles.
      const [nameColour, artistColour, tileFamily, art, fill] = LOOKS[theme];
      const { page, errors, close } = await openKit(theme);
      // This function runs in the browser and cannot see the test's variables, so it returns plain
      // values and leaves the comparing to the test.
      const measured = await page.evaluate(() => {
        const cards = [
          ...document.querySelectorAll<HTMLElement>(
            '[data-testid="kit-song-cards"] [data-testid="song-card"]',
          ),
        ];
        const first = cards[0]!;
        // The height is taken from this inner box, while the song of the day below is measured as
        // a whole card, banner included.
        const box = first.querySelector<HTMLElement>('[data-testid="song-card-box"]')!;
        const name = getComputedStyle(first.querySelector('[data-testid="song-name"]')!);
        const artist = getComputedStyle(first.querySelector('[data-testid="song-artist"]')!);
        const boxLook = getComputedStyle(box);
        const play = first.querySelector('[data-testid="splash-tap"]')!;
        const shimmer = document.querySelector<HTMLElement>('[data-testid="song-card-shimmer"]')!;
        // Found by its banner and not by its position, so cards can be reordered on the kit page
        // without breaking this lookup.
        const sotd = cards.find((c) => c.querySelector('[data-testid="song-of-the-day-banner"]'))!;
        const tiles = [
          ...document.querySelectorAll<HTMLElement>('[data-testid="song-strip-tile"]'),
        ];
        // Quotes are stripped from the font families because the browser may report a name with
        // them, and the expected names have none.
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
      // A Set keeps the order in which values were added, so the first entry is the class of the
      // first card, the same one whose box and text were measured.
      expect(measured.classes[0]).toBe(cardClass);
      expect(measured.height).toBe(height);
      expect(measured.family).toBe(family);
      expect(measured.size).toBe(size);
      expect([measured.nameColour, measured.artistColour]).toEqual([nameColour, artistColour]);
      expect(measured.artistFamily).toBe(family);
      expect(measured.tileFamily).toBe(tileFamily);
      // The browser reports the art as a full url(...) value, so only the file name is looked for.
      // A look without art is reported as "none", which the same test matches.
      expect(measured.art.includes(art)).toBe(true);
      expect(measured.fill).toBe(fill);
      expect(measured.corner).toBe(corner);
      expect(measured.playCorner).toBe(playCorner);
      // The loading placeholder must be as high as the card it stands for, or the list would shift
      // when the songs arrive.
      expect(measured.shimmerHeight).toBe(height);
      // The banner has to add more than 4 pixels to the card: above 60 for the light look's 56,
      // above 80 for a height of 76.
      expect(measured.sotdHeight).toBeGreaterThan(height + 4);
      // A running countdown cannot be compared exactly, so any value from 23:59:40 to 23:59:59
      // passes, which leaves room for a slow load.
      expect(measured.sotdText).toMatch(/^23:59:(4\d|5\d)$/);
      expect(measured.tileWidth).toBe(132);
      expect(measured.tileHeight).toBe(230);
      // These are the second to fifth cards in page order, so moving cards on the kit page changes
      // this list.
      expect(measured.statuses).toEqual(["pause", "loading", "playing", "notAvailable"]);
      // Pictures are taken once the measurements hold, so a look that fails above gets no new
      // ones. They are for viewing; no check compares them.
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
    // Proves that the bar was absent before the tap, so its appearance below is the tap's doing.
    expect(await page.getByTestId("mini-player").count()).toBe(0);
    await page.locator('[data-testid="kit-song-cards"] [data-testid="song-image"]').first().click();
    const bar = page.getByTestId("mini-player");
    await bar.waitFor({ timeout: 10_000 });
    // This is the name of the first card's song, the one tapped above.
    expect(await bar.getByTestId("mini-player-name").textContent()).toBe("Tap my thumbnail");
    const slider = bar.getByTestId("mini-player-progress");
    await slider.waitFor({ timeout: 10_000 });
    // The position may already be past zero when it is first read, so the wait below measures
    // growth from this value: a start of 2 is met at 3, and a slider that stands still runs into
    // the timeout.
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
    // If the bar vanished, the optional call would yield undefined, which never equals "pause", so
    // the wait would time out instead of passing.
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
    // Read before the sheet opens, to compare with the sheet's title. This holds as long as the
    // first name and the first more button belong to the same card.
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
    // Waits until the sheet has left the DOM, so one that is merely hidden does not count as
    // closed.
    await sheet.waitFor({ state: "detached", timeout: 5_000 });
    expect(errors).toEqual([]);
    await close();
  });
});

describe("a song card at rest and pressed", () => {
  it.each(["light", "gameResultPurple", "twirlpath", "lumipad", "skyvault", "slashwave"])(
    "%s: at rest no part of it is faded, filtered, moved or clipped to corners; a press shows the ink and the shrink",
    async (theme) => {
      const { page, errors, close } = await openKit(theme);
      // The wait below covers the card and its descendants. A cancelled animation rejects its
      // finished promise, and the catch turns that into a normal end so that it cannot fail the
      // test.
      const card = page.locator('[data-testid="kit-song-cards"] [data-testid="song-card"]').first();
      // At rest: once its picture has faded in.
      await card.evaluate((root) =>
        Promise.all(root.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => a))),
      );
      // Every box of the card and its drawn pseudo-elements that would need an effect, a
      // transform or a rounded clip of its own: none at rest. The names' own cut is their text's.
      const atRest = await card.evaluate((root) => {
        // Offences are gathered instead of stopping at the first, so a failure lists them together
        // with the element and the value.
        const found: string[] = [];
        // The root is added by hand because querySelectorAll returns descendants only.
        for (const element of [root, ...root.querySelectorAll<HTMLElement>("*")]) {
          const id = element.dataset.testid ?? element.tagName.toLowerCase();
          // Null stands for the element itself.
          for (const pseudo of [null, "::before", "::after"] as const) {
            const style = getComputedStyle(element, pseudo);
            // A pseudo-element without content is not drawn, so its styles cost nothing and are
            // skipped.
            if (pseudo && style.content === "none") continue;
            const where = `${id}${pseudo ?? ""}`;
            if (style.opacity !== "1") found.push(`${where} opacity ${style.opacity}`);
            if (style.filter !== "none") found.push(`${where} filter ${style.filter}`);
            if (style.transform !== "none") found.push(`${where} transform ${style.transform}`);
            // Clipping alone is allowed, and so are rounded corners alone; only the two together
            // are reported. Hidden overflow with 0px corners passes, while hidden overflow with
            // one 12px corner is listed.
            const clips = style.overflowX !== "visible" || style.overflowY !== "visible";
            const rounded = ["top-left", "top-right", "bottom-right", "bottom-left"].some(
              (corner) => style.getPropertyValue(`border-${corner}-radius`) !== "0px",
            );
            // A picture cuts only its own content to its corners.
            if (clips && rounded && element.tagName !== "IMG")
              found.push(`${where} clips to its corners`);
          }
        }
        return found;
      });
      expect(atRest).toEqual([]);

      // Pressed (held, as a finger on it): the card's ink, the Play button's, the more button's
      // shrink to 95 %; released, each gone again.
      const cdp = await page.context().newCDPSession(page);
      // The CSS domain needs the DOM domain enabled first. Forcing the state through the protocol
      // holds an element pressed without sending the app a tap, so no preview starts and no sheet
      // opens.
      await cdp.send("DOM.enable");
      await cdp.send("CSS.enable");
      const CARD = '[data-testid="kit-song-cards"] [data-testid="song-card"]';
      // Returns two readings, one while the element is held and one after its release. The reading
      // is passed as a function because it has to be taken twice.
      const pressed = async (selector: string, read: () => Promise<string>) => {
        const { root } = await cdp.send("DOM.getDocument");
        // Takes the first match in the document, as document.querySelector does in the readings,
        // so the element held and the element read are the same one.
        const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
        // The list replaces the forced states set before, so an empty one releases the element.
        const hold = (classes: string[]) =>
          cdp.send("CSS.forcePseudoState", { nodeId, forcedPseudoClasses: classes });
        // A press's ink and shrink are transitions: read once none runs (the list of animations
        // takes the forced state's styles first).
        const transitionsDone = () =>
          page.waitForFunction(
            () =>
              !document
                .getAnimations()
                .some((a) => a instanceof CSSTransition && a.playState === "running"),
            undefined,
            { timeout: 10_000 },
          );
        await hold(["active"]);
        await transitionsDone();
        const during = await read();
        await hold([]);
        // Without this second wait the reading could catch a colour or a scale halfway back to
        // rest.
        await transitionsDone();
        return [during, await read()];
      };
      // The ink is the background colour of the element's ::after. The result is a function, ready
      // to be called for both readings.
      const after = (selector: string) => () =>
        page.evaluate(
          (s) => getComputedStyle(document.querySelector(s)!, "::after").backgroundColor,
          selector,
        );
      expect(await pressed(CARD, after(CARD))).toEqual([
        "rgba(255, 255, 255, 0.12)",
        "rgba(0, 0, 0, 0)",
      ]);
      const PLAY = `${CARD} [data-testid="splash-tap"]`;
      // The ink is read as the text of the inline property, not as a resolved colour, so the
      // comparison below is with the variable's reference: black at 10 % expects a tenth of black,
      // and anything else white at 60 %.
      const playInk = await page
        .locator(PLAY)
        .first()
        .evaluate((b) => b.style.getPropertyValue("--zat-tap-ink"));
      expect(await pressed(PLAY, after(PLAY))).toEqual([
        playInk === "var(--zat-black-10)" ? "rgba(0, 0, 0, 0.1)" : "rgba(255, 255, 255, 0.6)",
        "rgba(0, 0, 0, 0)",
      ]);
      const MORE = `${CARD} [data-testid="song-more-button"] [data-testid="zoom-tap"]`;
      // The shrink is checked in the five looks other than light. In the matrix the two 0.95
      // values are the horizontal and vertical scale and the last two zeros mean no shift; on
      // release the transform is gone altogether.
      if (theme !== "light") {
        const shrink = () =>
          page.evaluate((s) => getComputedStyle(document.querySelector(s)!).transform, MORE);
        expect(await pressed(MORE, shrink)).toEqual(["matrix(0.95, 0, 0, 0.95, 0, 0)", "none"]);
      }
      expect(errors).toEqual([]);
      await close();
    },
  );
});

/**
 * Names are joined by bare hyphens and contain spaces, so a line can wrap at either, and the check
 * on how a row ends has to accept both.
 */
const LONG_ARTISTS = "Kira Reyes-Zeke Jovanovic-Tara Vale-Iris Kestrel-Cleo Okafor";

describe("a line of several artists that does not fit", () => {
  it.each(["light", "gameResultPurple", "twirlpath", "lumipad", "skyvault", "slashwave"])(
    "%s: no letter is cut; the line ends in an ellipsis or where a name or word ends",
    async (theme) => {
      const { page, errors, close } = await openKit(theme);
      const lines = await page.evaluate((long) => {
        return [...document.querySelectorAll<HTMLElement>('[data-testid="song-artist"]')].map(
          (line) => {
            // Setting the text replaces the line's content with a single text node, which is why
            // the first child can serve as the range's container. It must come before the box is
            // measured.
            line.textContent = long;
            const box = line.getBoundingClientRect();
            const style = getComputedStyle(line);
            const text = line.firstChild!;
            const range = document.createRange();
            // The letters drawn on the line's one visible row, and whether any sticks out.
            const firstRow: string[] = [];
            let cut = false;
            // A range of one character gives that letter's own rectangle. Offsets count UTF-16
            // units, which equal letters here because the text is plain ASCII.
            for (let i = 0; i < long.length; i++) {
              range.setStart(text, i);
              range.setEnd(text, i + 1);
              const rect = range.getBoundingClientRect();
              // A letter belongs to the visible row when its middle is inside the box (a tall
              // font's letters reach above and below their own line).
              if (rect.width === 0 || (rect.top + rect.bottom) / 2 >= box.bottom) continue;
              // Skipped above are letters of later rows and those without width, such as a space
              // swallowed at a line break. With a box from 0 to 20, a next-row letter from 18 to
              // 42 has its middle at 30 and is left out, though its top is inside.
              firstRow.push(long[i]!);
              // Half a pixel is allowed for fractional text positions.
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
      // With no lines found, the loop below would check nothing and still pass.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        // A line with an ellipsis keeps its full text laid out past the box, so its letters would
        // count as cut although the browser hides them.
        if (line.ellipsis) continue;
        expect(line.cut, `${theme}: "${line.shown}"`).toBe(false);
        // The row is the start of the line and stops where a word or a joined name ends.
        expect(LONG_ARTISTS.startsWith(line.shown), line.shown).toBe(true);
        // The character after the visible part decides. For "Ann Lee-Bo", a row showing "Ann" is
        // followed by a space and passes, "Ann Lee-" passes by its hyphen, and "Ann L" is followed
        // by "e" and fails. Trailing spaces were trimmed from the row, so a space can come next.
        const next = LONG_ARTISTS.charAt(line.shown.length);
        expect(next === "" || next === " " || line.shown.endsWith("-"), line.shown).toBe(true);
      }
      expect(errors).toEqual([]);
      await close();
    },
  );
});
