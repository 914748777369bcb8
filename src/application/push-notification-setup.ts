/*
 * Prepares push notifications in two stages: a quiet one at start-up and one that asks the user.
 * Start-up subscribes to foreground messages, finds the Android side and creates the channel if
 * notifications are already on. The prompt's stage requests the permission and then creates the
 * channel if it is still missing. It relies on the Android side that start-up stored, so start-up
 * has to run first for a channel to appear. Both stages log their errors instead of throwing.
 */
import type { IPushNotificationSetup } from "../domain/manager/push-notification-setup";
import type {
  AndroidNotifications,
  LocalNotifications,
  NotificationChannelSettings,
} from "../platform/notifications/local-notifications";
import type { PushMessaging } from "../platform/notifications/push-messaging";
import type { PermissionPlatform } from "../platform/permissions/permission-platform";

/** The app's one notification channel. */
export const FCM_CHANNEL: NotificationChannelSettings = {
  id: "fcm_channel",
  name: "KIV Notifications",
  description: "Notification",
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
  groupId: null,
};

export const NOTIFICATION_ICON = "@drawable/ic_kiv";

export interface PushNotificationSetupDeps {
  readonly localNotifications: LocalNotifications;
  readonly messaging: PushMessaging;
  readonly permissions: Pick<PermissionPlatform, "openNotificationSettings">;
  readonly log?: (message: string) => void;
}

const defaultLog = (message: string) => console.warn(`[push] ${message}`);

/**
 * Turns any thrown value into one line: `new Error("platform")` gives "Error: platform", while a
 * thrown string is used as it is.
 */
function text(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Push set-up for the process. What it keeps (the notifications service, its Android side and the
 * channel) is set at most once and never cleared.
 */
export class PushNotificationSetup implements IPushNotificationSetup {
  private notifications: LocalNotifications | undefined;
  private android: AndroidNotifications | undefined;
  private channel: NotificationChannelSettings | undefined;
  /**
   * Doubles as the mark that the listener is registered, so a repeated start-up call does not
   * subscribe again.
   */
  private foregroundSubscription: (() => void) | undefined;

  constructor(private readonly deps: PushNotificationSetupDeps) {}

  private log(message: string): void {
    (this.deps.log ?? defaultLog)(message);
  }

  /** Whether the channel was created in this process. */
  get hasChannel(): boolean {
    return this.channel !== undefined;
  }

  async checkAndInitFCMNotification(): Promise<void> {
    try {
      // Foreground messages are received and ignored.
      this.foregroundSubscription ??= this.deps.messaging.onForegroundMessage(() => undefined);
      this.notifications ??= this.deps.localNotifications;
      if (this.notifications.isAndroid()) {
        this.android ??= this.notifications.androidImplementation();
      }
      // Stays undefined on other platforms, where no channel is needed and the method ends here.
      const android = this.android;
      if (!android) return;
      // No answer from the platform counts as off; the channel then waits for the prompt.
      const enabled = (await android.areNotificationsEnabled()) ?? false;
      if (enabled) await this.initLocalNotificationChannelForAndroid(android);
    } catch (error) {
      this.log(`set-up failed: ${text(error)}`);
    }
  }

  async checkAndRequestFCMNotification(): Promise<void> {
    try {
      // Comes before the channel. If the request rejects, the catch block logs it and the channel
      // step is skipped.
      await this.requestFCMNotificationPermission();
      const notifications = this.notifications ?? this.deps.localNotifications;
      if (notifications.isAndroid() && !this.channel && this.android) {
        await this.initLocalNotificationChannelForAndroid(this.android);
      }
    } catch (error) {
      this.log(`permission request failed: ${text(error)}`);
    }
  }

  /**
   * Has no catch of its own, unlike the two set-up methods, so a rejection reaches the caller. The
   * platform's result is dropped.
   */
  async openNotificationSettings(): Promise<void> {
    await this.deps.permissions.openNotificationSettings();
  }

  private async initLocalNotificationChannelForAndroid(
    android: AndroidNotifications,
  ): Promise<void> {
    if (this.channel) return;
    // Set before the first `await`, so a second call that arrives while the channel is being
    // created returns at the check above.
    this.channel = FCM_CHANNEL;
    await android.createNotificationChannel(FCM_CHANNEL);
    await (this.notifications ?? this.deps.localNotifications).initialize({
      androidIcon: NOTIFICATION_ICON,
      onTap: () => undefined,
    });
  }

  private requestFCMNotificationPermission(): Promise<void> {
    return this.deps.messaging.requestPermission();
  }
}
