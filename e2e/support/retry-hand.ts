import type { Page } from "playwright-core";

// What a user does while a walk meets failed requests: taps "Tap to Reload" on every list of the
// top page that shows its error view, and closes the connectivity overlay with its Back once the
// network is there again. It runs beside the walk until stopped, and notes what it did.

export interface RetryHand {
  /** Error views tapped, by the route of the page they were on. */
  readonly retried: string[];
  /**
   * Times the overlay was seen while the network was cut, closed with Back once it was back, and
   * found gone by itself once it was back (a list reloaded when the network returned, and its
   * answer, or a failure while online, lowered it).
   */
  readonly overlay: { seenOffline: number; closedOnline: number; goneOnline: number };
  /** Stops the hand once its current look has ended. */
  stop(): Promise<void>;
}

/** Taps the error views that show on the top page; their routes. */
async function tapErrorViews(page: Page): Promise<string[]> {
  const tapped: string[] = [];
  for (const view of await page.getByTestId("zat-error").all()) {
    const where = await view
      .evaluate((el) =>
        el.closest("[inert]") !== null
          ? null
          : (el.closest("[data-route]")?.getAttribute("data-route") ?? "?"),
      )
      .catch(() => null);
    if (where === null || !(await view.isVisible().catch(() => false))) continue;
    // A list that reloaded meanwhile has taken its error view away (or the overlay covers it):
    // not a tap then.
    const ok = await view.click({ timeout: 2000 }).then(
      () => true,
      () => false,
    );
    if (ok) tapped.push(where);
  }
  return tapped;
}

export function startRetryHand(page: Page, online: () => boolean, intervalMs = 250): RetryHand {
  const retried: string[] = [];
  const overlay = { seenOffline: 0, closedOnline: 0, goneOnline: 0 };
  let seenSinceBack = false;
  const layer = page.getByTestId("connectivity-overlay-layer");
  let running = true;
  const look = async () => {
    if (await layer.isVisible()) {
      if (!online()) {
        overlay.seenOffline += 1;
        seenSinceBack = true;
        return;
      }
      await layer.getByRole("button", { name: "Back" }).click({ timeout: 2000 });
      overlay.closedOnline += 1;
      seenSinceBack = false;
      return;
    }
    if (seenSinceBack && online()) {
      overlay.goneOnline += 1;
      seenSinceBack = false;
    }
    retried.push(...(await tapErrorViews(page)));
  };
  const loop = (async () => {
    while (running && !page.isClosed()) {
      await look().catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
    }
  })();
  return {
    retried,
    overlay,
    async stop() {
      running = false;
      await loop;
    },
  };
}
