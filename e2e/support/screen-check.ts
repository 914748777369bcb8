import type { CDPSession, Page } from "playwright-core";

// What a screen reader meets on a page, once it has settled: a document title of its own, one
// top heading, no two controls of one name that do different things, a role and a name on every
// dialog and sheet, and nothing in the focus order that is hidden or off screen. Names and roles
// come from the browser's own accessibility tree, so they are what assistive technology reads.

/** The app's bare name: a title that says no more than this names no page. */
const APP_NAME = "Zat";

export type ScreenCheck =
  | "title"
  | "heading"
  | "same name"
  | "dialog"
  | "hidden focusable"
  | "unnamed picture"
  | "live region";

/** One fault, as "page: check: detail". */
export type ScreenCheckFinding = string;

/** The roles a user operates; two of one name must do the same thing. */
const CONTROL_ROLES = new Set([
  "button",
  "link",
  "tab",
  "slider",
  "checkbox",
  "radio",
  "switch",
  "menuitem",
  "textbox",
  "searchbox",
  "combobox",
  "option",
]);

interface AxValue {
  readonly value?: string | number | boolean;
}
interface AxNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: AxValue;
  readonly name?: AxValue;
  readonly properties?: readonly { readonly name: string; readonly value: AxValue }[];
  readonly backendDOMNodeId?: number;
}

interface Control {
  readonly role: string;
  readonly name: string;
  readonly backendId: number;
}

/** What the page looks like from inside: its dialogs, headings and focus order. */
interface PageFacts {
  readonly title: string;
  /** The top page layer's route name. */
  readonly route: string;
  readonly topHeadings: string[];
  /** Popup layers (dialogs, sheets) drawn now, and whether each holds a dialog element. */
  readonly popups: { readonly layer: string; readonly hasDialog: boolean }[];
  readonly hiddenFocusable: string[];
  /** Every live region: one, made at start, is what toasts and confirmations speak through. */
  readonly liveRegions: string[];
}

/** Runs in the page. */
function lookAtPage(): PageFacts {
  const drawn = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const read = (el: Element) => el.closest('[aria-hidden="true"], [inert]') === null;
  const label = (el: Element) => {
    const id = el.closest("[data-testid]")?.getAttribute("data-testid");
    const name = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 30);
    return `${el.tagName.toLowerCase()}${id ? ` in [data-testid="${id}"]` : ""} "${name}"`;
  };
  const layers = [...document.querySelectorAll("[data-route]")].filter(
    (el) => el.getAttribute("data-route-status") !== "exiting" && drawn(el),
  );
  const pages = layers.filter((el) => el.getAttribute("data-route") !== "");
  const route = pages.at(-1)?.getAttribute("data-route") ?? "";
  const popupMarks =
    '[data-testid="dialog-page"], [data-testid="bottom-sheet-dialog"], [data-testid="sheet-scrim"]';
  // The page's own top heading: under a dialog or a sheet the page is inert, but still the page
  // the user is on. Before the first route (start-up's splash) the document is the page.
  const topPage = layers.filter((el) => el.querySelector(popupMarks) === null).at(-1) ?? document;
  const topHeadings = [...topPage.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
    .filter((el) => el.closest('[aria-hidden="true"]') === null && drawn(el))
    .map((el) => (el.textContent ?? "").trim());
  const popups = layers
    .filter((el) => el.querySelector(popupMarks) !== null)
    .map((el) => ({
      layer: label(el.querySelector(popupMarks) as Element),
      hasDialog: el.querySelector('[role="dialog"], [role="alertdialog"]') !== null,
    }));
  // The focus order: what Tab reaches. An element inside a box that scrolls (`hidden` boxes
  // too: focus scrolls them) is reachable; one cut off by a `clip` box, or drawn past the
  // screen's edges with no box to scroll it in, is not.
  const focusable = [
    ...document.querySelectorAll<HTMLElement>(
      "a[href], button, input, select, textarea, [tabindex], [contenteditable=true]",
    ),
  ].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest("[inert]") === null &&
      el.checkVisibility(),
  );
  const W = document.documentElement.clientWidth;
  const H = document.documentElement.clientHeight;
  const hiddenFocusable: string[] = [];
  for (const el of focusable) {
    const box = el.getBoundingClientRect();
    let why = "";
    if (!drawn(el)) why = "not drawn";
    else if (!read(el)) why = "hidden from the reader";
    else if (box.width === 0 || box.height === 0) why = "no size";
    else {
      let scrollsX = false;
      let scrollsY = false;
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        const s = getComputedStyle(at);
        const r = at.getBoundingClientRect();
        const outX = box.right <= r.left || box.left >= r.right;
        const outY = box.bottom <= r.top || box.top >= r.bottom;
        if (
          (outX && !scrollsX && s.overflowX === "clip") ||
          (outY && !scrollsY && s.overflowY === "clip")
        ) {
          why = "cut off by a box that does not scroll";
          break;
        }
        scrollsX ||= /auto|scroll|hidden/.test(s.overflowX);
        scrollsY ||= /auto|scroll|hidden/.test(s.overflowY);
      }
      if (!why && !scrollsX && (box.right <= 0 || box.left >= W)) why = "off screen";
      if (!why && !scrollsY && (box.bottom <= 0 || box.top >= H)) why = "off screen";
    }
    if (why) hiddenFocusable.push(`${label(el)} (${why})`);
  }
  const liveRegions = [
    ...document.querySelectorAll('[aria-live], [role="status"], [role="alert"], [role="log"]'),
  ].map((el) => el.id || label(el));
  return { title: document.title, route, topHeadings, popups, hiddenFocusable, liveRegions };
}

