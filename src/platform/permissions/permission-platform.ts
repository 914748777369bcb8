/** What the platform reports for a runtime permission. */
export type PlatformPermissionStatus =
  "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted" | "provisional";

/** The runtime permissions the module asks for. */
export type PlatformPermission = "notification";

/** Runtime permissions and the system settings page of the app. */
export interface PermissionPlatform {
  status(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** Asks the user; undefined when the platform gave no status for it. */
  request(permission: PlatformPermission): Promise<PlatformPermissionStatus | undefined>;
  /** Opens the app's page in the system settings; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
  /** Opens the app's notification settings and resolves once the user is back; false when the platform cannot. */
  openNotificationSettings(): Promise<boolean>;
}

/** The part of the browser's Notification API used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

function fromBrowser(permission: NotificationPermission): PlatformPermissionStatus {
  switch (permission) {
    case "granted":
      return "granted";
    // The browser never shows its prompt again once the user refused it.
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

function browserNotificationApi(): NotificationApi | undefined {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return api && typeof api.requestPermission === "function" ? api : undefined;
}

/**
 * Notification permission on the browser's Notification API. A browser without it reports the
 * permission as restricted. There is no system settings page to open from a web page.
 */
export class BrowserPermissionPlatform implements PermissionPlatform {
  constructor(private readonly api: () => NotificationApi | undefined = browserNotificationApi) {}

  status(_permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    const api = this.api();
    return Promise.resolve(api ? fromBrowser(api.permission) : "restricted");
  }

  async request(_permission: PlatformPermission): Promise<PlatformPermissionStatus | undefined> {
    const api = this.api();
    if (!api) return "restricted";
    const answer: unknown = await api.requestPermission();
    return answer === "granted" || answer === "denied" || answer === "default"
      ? fromBrowser(answer)
      : undefined;
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  openNotificationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
