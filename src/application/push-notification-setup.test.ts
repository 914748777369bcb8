/*
 * Runs the push set-up against fakes and checks which platform calls it makes and in which order.
 * The fakes write into one shared list, so a test can compare the whole sequence after the
 * start-up call and again after the prompt's call. The cases are notifications on, off or
 * unanswered, a platform other than Android, and a platform call that rejects.
 */
import { describe, expect, it, vi } from "vitest";
import type {
  AndroidNotifications,
  LocalNotifications,
  NotificationChannelSettings,
} from "../platform/notifications/local-notifications";
import { FCM_CHANNEL, NOTIFICATION_ICON, PushNotificationSetup } from "./push-notification-setup";

/**
 * Android is the default. Leaving out `enabled` makes the platform answer `undefined`, and
 * `failing` makes that same question reject.
 */
function setUp(options: { android?: boolean; enabled?: boolean | undefined; failing?: boolean }) {
  // One list for channel, initialisation and permission calls, because separate mocks would not
  // show their order relative to each other.
  const calls: string[] = [];
  const createNotificationChannel = vi.fn((channel: NotificationChannelSettings) => {
    calls.push(`create ${channel.id}`);
    return Promise.resolve();
  });
  const android: AndroidNotifications = {
    areNotificationsEnabled: vi.fn(() =>
      options.failing ? Promise.reject(new Error("platform")) : Promise.resolve(options.enabled),
    ),
    createNotificationChannel,
  };
  const local = {
    isAndroid: () => options.android ?? true,
    // Gives no Android side when `isAndroid` is false, so the two answers agree.
    androidImplementation: () => ((options.android ?? true) ? android : undefined),
    initialize: vi.fn((settings: { androidIcon: string }) => {
      calls.push(`init ${settings.androidIcon}`);
      return Promise.resolve();
    }),
  } satisfies LocalNotifications;
  const unsubscribe = vi.fn();
  const messaging = {
    onForegroundMessage: vi.fn(() => unsubscribe),
    requestPermission: vi.fn(() => {
      calls.push("push permission");
      return Promise.resolve();
    }),
  };
  const logged: string[] = [];
  const setup = new PushNotificationSetup({
    localNotifications: local,
    messaging,
    permissions: { openNotificationSettings: () => Promise.resolve(false) },
    // Collects the lines that would otherwise go to the console, so the failure case can read
    // them.
    log: (line) => logged.push(line),
  });
  return { setup, calls, createNotificationChannel, messaging, logged };
}

describe("PushNotificationSetup", () => {
  it("notifications already on: the channel is created at start-up, once, and the prompt's path does not create it again", async () => {
    const f = setUp({ enabled: true });
    await f.setup.checkAndInitFCMNotification();
    expect(f.calls).toEqual([`create ${FCM_CHANNEL.id}`, `init ${NOTIFICATION_ICON}`]);
    expect(f.createNotificationChannel).toHaveBeenCalledWith(
      expect.objectContaining({ name: "KIV Notifications", importance: 4, enableLights: false }),
    );
    // The channel is already kept from start-up, so this call adds the permission request and
    // nothing else to the list.
    await f.setup.checkAndRequestFCMNotification();
    expect(f.calls).toEqual([
      `create ${FCM_CHANNEL.id}`,
      `init ${NOTIFICATION_ICON}`,
      "push permission",
    ]);
    // Only the start-up method subscribes to foreground messages; asking for permission must not
    // add a second listener.
    expect(f.messaging.onForegroundMessage).toHaveBeenCalledTimes(1);
  });

  // `undefined` falls back to false in the set-up, so both rows must give the same sequence.
  it.each([
    ["off", false],
    ["without an answer", undefined],
  ])("notifications %s at start-up: no channel until the prompt asks", async (_what, enabled) => {
    const f = setUp({ enabled });
    await f.setup.checkAndInitFCMNotification();
    expect(f.calls).toEqual([]);
    // Start-up stopped before the channel but kept the Android side, which this call needs to
    // create it.
    await f.setup.checkAndRequestFCMNotification();
    // Here the permission comes first, the reverse of the case where the channel was made at
    // start-up.
    expect(f.calls).toEqual([
      "push permission",
      `create ${FCM_CHANNEL.id}`,
      `init ${NOTIFICATION_ICON}`,
    ]);
  });

  it("not Android: no channel ever, the push permission is still asked", async () => {
    const f = setUp({ android: false, enabled: true });
    await f.setup.checkAndInitFCMNotification();
    await f.setup.checkAndRequestFCMNotification();
    expect(f.calls).toEqual(["push permission"]);
    expect(f.setup.hasChannel).toBe(false);
  });

  it("a platform error ends the set-up in the log and never reaches the caller", async () => {
    const f = setUp({ failing: true });
    await expect(f.setup.checkAndInitFCMNotification()).resolves.toBeUndefined();
    // The rejected `Error("platform")` is logged as "set-up failed: Error: platform", hence the
    // match on a part of the line.
    expect(f.logged).toEqual([expect.stringContaining("platform")]);
  });
});