async function controls(cdp: CDPSession): Promise<Control[]> {
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
  return nodes.flatMap((n) => {
    const role = String(n.role?.value ?? "");
    if (n.ignored || !CONTROL_ROLES.has(role) || n.backendDOMNodeId === undefined) return [];
    const hidden = n.properties?.some((p) => p.name === "hidden" && p.value.value === true);
    return hidden
      ? []
      : [{ role, name: String(n.name?.value ?? ""), backendId: n.backendDOMNodeId }];
  });
}

/** How many pictures the reader meets without a name (a decoration is hidden, not unnamed). */
async function unnamedPictures(cdp: CDPSession): Promise<number> {
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
  return nodes.filter(
    (n) =>
      !n.ignored &&
      /^(image|img|graphics-document)$/.test(String(n.role?.value ?? "")) &&
      String(n.name?.value ?? "").trim() === "",
  ).length;
}

/** The dialogs the accessibility tree holds, with their names. */
async function dialogs(cdp: CDPSession): Promise<{ role: string; name: string }[]> {
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
  return nodes
    .filter((n) => !n.ignored && /^(dialog|alertdialog)$/.test(String(n.role?.value ?? "")))
    .map((n) => ({ role: String(n.role?.value), name: String(n.name?.value ?? "") }));
}

/**
 * What a control does, as far as the page tells: its kind (the test id of the control or of the
 * nearest part around it) and the item it sits in (the first line of the nearest box around it
 * with more text than its own: a card's title). One song's preview in two strips is one thing;
 * fifteen previews in fifteen cards are fifteen.
 */
async function kind(cdp: CDPSession, backendId: number): Promise<string> {
  const { object } = (await cdp.send("DOM.resolveNode", { backendNodeId: backendId })) as {
    object: { objectId?: string };
  };
  if (!object.objectId) return String(backendId);
  const { result } = (await cdp.send("Runtime.callFunctionOn", {
    objectId: object.objectId,
    functionDeclaration: `function () {
      const part = this.closest("[data-testid]");
      const own = (this.innerText || "").trim();
      let at = this.parentElement;
      while (at && (at.innerText || "").trim() === own) at = at.parentElement;
      const item = at ? (at.innerText || "").trim().split("\\n")[0] : "";
      return (part ? part.getAttribute("data-testid") : this.tagName) + " in " + item;
    }`,
    returnByValue: true,
  })) as { result: { value?: string } };
  return String(result.value ?? backendId);
}

export interface ScreenCheckState {
  /** The title each top page's route showed, by route: two routes must not share one. */
  readonly titles: Map<string, string>;
}

export function newScreenCheckState(): ScreenCheckState {
  return { titles: new Map() };
}

/** A check left out on one page until a change elsewhere lands; see the test file's list. */
export interface SkippedCheck {
  readonly page: string;
  readonly check: ScreenCheck;
}

/**
 * Every finding on the page as it shows now. `sameThing` holds the test ids of controls that name
 * their item themselves and may show twice on purpose (one item in two sections).
 */
export async function checkScreen(
  page: Page,
  name: string,
  state: ScreenCheckState,
  skipped: readonly SkippedCheck[] = [],
  sameThing: readonly RegExp[] = [],
): Promise<ScreenCheckFinding[]> {
  const skip = new Set(skipped.filter((s) => s.page === name).map((s) => s.check));
  const facts = await page.evaluate(lookAtPage);
  const cdp = await page.context().newCDPSession(page);
  const found: [ScreenCheck, string][] = [];
  try {
    const title = facts.title.trim();
    if (title === "" || title === APP_NAME) found.push(["title", `"${facts.title}" names no page`]);
    else {
      const sameTitle = [...state.titles].find(([r, t]) => t === title && r !== facts.route);
      if (sameTitle) found.push(["title", `"${title}" is also ${sameTitle[0]}'s title`]);
      state.titles.set(facts.route, title);
    }

    if (facts.topHeadings.length !== 1)
      found.push([
        "heading",
        `${facts.topHeadings.length} top headings${facts.topHeadings.length ? `: ${facts.topHeadings.map((h) => `"${h}"`).join(", ")}` : ""}`,
      ]);

    const named = await dialogs(cdp);
    for (const d of named)
      if (d.name.trim() === "") found.push(["dialog", `a ${d.role} without a name`]);
    for (const p of facts.popups)
      if (!p.hasDialog) found.push(["dialog", `${p.layer} has no dialog role`]);

    const byName = new Map<string, Control[]>();
    for (const c of await controls(cdp)) {
      const key = `${c.role} "${c.name.trim()}"`;
      byName.set(key, [...(byName.get(key) ?? []), c]);
    }
    for (const [key, same] of byName) {
      if (key.endsWith('""')) {
        found.push(["same name", `${same.length} × ${key}: no name`]);
        continue;
      }
      if (same.length < 2) continue;
      const what = new Set<string>();
      for (const c of same) what.add(await kind(cdp, c.backendId));
      const kinds = new Set([...what].map((w) => w.split(" in ")[0] ?? ""));
      const oneItem = [...kinds].every((kind) => sameThing.some((k) => k.test(kind)));
      if (what.size > 1 && !oneItem) found.push(["same name", `${same.length} × ${key}`]);
    }

    for (const h of facts.hiddenFocusable) found.push(["hidden focusable", h]);
    if (facts.liveRegions.length !== 1 || facts.liveRegions[0] !== "zat-announcer")
      found.push(["live region", `live regions: ${facts.liveRegions.join(", ") || "none"}`]);
    const pictures = await unnamedPictures(cdp);
    if (pictures > 0) found.push(["unnamed picture", `${pictures} pictures without a name`]);
  } finally {
    await cdp.detach();
  }
  return found.filter(([check]) => !skip.has(check)).map(([check, d]) => `${name}: ${check}: ${d}`);
}
