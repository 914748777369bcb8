import AxeBuilder from "@axe-core/playwright";
import { expect } from "vitest";
import type { Page } from "playwright-core";

// A look at what a page draws, once it has settled: nothing reaches past the screen's width,
// every picture in view has loaded, no text is cut without an ellipsis, every control in view
// takes a tap at its centre, and the texts have enough contrast. Each finding names the page,
// the screen size and the element.

/** The phone sizes the audit looks at, in CSS pixels: upright, and one phone turned sideways. */
export const SCREEN_SIZES = {
  "375x812": { width: 375, height: 812 },
  "360x640": { width: 360, height: 640 },
  "414x896": { width: 414, height: 896 },
  "812x375": { width: 812, height: 375 },
} as const;
export type ScreenSize = keyof typeof SCREEN_SIZES;

export type AuditCheck =
  "overflow" | "picture" | "offline picture" | "clipped text" | "tap" | "tap area" | "contrast";

/** One element that breaks a check, as "page @ size: check: element (detail)". */
export type ScreenFinding = string;

/**
 * An element a check leaves alone on one page, for a reason of the page's own design: `selector`
 * is matched by the element itself or one of its ancestors.
 */
export interface AuditException {
  readonly check: AuditCheck;
  /** The checkpoint's name, as the walk passes it; absent: on every page. */
  readonly page?: string;
  readonly selector: string;
  /**
   * For a tap or a tap area: excused only when what takes the tap (for a tap area, the first point
   * beyond its run) lies in this element (a layer over it).
   */
  readonly coveredBy?: string;
}

interface RawFinding {
  readonly check: AuditCheck;
  readonly element: string;
  readonly detail: string;
}

