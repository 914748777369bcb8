// The one live region of the app. Screen readers watch a live region only once it is in the
// page, and often miss the text of a region created together with it: this one is made at start,
// empty, and every toast, confirmation and error speaks through it.

const REGION_ID = "zat-announcer";
/** Between clearing the region and writing the new text, so a message said twice is read twice. */
export const ANNOUNCE_GAP_MS = 50;

let pending: ReturnType<typeof setTimeout> | undefined;

/** Puts the empty live region into the document, once; returns it. */
export function installAnnouncer(doc: Document = document): HTMLElement {
  const existing = doc.getElementById(REGION_ID);
  if (existing) return existing;
  const region = doc.createElement("div");
  region.id = REGION_ID;
  region.setAttribute("role", "status");
  region.setAttribute("aria-live", "polite");
  region.setAttribute("aria-atomic", "true");
  region.dataset.testid = "announcer";
  // Read out, not drawn.
  Object.assign(region.style, {
    position: "fixed",
    width: "1px",
    height: "1px",
    margin: "-1px",
    padding: "0",
    overflow: "hidden",
    clipPath: "inset(50%)",
    whiteSpace: "nowrap",
    border: "0",
  });
  doc.body.append(region);
  return region;
}

/** Has screen readers say `message`; a newer message replaces one not yet said. */
export function announce(message: string, doc: Document = document): void {
  const region = installAnnouncer(doc);
  clearTimeout(pending);
  region.textContent = "";
  pending = setTimeout(() => {
    region.textContent = message;
  }, ANNOUNCE_GAP_MS);
}
