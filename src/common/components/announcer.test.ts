// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { announce, ANNOUNCE_GAP_MS, installAnnouncer } from "./announcer";
import { Overlays } from "../../core/navigation/overlays";
import { zatToast } from "./zat-toast";

// Emptying the body also removes the live region, so the next test's `installAnnouncer` makes a
// new one instead of finding the old text.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/**
 * Matches anything a screen reader would treat as live. The app's region fits two of the selectors
 * but is listed once, so a length of 1 means there is no other.
 */
const regions = () => document.querySelectorAll('[role="status"], [role="alert"], [aria-live]');

describe("the live region", () => {
  it("is in the page, empty, before any message, and stays the only one", () => {
    const region = installAnnouncer();
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toBe("");
    expect(installAnnouncer()).toBe(region);
    expect(regions()).toHaveLength(1);
  });

  it.each([
    [
      "a toast",
      () => void new Overlays(() => undefined).showToast(zatToast("Added to favorite", "heart")),
    ],
    ["a direct message", () => announce("Added to favorite")],
  ])("%s speaks through it: cleared first, the text a moment after", (_, show) => {
    vi.useFakeTimers();
    const region = installAnnouncer();
    // An older message, so that the clearing can be seen.
    region.textContent = "Playlist created";
    show();
    // The clock has not moved yet, so the new text is still waiting on its timer.
    expect(region.textContent).toBe("");
    vi.advanceTimersByTime(ANNOUNCE_GAP_MS);
    expect(region.textContent).toBe("Added to favorite");
    // what is drawn is not a second live region
    expect(regions()).toHaveLength(1);
  });

  it("a newer message replaces one not yet said", () => {
    vi.useFakeTimers();
    const region = installAnnouncer();
    announce("first");
    announce("second");
    // The second call cancelled the first one's timer, so one gap is enough and "first" is never
    // written.
    vi.advanceTimersByTime(ANNOUNCE_GAP_MS);
    expect(region.textContent).toBe("second");
  });
});
