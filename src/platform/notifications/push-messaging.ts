import type { PermissionPlatform } from "../permissions/permission-platform";

/** What the module uses of push messaging. */
export interface PushMessaging {
  /** Listens for messages that arrive while the app is in front; returns the unsubscribe. */
  onForegroundMessage(handler: (message: unknown) => void): () => void;
  /** Asks for the permission to show notifications, with the service's default options. */
  requestPermission(): Promise<void>;
}

/**
 * Push messages reach the Android host, not the page, so nothing arrives here and the foreground
 * subscription does nothing. The permission is the platform's notification permission: the host's
 * dialog when embedded, the browser's Notification prompt standalone.
 */
export class PlatformPushMessaging implements PushMessaging {
  constructor(private readonly permissions: PermissionPlatform) {}

  onForegroundMessage(_handler: (message: unknown) => void): () => void {
    return () => undefined;
  }

  async requestPermission(): Promise<void> {
    await this.permissions.request("notification");
  }
}