/** What runs in the page; one function, since the page gets its source text. */
function lookAtPage(args: {
  excepted: { check: AuditCheck; selector: string; coveredBy?: string }[];
  ownPicturesOnly: boolean;
}): Promise<RawFinding[]> {
  // One look reads each element's style and box many times: once each is enough.
  const styles = new Map<Element, CSSStyleDeclaration>();
  const getComputedStyle = (el: Element) => {
    let s = styles.get(el);
    if (!s) styles.set(el, (s = window.getComputedStyle(el)));
    return s;
  };
  const W = document.documentElement.clientWidth;
  const H = document.documentElement.clientHeight;
  const findings: RawFinding[] = [];
  const excused = (check: AuditCheck, el: Element, hit?: Element | null) =>
    args.excepted.some(
      (e) =>
        e.check === check &&
        el.closest(e.selector) !== null &&
        (e.coveredBy === undefined || hit?.closest(e.coveredBy) != null),
    );
  const label = (el: Element): string => {
    const parts: string[] = [];
    for (let at: Element | null = el; at && parts.length < 2; at = at.parentElement) {
      const id = at.getAttribute("data-testid");
      if (id) parts.unshift(`[data-testid="${id}"]`);
      else if (at === el) parts.unshift(el.tagName.toLowerCase());
    }
    const shown = el instanceof HTMLElement ? el.innerText : el.textContent;
    const text = (shown ?? "").replace(/\s+/g, " ").trim().slice(0, 30);
    const name = el.getAttribute("aria-label");
    const head = parts.length > 1 && parts[0] === parts[1] ? [parts[0]!] : parts;
    return `${head.join(" ")}${name ? ` aria-label="${name}"` : text ? ` "${text}"` : ""}`;
  };
  const round = (n: number) => Math.round(n * 10) / 10;
  const drawn = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !(el as HTMLElement).closest('[aria-hidden="true"][data-route]');
  const clipsX = (s: CSSStyleDeclaration) => s.overflowX !== "visible";
  const clipsY = (s: CSSStyleDeclaration) => s.overflowY !== "visible";
  const scrolls = (v: string) => v === "auto" || v === "scroll";

  // What of `el` the screen shows: its box cut by every ancestor that clips (the parts scrolled
  // out of a scroller included), or null when nothing of it shows.
  const shownRect = (el: Element): DOMRect | null => {
    const r = el.getBoundingClientRect();
    let left = Math.max(r.left, 0);
    let top = Math.max(r.top, 0);
    let right = Math.min(r.right, W);
    let bottom = Math.min(r.bottom, H);
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      const ar = a.getBoundingClientRect();
      if (clipsX(s)) {
        left = Math.max(left, ar.left);
        right = Math.min(right, ar.right);
      }
      if (clipsY(s)) {
        top = Math.max(top, ar.top);
        bottom = Math.min(bottom, ar.bottom);
      }
    }
    return right - left >= 1 && bottom - top >= 1
      ? new DOMRect(left, top, right - left, bottom - top)
      : null;
  };
  const tiny = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width <= 1 || r.height <= 1;
  };
  // A picture drawn as SVG counts as one element: what it draws is cut to its own box.
  const all = [...document.body.querySelectorAll("*")].filter(
    (el) =>
      !["SCRIPT", "STYLE", "TEMPLATE", "NOSCRIPT"].includes(el.tagName) &&
      !el.parentElement?.closest("svg"),
  );
  const visible = all.filter((el) => drawn(el) && !tiny(el));

  // A strip made to scroll sideways; a list that scrolls down and also sideways has something
  // too wide in it.
  const sideways = (a: Element, s: CSSStyleDeclaration) =>
    scrolls(s.overflowX) &&
    a.scrollWidth > a.clientWidth + 1 &&
    !(scrolls(s.overflowY) && a.scrollHeight > a.clientHeight + 1);
  // Past the screen's width: the outermost element whose box reaches past it, unless a
  // sideways scroller holds it or an ancestor narrower than the screen cuts it back inside.
  const pastScreen = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    // A pager's parked page: wholly off the screen and out of reach (hidden or inert).
    if ((r.right <= 1 || r.left >= W - 1) && el.closest('[aria-hidden="true"], [inert]'))
      return false;
    let left = r.left;
    let right = r.right;
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (!clipsX(s)) continue;
      if (sideways(a, s)) return false;
      const ar = a.getBoundingClientRect();
      if (ar.width < W - 1) {
        left = Math.max(left, ar.left);
        right = Math.min(right, ar.right);
      }
    }
    return right - left >= 1 && (left < -1 || right > W + 1);
  };
  // Whether the element draws anything of its own (a pager's moving track draws only its pages).
  const paints = (el: Element): boolean => {
    if (el.matches("img, svg, video, canvas, input, textarea, select, iframe")) return true;
    if ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
      return true;
    const s = getComputedStyle(el);
    const seen = (color: string) => !/^rgba\(.*,\s*0\)$|^transparent$/.test(color);
    return (
      seen(s.backgroundColor) ||
      s.backgroundImage !== "none" ||
      s.boxShadow !== "none" ||
      (["Top", "Right", "Bottom", "Left"] as const).some(
        (side) =>
          parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
          seen(s.getPropertyValue(`border-${side.toLowerCase()}-color`)),
      )
    );
  };
  if (!args.ownPicturesOnly) {
    // Each fault once: the outermost element past the screen that holds something drawn there.
    const reported = new Set<Element>();
    for (const drawnPast of visible) {
      if (!paints(drawnPast) || !pastScreen(drawnPast)) continue;
      let el = drawnPast;
      while (el.parentElement && el.parentElement !== document.body && pastScreen(el.parentElement))
        el = el.parentElement;
      if (reported.has(el)) continue;
      reported.add(el);
      if (excused("overflow", el)) continue;
      const r = el.getBoundingClientRect();
      findings.push({
        check: "overflow",
        element: label(el),
        detail: `spans x ${round(r.left)}..${round(r.right)} of 0..${W}`,
      });
    }

    // Clipped text: a text box whose own text runs past a box that clips it (itself or an
    // ancestor, up to the nearest scroller), where the cut shows no ellipsis.
    for (const el of visible) {
      const texts = [...el.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
      );
      if (texts.length === 0 || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)
        continue;
      if (shownRect(el) === null) continue;
      let textLeft = Infinity;
      let textRight = -Infinity;
      let textTop = Infinity;
      let textBottom = -Infinity;
      // Vertically a line takes its line height, centred on its glyphs' box (which is taller than
      // the line in some fonts).
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      for (const node of texts) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          if (r.width === 0) continue;
          const half =
            (Number.isFinite(lineHeight) ? Math.min(lineHeight, r.height) : r.height) / 2;
          const middle = r.top + r.height / 2;
          textLeft = Math.min(textLeft, r.left);
          textRight = Math.max(textRight, r.right);
          textTop = Math.min(textTop, middle - half);
          textBottom = Math.max(textBottom, middle + half);
        }
      }
      if (textRight < textLeft) continue;
      let x = true;
      let y = true;
      let cut: string | null = null;
      for (let a: Element | null = el; a && (x || y) && !cut; a = a.parentElement) {
        const s = getComputedStyle(a);
        const ar = a.getBoundingClientRect();
        const inLeft = ar.left + a.clientLeft;
        const inRight = inLeft + a.clientWidth;
        const inTop = ar.top + a.clientTop;
        const inBottom = inTop + a.clientHeight;
        if (x && clipsX(s)) {
          if (scrolls(s.overflowX)) x = false;
          else if (
            (textRight > inRight + 1 || textLeft < inLeft - 1) &&
            s.textOverflow !== "ellipsis"
          )
            cut = `text x ${round(textLeft)}..${round(textRight)}, box ${round(inLeft)}..${round(inRight)}`;
        }
        if (y && clipsY(s) && !cut) {
          if (scrolls(s.overflowY)) y = false;
          else if (
            (textBottom > inBottom + 1 || textTop < inTop - 1) &&
            s.getPropertyValue("-webkit-line-clamp") === "none"
          )
            cut = `text y ${round(textTop)}..${round(textBottom)}, box ${round(inTop)}..${round(inBottom)}`;
        }
      }
      if (cut && !excused("clipped text", el))
        findings.push({ check: "clipped text", element: label(el), detail: cut });
    }

    // Controls in view: a tap at the centre of what shows of each reaches it, unless its page is
    // beneath a popup (inert).
    const controls = visible.filter(
      (el) =>
        el.matches(
          'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"]',
        ) && el.closest("[inert]") === null,
    );
    for (const el of controls) {
      const shown = shownRect(el);
      // A sliver at the screen's or a list's edge is no target for a finger.
      if (!shown || shown.width < 2 || shown.height < 2) continue;
      const r = el.getBoundingClientRect();
      // The centre of the control; of its shown part when the control is half scrolled out.
      const cx =
        r.left >= shown.left && r.right <= shown.right
          ? r.left + r.width / 2
          : shown.x + shown.width / 2;
      const cy =
        r.top >= shown.top && r.bottom <= shown.bottom
          ? r.top + r.height / 2
          : shown.y + shown.height / 2;
      const hit = document.elementFromPoint(cx, cy);
      if (hit && (hit === el || el.contains(hit))) continue;
      if (excused("tap", el, hit)) continue;
      findings.push({
        check: "tap",
        element: label(el),
        detail: `a tap at (${round(cx)}, ${round(cy)}) lands on ${hit ? label(hit) : "nothing"}`,
      });
    }
  }

  // Pictures in view: every <img>, and every CSS background picture, has loaded.
  const own = (url: string) => {
    try {
      return new URL(url, location.href).origin === location.origin && !url.startsWith("blob:");
    } catch {
      return false;
    }
  };
  const check: AuditCheck = args.ownPicturesOnly ? "offline picture" : "picture";
  const pictures: Promise<void>[] = [];
  for (const el of visible) {
    if (!shownRect(el)) continue;
    if (el instanceof HTMLImageElement) {
      const src = el.currentSrc || el.src;
      if (args.ownPicturesOnly && !own(src)) continue;
      if (!(el.complete && el.naturalWidth > 0) && !excused(check, el))
        findings.push({ check, element: label(el), detail: `${src || "no src"} not loaded` });
      continue;
    }
    const background = getComputedStyle(el).backgroundImage;
    for (const match of background.matchAll(/url\("?([^")]+)"?\)/g)) {
      const src = match[1]!;
      if (args.ownPicturesOnly && !own(src)) continue;
      pictures.push(
        new Promise<void>((resolve) => {
          const img = new Image();
          const done = () => {
            if (!(img.naturalWidth > 0) && !excused(check, el))
              findings.push({ check, element: label(el), detail: `background ${src} not loaded` });
            resolve();
          };
          img.onload = done;
          img.onerror = done;
          img.src = src;
        }),
      );
    }
  }
  return Promise.all(pictures).then(() => findings);
}

