// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CrashReporter } from "../../common/firebase/firebase-crashlytic-helper";
import { installCrashReporting, recordRenderError, RootErrorBoundary } from "./crash-reporting";

const notifyFirebaseError = vi.fn((_map: Record<string, unknown>) => Promise.resolve());
/**
 * A zero-delay timer fires only after the queued microtasks have run. The handlers drop the
 * reporter's promise (`void`), so a test has nothing else to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const KEYS = ["exception", "reason", "information", "stackTraceElements", "buildId"];

const reporter = new CrashReporter(() => ({ notifyFirebaseError }));

// One mock serves both tests; without the clear, the second test's count of one would include the
// first test's two calls.
beforeEach(() => notifyFirebaseError.mockClear());
afterEach(() => vi.restoreAllMocks());

describe("crash reporting", () => {
  it("sends an uncaught error and an unhandled rejection to the host as crash maps", async () => {
    const uninstall = installCrashReporting(reporter);
    const thrown = new Error("thrown");
    window.dispatchEvent(new ErrorEvent("error", { error: thrown, message: "thrown" }));
    const rejected = new Error("rejected");
    const event = new Event("unhandledrejection") as Event & { reason: unknown };
    // A plain `Event` has no `reason`, so it is defined on the object for the handler to read.
    Object.defineProperty(event, "reason", { value: rejected });
    window.dispatchEvent(event);
    await settle();
    uninstall();
    const maps = notifyFirebaseError.mock.calls.map(([map]) => map);
    // `toEqual` compares the key lists as arrays, so this fixes the order of the keys too.
    expect(maps.map((m) => Object.keys(m))).toEqual([KEYS, KEYS]);
    expect(maps.map((m) => m.exception)).toEqual(["Error: thrown", "Error: rejected"]);
  });

  it("reports a render error once, with the component stack as information, and keeps the root up", async () => {
    const container = document.createElement("div");
    function Broken(): never {
      throw new Error("render failed");
    }
    // React calls `onCaughtError` for errors a boundary catches. The boundary only switches to its
    // placeholder and reports nothing, so this callback is the one path to the reporter here.
    const root = createRoot(container, {
      onCaughtError: (e, info) => recordRenderError(reporter, e, info),
    });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await act(async () => {
      root.render(
        <RootErrorBoundary>
          <Broken />
        </RootErrorBoundary>,
      );
      await settle();
    });
    await settle();
    expect(notifyFirebaseError).toHaveBeenCalledTimes(1);
    const map = notifyFirebaseError.mock.calls[0]?.[0] ?? {};
    expect(map.exception).toContain("render failed");
    // The information is React's component stack, which names the component that threw.
    expect(map.information).toContain("Broken");
    expect(container.querySelector('[data-testid="render-failed"]')).not.toBeNull();
    act(() => root.unmount());
  });
});
