/*
 * Runs a real navigator and observer together to check that opening and closing a popup reaches
 * the page beneath only through the popup calls, never as a page being covered or shown again.
 */
import { describe, expect, it } from "vitest";
import { pageRoute, popupRoute } from "./route";
import { RouteObserver } from "./route-observer";
import { StackNavigator } from "./stack-navigator";

describe("RouteObserver and popups", () => {
  it("a sheet opened and closed is told to the page beneath through the popup calls only", async () => {
    const observer = new RouteObserver();
    const stack = new StackNavigator(() => pageRoute({}, () => null), [observer]);
    const page = pageRoute({ name: "/page" }, () => null);
    void stack.push(page);
    // All four calls record into one list, so the exact comparison fails on an extra page call as
    // well as on a missing popup call.
    const heard: string[] = [];
    observer.subscribe(
      {
        didPopNext: () => heard.push("didPopNext"),
        didPushNext: () => heard.push("didPushNext"),
        didPushNextPopup: () => heard.push("didPushNextPopup"),
        didPopNextPopup: () => heard.push("didPopNextPopup"),
      },
      page,
    );
    void stack.push(popupRoute({}, () => null));
    stack.pop();
    await Promise.resolve();
    expect(heard).toEqual(["didPushNextPopup", "didPopNextPopup"]);
  });
});