/** What a finger can tap. */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [role="option"], [role="slider"]';

/**
 * Tap areas, measured where taps land: from the centre of each control wholly in view, the run of
 * points along each axis whose hit test reaches the control. So a hit box drawn wider than the
 * control (a pseudo-element, padding) counts, and one cut off by a clipping box or covered by a
 * neighbour does not. A control whose centre is covered is the tap check's affair.
 */
function measureTapAreas(args: {
  controls: string;
  min: number;
  excepted: { check: AuditCheck; selector: string; coveredBy?: string }[];
}): RawFinding[] {
  const W = document.documentElement.clientWidth;
  const H = document.documentElement.clientHeight;
  const findings: RawFinding[] = [];
  const round = (n: number) => Math.round(n * 10) / 10;
  // A finding's name: the control (its test id or tag, with its label or text) and the nearest
  // holder with a test id, so a shared control says where it is.
  const label = (el: Element): string => {
    const own = el.getAttribute("data-testid");
    const holder = el.parentElement?.closest("[data-testid]")?.getAttribute("data-testid");
    const where = holder && holder !== own ? `[data-testid="${holder}"] ` : "";
    const name = el.getAttribute("aria-label");
    const text = ((el as HTMLElement).innerText ?? "").replace(/\s+/g, " ").trim().slice(0, 30);
    const what = own ? `[data-testid="${own}"]` : el.tagName.toLowerCase();
    return `${where}${what}${name ? ` aria-label="${name}"` : text ? ` "${text}"` : ""}`;
  };

  // Wholly shown: inside the screen and not cut by any clipping ancestor (a control half
  // scrolled out of a list is measured once it is scrolled in).
  const whollyShown = (el: Element, r: DOMRect) => {
    if (r.left < -0.5 || r.top < -0.5 || r.right > W + 0.5 || r.bottom > H + 0.5) return false;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = window.getComputedStyle(a);
      const ar = a.getBoundingClientRect();
      if (s.overflowX !== "visible" && (r.left < ar.left - 0.5 || r.right > ar.right + 0.5))
        return false;
      if (s.overflowY !== "visible" && (r.top < ar.top - 0.5 || r.bottom > ar.bottom + 0.5))
        return false;
    }
    return true;
  };
  const reaches = (el: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };
  // Whole pixels from the centre that still reach the control, up to `min`.
  const run = (el: Element, x: number, y: number, dx: number, dy: number) => {
    let n = 0;
    while (n < args.min && reaches(el, x + dx * (n + 1), y + dy * (n + 1))) n += 1;
    return n;
  };
  for (const el of document.body.querySelectorAll(args.controls)) {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (el.closest("[inert]") !== null || el.closest('[aria-hidden="true"][data-route]') !== null)
      continue;
    const r = el.getBoundingClientRect();
    if (r.width <= 1 || r.height <= 1 || !whollyShown(el, r)) continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (!reaches(el, cx, cy)) continue;
    const width = run(el, cx, cy, -1, 0) + run(el, cx, cy, 1, 0) + 1;
    const height = run(el, cx, cy, 0, -1) + run(el, cx, cy, 0, 1) + 1;
    if (width >= args.min && height >= args.min) continue;
    // What takes a tap just beyond each run, where the run stopped short.
    const beyond = (
      [
        [-1, 0],
        [1, 0],
        [0, -1],
        [0, 1],
      ] as const
    ).flatMap(([dx, dy]) => {
      const n = run(el, cx, cy, dx, dy);
      if (n >= args.min) return [];
      const hit = document.elementFromPoint(cx + dx * (n + 1), cy + dy * (n + 1));
      return hit ? [hit] : [];
    });
    if (
      args.excepted.some(
        (e) =>
          e.check === "tap area" &&
          el.closest(e.selector) !== null &&
          (e.coveredBy === undefined || beyond.some((hit) => hit.closest(e.coveredBy!) !== null)),
      )
    )
      continue;
    findings.push({
      check: "tap area",
      element: label(el),
      detail: `taps land on ${width} x ${height} px, box ${round(r.width)} x ${round(r.height)}`,
    });
  }
  return findings;
}

