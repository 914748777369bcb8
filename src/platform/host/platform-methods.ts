// Methods of our own on the common-data channel, for what a web page cannot do by itself inside
// the host: runtime permissions, the system settings pages, local notifications and ending the
// app. A host without them answers "not implemented" and the callers fall back to the browser.

export const PLATFORM_METHODS = {
  notificationPermissionStatus: "/get-notification-permission-status",
  requestNotificationPermission: "/request-notification-permission",
  openAppSettings: "/open-app-settings",
  /** Answered once the user is back from the settings page. */
  openNotificationSettings: "/open-notification-settings",
  areNotificationsEnabled: "/are-notifications-enabled",
  createNotificationChannel: "/create-notification-channel",
  initLocalNotifications: "/init-local-notifications",
  exitApp: "/exit-app",
} as const;
