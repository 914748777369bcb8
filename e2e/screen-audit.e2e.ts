/*
 * Tests auditScreen itself on small hand-written pages instead of the app. A test hands its markup
 * to fixturePage, which opens a new phone context and answers the page's requests from a route
 * handler, so no server is involved. auditScreen then returns its findings as strings, and the
 * tests compare them by page, size, check and element. The tests share one browser, but each
 * closes the context it was given.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, newPhoneContext } from "./support/browser";
import { auditScreen } from "./support/screen-audit";

// The audit's checks on a page made for them: each fault of the faulty page is reported, and
// the clean page, which holds what a page may rightly do (a sideways strip, an ellipsis, a
// hidden label, a button beneath a popup, a small control with a wider hit box), reports nothing.

const ORIGIN = "http://fixture.test";
// A 1 x 1 opaque PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * fixturePage puts these rules into every page it serves. A .hit button is 12 px wide, and its
 * ::before reaches 6 px past each side, so the area that takes taps is 6 + 12 + 6 = 24 px across.
 */
const STYLE = `
  body { margin: 0; font: 16px sans-serif; background: #fff; color: #000; }
  .row { display: flex; gap: 8px; padding: 8px; }
  img { width: 40px; height: 40px; }
  .hit { position: relative; width: 12px; height: 12px; padding: 0; border: 0; margin: 8px; }
  .hit::before { content: ""; position: absolute; inset: -6px; }
`;

/**
 * The strip's eight 120 px buttons need at least 960 px, far wider than the audited 375, but they
 * scroll inside their own box. In the pager, translateX(-100%) brings the second of three
 * full-width pages into view and leaves its neighbours outside the clip.
 */
const CLEAN = `
  <h1>Clean</h1>
  <img data-testid="shipped" src="/assets/ok.png" alt="ok">
  <div data-testid="strip" style="display:flex; overflow-x:auto; width:100%">
    ${Array.from({ length: 8 }, (_, i) => `<button style="flex:0 0 120px; height:32px">Tile ${i}</button>`).join("")}
  </div>
  <div style="width:120px; white-space:nowrap; overflow:hidden; text-overflow:ellipsis">
    A very long title that ends with an ellipsis
  </div>
  <div style="width:120px; overflow:hidden; display:-webkit-box; -webkit-box-orient:vertical; -webkit-line-clamp:2">
    A long description cut after two lines with an ellipsis at the end of the second line
  </div>
  <span style="position:absolute; width:1px; height:1px; overflow:hidden; clip:rect(0 0 0 0)">
    a label for screen readers only
  </span>
  <div style="background:url('/assets/ok.png'); width:40px; height:40px"></div>
  <div data-testid="pager" style="overflow:hidden">
    <div style="display:flex; transform:translateX(-100%)">
      <div style="flex:0 0 100%" aria-hidden="true" inert><p>The page before</p></div>
      <div style="flex:0 0 100%"><p>The page shown</p></div>
      <div style="flex:0 0 100%" aria-hidden="true" inert><p>The page after</p></div>
    </div>
  </div>
  <button class="hit" aria-label="Close"></button>
  <div inert><button data-testid="beneath">Beneath the popup</button></div>
  <div style="position:absolute; top:400px; left:0; width:100%; height:80px; background:#fff">
    The popup, over the button beneath it
  </div>
  <script>
    // the page's own control picture, shown as the network goes: loaded beforehand
    addEventListener("offline", () => {
      const img = new Image();
      img.src = "/assets/ok.png";
      img.alt = "retry";
      document.body.prepend(img);
    });
  </script>
`;

/**
 * The sizes are picked against the audited widths. In the grid, the third 160 px column spans 320
 * to 480, so it alone crosses an edge at 375 or 360. The "hit-box-cut" button starts 2 px inside a
 * clipping box, so 4 of the 6 px its ::before adds on the left are lost and 20 of 24 px remain.
 * The faint text has a contrast of about 1.2 to 1.
 */
const FAULTY = `
  <h1>Faulty</h1>
  <div data-testid="too-wide" style="width:500px; height:20px; background:#eee">wide</div>
  <div style="height:60px; overflow:auto">
    <div style="display:grid; grid-template-columns:repeat(3, 160px); height:120px">
      <div>1</div><div>2</div><div data-testid="wide-cell">3</div>
    </div>
  </div>
  <img data-testid="broken" src="/assets/missing.png" alt="missing">
  <div data-testid="broken-background" style="background:url('/assets/missing-bg.png'); width:40px; height:40px"></div>
  <div data-testid="cut" style="width:80px; white-space:nowrap; overflow:hidden">A title cut without an ellipsis</div>
  <div style="position:relative; height:48px">
    <button data-testid="covered" style="width:120px; height:40px">Covered</button>
    <div data-testid="cover" style="position:absolute; inset:0"></div>
  </div>
  <button data-testid="small" aria-label="Later" style="width:20px; height:14px; padding:0"></button>
  <div style="overflow:hidden; padding:2px">
    <button data-testid="hit-box-cut" class="hit" style="margin:0" aria-label="Clear"></button>
  </div>
  <p data-testid="faint" style="color:#9a9a9a; background:#aaaaaa">Faint text</p>
  <script>
    // a control picture first asked for once the network has gone
    addEventListener("offline", () => {
      const img = new Image();
      img.src = "/assets/late.png";
      img.alt = "retry";
      img.setAttribute("data-testid", "late");
      document.body.prepend(img);
    });
  </script>
`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the markup as the root page of ORIGIN in a context of its own. The caller owns that
 * context and has to close it.
 */