/**
 * Waits until the page has settled: fonts loaded, no transition or finite animation running,
 * every picture in view done loading (loaded or failed). A page that does not settle within the
 * time is looked at as it is: a picture still loading then counts as not loaded.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const moving = document.getAnimations().some((a) => {
            const end = a.effect?.getComputedTiming().endTime;
            return a.playState === "running" && typeof end === "number" && Number.isFinite(end);
          });
          const loading = [...document.images].some(
            (img) =>
              !img.complete && img.checkVisibility() && img.getBoundingClientRect().width > 0,
          );
          return !moving && !loading;
        }),
      { timeout: 15_000, interval: 100 },
    )
    .toBe(true)
    .catch(() => undefined);
  // Two frames drawn: what just came into view (a `content-visibility: auto` box among them) has
  // been rendered, so hit tests see its content.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

const findingText = (page: string, size: string, f: RawFinding): ScreenFinding =>
  `${page} @ ${size}: ${f.check}: ${f.element} (${f.detail})`;

/** The texts axe finds short of contrast, outside the excepted elements. */
async function contrastFindings(
  page: Page,
  excepted: readonly AuditException[],
): Promise<RawFinding[]> {
  let axe = new AxeBuilder({ page }).withRules(["color-contrast"]);
  for (const e of excepted) axe = axe.exclude(e.selector);
  const results = await axe.analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => ({
      check: "contrast" as const,
      element: `${n.target.join(" ")} "${n.html
        .replace(/<[^>]*>/g, "")
        .replace(/\s+/g, " ")
        .trim()
        .slice(0, 30)}"`,
      detail: n.any[0]?.message ?? v.help,
    })),
  );
}

