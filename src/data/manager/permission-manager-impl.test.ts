/*
 * Checks how PermissionManagerImpl turns the platform's current status and the user's answer into
 * one result. A table fixes both values on a fake platform, then looks at the returned status and
 * at how often the prompt and the app settings page were opened. A separate case makes the status
 * read fail and expects that same error to come out of requestPermission.
 */
import { describe, expect, it, vi } from "vitest";
import { Permission } from "../../domain/manager/permission-manager";
import type {
  PermissionPlatform,
  PlatformPermissionStatus,
} from "../../platform/permissions/permission-platform";
import { PermissionManagerImpl } from "./permission-manager-impl";

/**
 * The settings calls answer false here. The permanentlyDenied row still expects permanentlyDenied,
 * so the result does not depend on whether the page opened.
 */
function platform(current: PlatformPermissionStatus, answer: PlatformPermissionStatus | undefined) {
  return {
    status: vi.fn(() => Promise.resolve(current)),
    request: vi.fn(() => Promise.resolve(answer)),
    openAppSettings: vi.fn(() => Promise.resolve(false)),
    openNotificationSettings: vi.fn(() => Promise.resolve(false)),
  } satisfies PermissionPlatform;
}

describe("PermissionManagerImpl", () => {
  it.each<{
    current: PlatformPermissionStatus;
    answer: PlatformPermissionStatus | undefined;
    result: string;
    asks: boolean;
    opensSettings: boolean;
  }>([
    { current: "granted", answer: "denied", result: "granted", asks: false, opensSettings: false },
    { current: "limited", answer: "denied", result: "limited", asks: false, opensSettings: false },
    {
      current: "permanentlyDenied",
      answer: "granted",
      result: "permanentlyDenied",
      asks: false,
      opensSettings: true,
    },
    { current: "denied", answer: "granted", result: "granted", asks: true, opensSettings: false },
    { current: "denied", answer: undefined, result: "denied", asks: true, opensSettings: false },
    {
      current: "restricted",
      answer: "restricted",
      result: "restricted",
      asks: true,
      opensSettings: false,
    },
  ])(
    "$current, asked: $answer -> $result",
    async ({ current, answer, result, asks, opensSettings }) => {
      // The answer is fixed even in rows that must not ask: a granted row carries "denied", so a
      // needless prompt would change the result and be noticed.
      const p = platform(current, answer);
      expect(await new PermissionManagerImpl(p).requestPermission(Permission.notification)).toBe(
        result,
      );
      expect(p.request).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(p.openAppSettings).toHaveBeenCalledTimes(opensSettings ? 1 : 0);
    },
  );

  it("lets a platform failure reach the caller", async () => {
    const p = platform("denied", "granted");
    // Replaces the status answer set up by platform(), so the failure comes before any prompt.
    p.status.mockRejectedValue(new Error("no permission service"));
    await expect(
      new PermissionManagerImpl(p).requestPermission(Permission.notification),
    ).rejects.toThrow("no permission service");
  });
});
