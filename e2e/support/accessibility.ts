import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

/** One rule broken on a page, with where. */
export interface AccessibilityFinding {
  readonly page: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/** The serious and critical violations axe finds on what the page shows now. */
export async function seriousViolations(page: Page, name: string): Promise<AccessibilityFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      page: name,
      rule: v.id,
      impact: v.impact ?? "",
      targets: v.nodes.map((n) => n.target.join(" ")),
    }));
}

/**
 * Plays a song preview from the top page's first song thumbnail and waits for the page's mini
 * player to show it playing, so the checks that follow see the bar too. Resolves false when the
 * top of the stack is a popup (a dialog or a sheet has no bar).
 */
export async function playPreview(page: Page): Promise<boolean> {
  const top = page.locator('[data-route]:not([data-route-status="exiting"])').last();
  if ((await top.getAttribute("data-route")) === "") return false;
  const bar = top.getByTestId("mini-player");
  const playing = bar.locator('[data-testid="song-image"][data-preview="playing"]');
  if ((await playing.count()) > 0) return true;
  // Not in a tab or a layer that is inert (drawn, but neither tapped nor read out), and on screen
  // (a strip of another tab lies beside it).
  const thumbnails = top.locator(
    '[data-testid="song-image"]:not([data-preview="notAvailable"]):not([inert] *)',
  );
  await thumbnails.first().waitFor({ timeout: 20_000 });
  const onScreen = await thumbnails.evaluateAll((els) =>
    els.findIndex((el) => {
      const box = el.getBoundingClientRect();
      return box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight;
    }),
  );
  if (onScreen < 0) throw new Error("no song thumbnail on screen to preview");
  await thumbnails.nth(onScreen).click();
  await playing.waitFor({ timeout: 15_000 });
  await bar.getByTestId("mini-player-progress").waitFor({ timeout: 15_000 });
  return true;
}
