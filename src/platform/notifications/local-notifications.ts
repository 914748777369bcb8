import { COMMON_DATA_CHANNEL } from "../host/channel-names";
import { MethodChannel, NotImplementedError } from "../host/method-channel";
import { PLATFORM_METHODS } from "../host/platform-methods";

/** An Android notification channel as the system keeps it. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 0 to 5 on the platform's scale; 4 is high. */
  readonly importance: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly showBadge: boolean;
  readonly groupId: string | null;
}

/** What only Android's local notifications offer. */
export interface AndroidNotifications {
  /** Whether notifications are enabled for the app; undefined when the platform gives no answer. */
  areNotificationsEnabled(): Promise<boolean | undefined>;
  /** Creates the channel when it does not exist yet. */
  createNotificationChannel(channel: NotificationChannelSettings): Promise<void>;
}

/** The platform's local notifications. */
export interface LocalNotifications {
  /** Whether the module runs on Android (inside the host). */
  isAndroid(): boolean;
  /** The Android side, or undefined on other platforms. */
  androidImplementation(): AndroidNotifications | undefined;
  initialize(settings: { readonly androidIcon: string; readonly onTap: () => void }): Promise<void>;
}

/**
 * Local notifications live in the Android host: each call goes over the common-data channel. A
 * browser has no notification channels, so standalone there is no Android side at all.
 */
export class HostLocalNotifications implements LocalNotifications {
  constructor(
    private readonly isEmbedded: () => boolean,
    private readonly channel = new MethodChannel(COMMON_DATA_CHANNEL),
  ) {}

  isAndroid(): boolean {
    return this.isEmbedded();
  }

  androidImplementation(): AndroidNotifications | undefined {
    if (!this.isAndroid()) return undefined;
    const channel = this.channel;
    return {
      async areNotificationsEnabled() {
        try {
          const answer = await channel.invokeMethod(PLATFORM_METHODS.areNotificationsEnabled);
          return typeof answer === "boolean" ? answer : undefined;
        } catch (error) {
          if (error instanceof NotImplementedError) return undefined;
          throw error;
        }
      },
      async createNotificationChannel(settings) {
        await channel.invokeMethod(PLATFORM_METHODS.createNotificationChannel, { ...settings });
      },
    };
  }

  async initialize(settings: { readonly androidIcon: string; readonly onTap: () => void }) {
    // Taps on a notification open the app in the host; nothing of it reaches the page.
    await this.channel.invokeMethod(PLATFORM_METHODS.initLocalNotifications, {
      androidIcon: settings.androidIcon,
    });
  }
}
