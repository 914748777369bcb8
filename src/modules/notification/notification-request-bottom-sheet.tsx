/*
 * Asks the user to allow notifications in a bottom sheet and runs the permission flow behind its
 * main button. Both exported sheets are the same component with another title, picture and test
 * id. "Let's do it" closes the sheet and then starts requestNotifications, which calls onClose
 * when it is done; "Maybe later" closes the sheet and calls onClose at once. Callers can therefore
 * continue from onClose whichever button was tapped.
 */
import type { ReactNode } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { sp } from "../../common/utils/screen-size";
import {
  Permission,
  PermissionStatus,
  type IPermissionManager,
} from "../../domain/manager/permission-manager";
import type { IPushNotificationSetup } from "../../domain/manager/push-notification-setup";
import {
  type ISoundEffectManager,
  TAP_SOUND,
  SHEET_SOUND,
} from "../../domain/manager/sound-effect-manager";
import { ZoomTapButton } from "../../common/animation/zoom-tap";
import { palette } from "../../common/ui_model/tokens";
import styles from "./notification-request-bottom-sheet.module.css";

export interface NotificationRequestProps {
  readonly permissionManager: IPermissionManager;
  /**
   * Narrowed to the two calls the flow makes, so a test can pass a small fake.
   */
  readonly pushSetup: Pick<
    IPushNotificationSetup,
    "openNotificationSettings" | "checkAndRequestFCMNotification"
  >;
  readonly soundEffects: Pick<ISoundEffectManager, "play">;
  readonly onClose?: () => void;
}

/**
 * "Let's do it" after the sheet has closed: the permission, else the notification settings and
 * then the push permission. `onClose` always runs at the end.
 */
export async function requestNotifications(props: NotificationRequestProps): Promise<void> {
  try {
    // Not awaited, so the permission request starts without waiting for the sound.
    void props.soundEffects.play(SHEET_SOUND);
    const status = await props.permissionManager.requestPermission(Permission.notification);
    // Any status but granted takes this path: denied and permanentlyDenied both open the settings
    // first and then ask for push.
    if (status !== PermissionStatus.granted) {
      await props.pushSetup.openNotificationSettings();
      // Runs only after the settings call has resolved. It is not awaited itself, so onClose can
      // run before the push request has finished.
      void props.pushSetup.checkAndRequestFCMNotification();
    }
  } catch (error) {
    // A rejected permission or settings call ends here and is only logged, so the caller's next
    // step is not blocked by it.
    console.warn("[notifications] permission flow failed", error);
  }
  // Stands after the catch, so a grant, a refusal and a failure all reach it.
  props.onClose?.();
}

/**
 * One line of the list of reasons. The picture is decoration, hence the empty alt text, and the
 * children may hold bold parts.
 */
function Row({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <img src={picture} alt="" className={styles.rowPicture} />
      <div className={styles.rowText}>{children}</div>
    </div>
  );
}

/** The sheet that asks the user to allow notifications; it closes itself. */
export function NotificationRequestBottomSheet(
  props: NotificationRequestProps & { title: string; picture: string; testId: string },
) {
  // The route is this sheet's own entry on the navigator's stack; close compares it with the top
  // entry.
  const { navigator, route } = useRouteScope();
  const close = () => {
    // Pops only while this sheet is on top. Without the check, a second tap during the closing
    // could pop the page beneath.
    if (navigator.top === route) navigator.pop();
  };
  return (
    <div
      data-testid={props.testId}
      role="dialog"
      aria-label="Turn on notifications"
      className={styles.sheet}
    >
      <div className={styles.handle} />
      <div className={styles.body}>
        <div className={styles.title}>{props.title}</div>
        <img src={props.picture} alt="" className={styles.picture} />
        <div className={styles.lead}>Get notified about</div>
        <Row picture="assets/images/image-song-gift.webp">Free songs everyday</Row>
        <Row picture="assets/images/image-music-trending.webp">
          New <b>trending songs</b>
        </Row>
        <Row picture="assets/images/image-play-game.webp">
          Cool <b>games and features</b> update
        </Row>
        <ZoomTapButton
          testId="notification-lets-do-it"
          onTap={() => {
            // The sheet closes before the flow starts, so it does not lie under the permission
            // prompt or the settings. The flow needs only the props and can go on after the sheet
            // is gone.
            close();
            void requestNotifications(props);
          }}
          style={{
            width: "100%",
            height: sp(50),
            borderRadius: sp(25),
            border: "none",
            background: palette.sunflower,
            color: palette.inkViolet,
            // A button does not take the page's font by itself.
            fontFamily: "inherit",
            fontSize: sp(16),
            fontWeight: 800,
            marginTop: sp(8),
          }}
        >
          Let&apos;s do it
        </ZoomTapButton>
        <ZoomTapButton
          testId="notification-maybe-later"
          onTap={() => {
            // This path asks for no permission: it plays the tap sound, closes the sheet and
            // continues through onClose.
            void props.soundEffects.play(TAP_SOUND);
            close();
            props.onClose?.();
          }}
          style={{
            background: "none",
            border: "none",
            color: palette.white,
            textDecoration: "underline",
            fontFamily: "inherit",
            fontSize: sp(14),
          }}
        >
          Maybe later
        </ZoomTapButton>
      </div>
    </div>
  );
}

/** Shown by the game hub, at most once per installation. */
export function GameHomePlatformNotificationRequestBottomSheet(props: NotificationRequestProps) {
  // The line break in the title splits it into two lines; the props are passed through unchanged.
  return (
    <NotificationRequestBottomSheet
      {...props}
      testId="notification-request-home"
      title={"Never miss new games\nand new songs"}
      picture="assets/images/notification-request-bell.webp"
    />
  );
}

/** Shown by the result page's reward step, at most once per installation. */
export function GameResultNotificationRequestBottomSheet(props: NotificationRequestProps) {
  return (
    <NotificationRequestBottomSheet
      {...props}
      testId="notification-request-result"
      title={"Free songs\nrefresh every day"}
      picture="assets/images/notification-gift-box.webp"
    />
  );
}