async function fixturePage(body: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  let offline = false;
  // Bound before the method is replaced below: the replacement needs the real one, and calling
  // context.setOffline from inside it would recurse without end.
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (value) => {
    // Set before the real switch, so a picture the page asks for in its "offline" listener already
    // finds the flag up and is refused.
    offline = value;
    await setOffline(value);
  };
  // Registered before the page is opened, because the document itself comes from this handler.
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // A request fulfilled here never reaches the network, so the handler has to do the refusing
    // itself. Without this line late.png would still be served offline and the faulty page would
    // lose its "offline picture" finding.
    if (offline) return route.abort("internetdisconnected");
    if (path === "/")
      return route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><meta name="viewport" content="width=device-width"><style>${STYLE}</style>${body}`,
      });
    // late.png exists while online, so the only thing wrong with it is that it is first requested
    // offline.
    if (path === "/assets/ok.png" || path === "/assets/late.png")
      return route.fulfill({ contentType: "image/png", body: PNG });
    // Whatever else is asked for ends here, such as missing.png and missing-bg.png; the empty 404
    // leaves them with no picture to draw.
    return route.fulfill({ status: 404, body: "" });
  });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  return { context, page };
}

describe("the screen audit", () => {
  it("reports nothing on a clean page, online and offline", async () => {
    const { context, page } = await fixturePage(CLEAN);
    // Comparing with an empty array rather than a length makes a failure print the findings
    // themselves.
    expect(await auditScreen(page, "/clean", "375x812", { offline: true })).toEqual([]);
    await context.close();
  });

  it("reports each fault of the faulty page, with the page, the size and the element", async () => {
    const { context, page } = await fixturePage(FAULTY);
    const found = await auditScreen(page, "/faulty", "375x812", { offline: true });
    const at = "/faulty @ 375x812";
    // Each pair is the check's name and the element as the audit writes it. Text is quoted up to
    // 30 characters, which is why the 31-character title is expected without its final "s".
    for (const [check, element] of [
      ["overflow", '[data-testid="too-wide"] "wide"'],
      // a list that scrolls down, with a grid too wide for the screen
      ["overflow", '[data-testid="wide-cell"] "3"'],
      ["picture", '[data-testid="broken"]'],
      ["picture", '[data-testid="broken-background"]'],
      ["clipped text", '[data-testid="cut"] "A title cut without an ellipsi"'],
      ["tap", '[data-testid="covered"] "Covered"'],
      ["tap area", '[data-testid="small"] aria-label="Later"'],
      // a hit box that the box around it cuts off
      ["tap area", '[data-testid="hit-box-cut"] aria-label="Clear"'],
      ["contrast", 'p "Faint text"'],
      ["offline picture", '[data-testid="late"]'],
    ] as const) {
      // Exactly one, so a fault that is missed and a fault reported twice both fail. The second
      // argument to expect names the pair, since the loop would otherwise not tell which one
      // failed.
      expect(
        found.filter((f) => f.startsWith(`${at}: ${check}: ${element}`)),
        `${check} of ${element}`,
      ).toHaveLength(1);
    }
    // Ten pairs above and ten findings in all: nothing beyond the list was reported. A fault added
    // to the page needs a pair there and a higher count here.
    expect(found).toHaveLength(10);
    await context.close();
  });

  it("leaves alone an element a named exception covers, on its page only", async () => {
    const { context, page } = await fixturePage(FAULTY);
    // The first exception names the audited page and must silence its finding; the second matches
    // a faulty element but names another page, so that finding must stay.
    const exceptions = [
      { check: "clipped text", page: "/faulty", selector: '[data-testid="cut"]' },
      { check: "tap", page: "/elsewhere", selector: '[data-testid="covered"]' },
    ] as const;
    const found = await auditScreen(page, "/faulty", "360x640", { exceptions });
    expect(found.some((f) => f.includes("clipped text"))).toBe(false);
    // The colon after "tap" keeps "tap area" findings out of this match.
    expect(found.filter((f) => f.includes(': tap: [data-testid="covered"]'))).toHaveLength(1);
    await context.close();
  });

  it("leaves a tap area alone only where the named layer over it takes the taps", async () => {
    // A control whose hit box is wide enough (42..66 across), but whose left edge lies under a
    // floating layer.
    const { context, page } = await fixturePage(`
      <div style="position:relative; height:60px">
        <button class="hit" data-testid="edged" aria-label="More" style="position:absolute; left:40px; top:20px"></button>
        <div data-testid="floating" style="position:absolute; left:0; top:0; width:46px; height:60px; background:#fff"></div>
        <div data-testid="elsewhere"></div>
      </div>`);
    // Audits the same page again, changing nothing but the layer the exception names.
    const audit = (coveredBy: string) =>
      auditScreen(page, "/edged", "375x812", {
        exceptions: [{ check: "tap area", selector: '[data-testid="edged"]', coveredBy }],
      });
    // Keeps the test to this one finding, whatever else the audit may say about the page.
    const edged = (found: string[]) =>
      found.filter((f) => f.includes('tap area: [data-testid="edged"]'));
    // The baseline without exceptions: the layer ends at 46, so it takes 42..46 and leaves 20 of
    // the control's 24 px. Only because this is reported does the empty result two lines down
    // prove that the exception worked.
    expect(edged(await auditScreen(page, "/edged", "375x812"))).toHaveLength(1);
    // This element exists but does not lie over the control, so naming it excuses nothing.
    expect(edged(await audit('[data-testid="elsewhere"]'))).toHaveLength(1);
    expect(edged(await audit('[data-testid="floating"]'))).toEqual([]);
    await context.close();
  });
});
