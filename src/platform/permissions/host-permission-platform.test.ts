/*
 * Checks how HostPermissionPlatform chooses between the host's answer and the browser fallback.
 * The fallback is a set of spies and the channel is a stub that answers by method name, so each
 * test can tell which side replied.
 */
import { describe, expect, it, vi } from "vitest";
import { NotImplementedError } from "../host/method-channel";
import type { MethodChannel } from "../host/method-channel";
import { HostPermissionPlatform } from "./host-permission-platform";
import type { PermissionPlatform } from "./permission-platform";

/**
 * Status and request give different answers, so a result also shows which fallback method was
 * used.
 */
function fallback() {
  return {
    status: vi.fn(() => Promise.resolve("denied" as const)),
    request: vi.fn(() => Promise.resolve("granted" as const)),
    openAppSettings: vi.fn(() => Promise.resolve(false)),
    openNotificationSettings: vi.fn(() => Promise.resolve(false)),
  } satisfies PermissionPlatform;
}

/**
 * An answer that is an Error becomes a rejection and anything else resolves. The cast is needed
 * because only invokeMethod is provided.
 */
const channelAnswering = (answer: (method: string) => unknown) =>
  ({
    invokeMethod: vi.fn((method: string) => {
      const value = answer(method);
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    }),
  }) as unknown as MethodChannel;

describe("HostPermissionPlatform", () => {
  it("asks the host when it offers the methods", async () => {
    const browser = fallback();
    const host = new HostPermissionPlatform(
      browser,
      channelAnswering((m) =>
        m === "/request-notification-permission" ? "permanentlyDenied" : "granted",
      ),
    );
    expect(await host.status("notification")).toBe("granted");
    expect(await host.request("notification")).toBe("permanentlyDenied");
    // The stub answers "granted" here, not true: for this method any answer from the host counts
    // as opened.
    expect(await host.openNotificationSettings()).toBe(true);
    expect(browser.status).not.toHaveBeenCalled();
  });

  it("falls back to the browser without a host", async () => {
    const browser = fallback();
    const host = new HostPermissionPlatform(
      browser,
      channelAnswering(() => new NotImplementedError("common-data", "x")),
    );
    expect(await host.status("notification")).toBe("denied");
    expect(await host.request("notification")).toBe("granted");
    expect(await host.openNotificationSettings()).toBe(false);
    expect(browser.request).toHaveBeenCalledTimes(1);
  });

  it("an unknown answer from the host reads as denied, other host failures reach the caller", async () => {
    const host = new HostPermissionPlatform(
      fallback(),
      channelAnswering((m) => (m === "/open-app-settings" ? new Error("boom") : "maybe")),
    );
    // "maybe" is not a known status, so the cautious reading applies.
    expect(await host.status("notification")).toBe("denied");
    // Only NotImplementedError leads to the fallback; a plain Error is passed on.
    await expect(host.openAppSettings()).rejects.toThrow("boom");
  });
});
