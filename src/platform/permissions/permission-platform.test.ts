import { describe, expect, it, vi } from "vitest";
import { BrowserPermissionPlatform, type NotificationApi } from "./permission-platform";

/**
 * The prompt's answer defaults to the current permission, so a test that only reads the status
 * needs one argument.
 */
function api(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
): NotificationApi {
  return { permission, requestPermission: vi.fn(() => Promise.resolve(answer)) };
}

describe("BrowserPermissionPlatform", () => {
  // "default" means the user has not decided yet, so it reads as a plain "denied", for which a
  // prompt can still be shown.
  it.each<[NotificationPermission, string]>([
    ["granted", "granted"],
    ["default", "denied"],
    // The browser does not prompt again after a refusal.
    ["denied", "permanentlyDenied"],
  ])("reports %s as %s", async (browser, status) => {
    expect(await new BrowserPermissionPlatform(() => api(browser)).status("notification")).toBe(
      status,
    );
  });

  it("asks through the browser prompt", async () => {
    const requestPermission = vi.fn(() => Promise.resolve<NotificationPermission>("granted"));
    const notifications: NotificationApi = { permission: "default", requestPermission };
    expect(await new BrowserPermissionPlatform(() => notifications).request("notification")).toBe(
      "granted",
    );
    // Exactly one prompt: a request must not ask the user twice.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it("reports restricted without a Notification API", async () => {
    // With no API there is nothing to prompt with, so a request gives the same answer as a status
    // check.
    const platform = new BrowserPermissionPlatform(() => undefined);
    expect(await platform.status("notification")).toBe("restricted");
    expect(await platform.request("notification")).toBe("restricted");
  });

  it("cannot open system settings", async () => {
    expect(await new BrowserPermissionPlatform(() => api("denied")).openAppSettings()).toBe(false);
  });
});