export interface ScreenAuditOptions {
  /** Also look again offline at the module's own pictures (the page is put back online after). */
  readonly offline?: boolean;
  readonly exceptions?: readonly AuditException[];
}

/** Every finding on the page as it shows now, once it has settled. */
export async function auditScreen(
  page: Page,
  name: string,
  size: string,
  options: ScreenAuditOptions = {},
): Promise<ScreenFinding[]> {
  const here = (options.exceptions ?? []).filter((e) => e.page === undefined || e.page === name);
  const excepted = here.map(({ check, selector, coveredBy }) => ({ check, selector, coveredBy }));
  await settled(page);
  const found = await page.evaluate(lookAtPage, { excepted, ownPicturesOnly: false });
  found.push(...(await page.evaluate(measureTapAreas, { controls: CONTROLS, min: 24, excepted })));
  found.push(
    ...(await contrastFindings(
      page,
      here.filter((e) => e.check === "contrast"),
    )),
  );
  if (options.offline) {
    const context = page.context();
    await context.setOffline(true);
    try {
      await settled(page);
      // A picture already missing online is reported once, as such.
      const online = new Set(found.map((f) => `${f.element} ${f.detail}`));
      found.push(
        ...(await page.evaluate(lookAtPage, { excepted, ownPicturesOnly: true })).filter(
          (f) => f.check === "offline picture" && !online.has(`${f.element} ${f.detail}`),
        ),
      );
    } finally {
      await context.setOffline(false);
    }
    // A request that failed offline raised the connectivity popup: its Back puts the page back.
    const overlay = page.getByTestId("connectivity-overlay-layer");
    if ((await overlay.count()) > 0) {
      await overlay.getByTestId("no-network-back").click();
      await overlay.waitFor({ state: "detached" });
    }
  }
  return found.map((f) => findingText(name, size, f));
}
