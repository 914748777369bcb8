import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser } from "./support/browser";
import { returningOnGlimmerfallDiscovery } from "./support/song-screen-road";
import { route, routePages } from "./support/routes";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("a page covered by another, standalone", () => {
  it("keeps its layout beneath a see-all page, out of reach, and comes back as it was", async () => {
    const { context, page, songScreen } = await returningOnGlimmerfallDiscovery(browser);
    const list = songScreen.getByTestId("discovery-list");
    const header = list
      .locator('[data-section-id="trending"]')
      .getByTestId("discovery-section-header");
    await header.waitFor({ timeout: 15_000 });
    const headerName = (await header.textContent())?.trim() ?? "";
    expect(headerName).not.toBe("");
    // The page's own nodes, marked so that the ones seen after Back can be told apart.
    await header.evaluate((el) => ((el as HTMLElement & { kept?: true }).kept = true));
    // Focused, the header is scrolled into view: the list is scrolled down to it.
    await header.focus();
    const scrolled = await list.evaluate((box) => box.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await page.keyboard.press("Enter");

    const seeAll = route(page, "/trending-now-page");
    await seeAll.getByTestId("see-all-row").first().waitFor({ timeout: 15_000 });
    await expect
      .poll(() => seeAll.getAttribute("data-route-status"), { timeout: 15_000 })
      .toBe("idle");
    await expect
      .poll(() => songScreen.evaluate((layer) => layer.hasAttribute("inert")), { timeout: 5000 })
      .toBe(true);
    const covered = await songScreen.evaluate((layer) => {
      const style = getComputedStyle(layer);
      const headerEl = layer.querySelector<HTMLElement>(
        '[data-section-id="trending"] [data-testid="discovery-section-header"]',
      );
      const box = headerEl?.getBoundingClientRect();
      const hit = box
        ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        : null;
      return {
        display: style.display,
        contentVisibility: style.contentVisibility,
        ariaHidden: layer.getAttribute("aria-hidden"),
        // laid out while covered: its boxes keep their size
        headerHeight: Math.round(box?.height ?? 0),
        hitInside: hit !== null && layer.contains(hit),
      };
    });
    const { headerHeight, ...rest } = covered;
    expect(rest).toEqual({
      display: "block",
      contentVisibility: "hidden",
      ariaHidden: "true",
      hitInside: false,
    });
    expect(headerHeight).toBeGreaterThan(0);
    // Nothing of it is read out or reached by Tab.
    expect(await songScreen.getByRole("button", { name: headerName }).count()).toBe(0);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      expect(await songScreen.evaluate((layer) => layer.contains(document.activeElement))).toBe(
        false,
      );
    }

    // The song screen is drawn again as soon as the see-all page leaves, and live from its first
    // frame on: a tap while the see-all page leaves goes to the song screen beneath it.
    const tapWhileLeaving = await seeAll.evaluate(
      (layer) =>
        new Promise<{ drawnAtOnce: string; status: string | null; onSongScreen: boolean }>(
          (resolve) => {
            const songs = document.querySelector<HTMLElement>('[data-route="/select-song"]');
            new MutationObserver((_, observer) => {
              observer.disconnect();
              const drawnAtOnce = songs ? getComputedStyle(songs).contentVisibility : "";
              const look = () => {
                if (songs?.hasAttribute("inert")) return requestAnimationFrame(look);
                // well inside the see-all page's exit
                const hit = document.elementFromPoint(187, 406);
                resolve({
                  drawnAtOnce,
                  status: layer.getAttribute("data-route-status"),
                  onSongScreen: hit?.closest('[data-route="/select-song"]') != null,
                });
              };
              look();
            }).observe(layer, { attributes: true, attributeFilter: ["data-route-status"] });
            layer.querySelector<HTMLElement>('button[aria-label="Back"]')?.click();
          },
        ),
    );
    expect(tapWhileLeaving).toEqual({
      drawnAtOnce: "visible",
      status: "exiting",
      onSongScreen: true,
    });
    await routePages(page, "/trending-now-page").waitFor({ state: "detached" });
    const shown = await songScreen.evaluate((layer) => {
      const box = layer.querySelector<HTMLElement>('[data-testid="discovery-list"]');
      const active = document.activeElement as (HTMLElement & { kept?: true }) | null;
      return {
        contentVisibility: getComputedStyle(layer).contentVisibility,
        scrollTop: box?.scrollTop,
        // the control that opened the see-all page has the focus back: the same node
        focusBack: active?.kept === true && layer.contains(active),
      };
    });
    expect(shown).toEqual({ contentVisibility: "visible", scrollTop: scrolled, focusBack: true });
    await context.close();
  });
});
