import { serviceToken } from "../repository/service-token";

/** The app's push-notification set-up: the one notification channel and the push permission. */
export interface IPushNotificationSetup {
  /** At start-up: follows foreground messages and creates the channel when notifications are on. Never fails. */
  checkAndInitFCMNotification(): Promise<void>;
  /** After the notification prompt: asks for the push permission, then creates the channel. Never fails. */
  checkAndRequestFCMNotification(): Promise<void>;
  /** Opens the app's notification settings; resolves once the user is back (at once where there are none). */
  openNotificationSettings(): Promise<void>;
}

export const IPushNotificationSetup =
  serviceToken<IPushNotificationSetup>("IPushNotificationSetup");
