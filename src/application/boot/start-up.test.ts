// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventTrackingHelper } from "../../data/tracking/event-tracking-helper";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";
import { isDevMode } from "./dev-mode";
import { loadPreferences, watchFirstRoute } from "./start-up";

afterEach(() => void (isDevMode.value = false));

describe("loading the preferences at start-up", () => {
  it.each([
    ["stored true", '{"t":"b","v":true}', true],
    ["stored false", '{"t":"b","v":false}', false],
    ["absent", undefined, false],
  ])("developer mode %s reads %s, and is false until then", async (_name, stored, expected) => {
    const storage = new MemoryStorage();
    // The absent case writes no key, so `getBool` finds no value and the `?? false` fallback
    // decides.
    if (stored !== undefined) storage.setItem("zat.db_enable_dev_mode", stored);
    // The stored string is itself JSON, hence the doubled escapes: its inner text maps `lumipad`
    // to 3, the count checked at the end.
    storage.setItem("zat.db_miniapp_accumulate_count", '{"t":"s","v":"{\\"lumipad\\":3}"}');
    const helper = new EventTrackingHelper();
    // Not awaited yet: `loadPreferences` stops at its first `await`, so the flag can be checked
    // before the stored value is read.
    const loading = loadPreferences(
      () => Promise.resolve(new Preferences(storage)),
      () => helper,
    );
    expect(isDevMode.value).toBe(false);
    await loading;
    expect(isDevMode.value).toBe(expected);
    expect(helper.getMiniAppAccumulatedCount("lumipad")).toBe(3);
  });
});

describe("the first route drawn", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  /** Lets the DOM watcher see the last change, then runs the next frame and the task after it. */
  async function nextFrame(): Promise<void> {
    // `MutationObserver` callbacks run as microtasks, so the watcher asks for its frame here,
    // before the fake clock moves.
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(50);
  }

  it.each([
    ["a heading", (page: HTMLElement) => (page.innerHTML = "<h1>Pick your songs</h1>")],
    ["a picture", (page: HTMLElement) => (page.innerHTML = '<img src="a.webp" alt="">')],
  ])(
    "is marked after the frame that shows the page's own content (%s), not its empty first frame",
    async (_name, fill) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
      const markDrawn = vi.fn();
      // The splash has text, but the watcher's selector leaves `/splash` out, so it must not
      // count.
      document.body.innerHTML = '<div data-route="/splash"><p>splash</p></div>';
      watchFirstRoute(document, { markDrawn });
      await nextFrame();
      expect(markDrawn).not.toHaveBeenCalled();
      const route = document.createElement("div");
      route.dataset.route = "/onboarding";
      const page = document.createElement("div");
      route.append(page);
      document.body.append(route);
      await nextFrame();
      // The added route is seen, but it has neither text nor a picture, so the watcher keeps
      // observing.
      expect(markDrawn).not.toHaveBeenCalled();
      fill(page);
      await nextFrame();
      // The watcher disconnects before it schedules the mark, so later changes cannot mark the
      // route twice.
      expect(markDrawn).toHaveBeenCalledTimes(1);
    },
  );
});
