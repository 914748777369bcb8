// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { pageRoute, popupRoute } from "../../core/navigation/route";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { PermissionStatus } from "../../domain/manager/permission-manager";
import {
  GameHomePlatformNotificationRequestBottomSheet,
  GameResultNotificationRequestBottomSheet,
  type NotificationRequestProps,
} from "./notification-request-bottom-sheet";
import { TAP_SOUND } from "../../domain/manager/sound-effect-manager";

afterEach(cleanup);

/**
 * Puts a sheet on a real navigator above a home page and returns what the assertions need: the
 * navigator, the sounds played and the onClose spy.
 */
function show(sheet: (props: NotificationRequestProps) => ReactNode) {
  const played: string[] = [];
  const onClose = vi.fn();
  // The permission is granted and the push calls resolve at once, so these fakes add no delay or
  // failure of their own.
  const props: NotificationRequestProps = {
    permissionManager: { requestPermission: () => Promise.resolve(PermissionStatus.granted) },
    pushSetup: {
      openNotificationSettings: () => Promise.resolve(),
      checkAndRequestFCMNotification: () => Promise.resolve(),
    },
    soundEffects: { play: (path) => (played.push(path), Promise.resolve(1)) },
    onClose,
  };
  // The factory builds an empty page for any name, which is enough for a bottom route.
  const navigator = new StackNavigator((settings) => pageRoute(settings, () => <div />));
  void navigator.pushNamed("/home");
  // The sheet is pushed as a route and not rendered alone, because it reads its navigator and
  // route from useRouteScope.
  act(() => void navigator.push(popupRoute({}, () => sheet(props))));
  render(<NavigatorView navigator={navigator} />);
  return { navigator, played, onClose };
}

describe("the notification sheets", () => {
  it.each([
    ["the hub's", GameHomePlatformNotificationRequestBottomSheet, "Never miss new games", "bell"],
    [
      "the result page's",
      GameResultNotificationRequestBottomSheet,
      "refresh every day",
      "gift-box",
    ],
  ])(
    "%s shows its title and picture; Maybe later closes it and continues",
    (_w, Sheet, title, picture) => {
      const { navigator, played, onClose } = show((props) => <Sheet {...props} />);
      // The titles hold a line break, so a fragment is matched with exact set to false.
      expect(screen.getByText(title, { exact: false })).toBeTruthy();
      // The images have an empty alt text and so no img role to query by; they are found by their
      // src instead.
      const pictures = [...document.querySelectorAll("img")].map((img) => img.getAttribute("src"));
      expect(pictures.some((src) => src?.includes(picture))).toBe(true);
      expect(screen.getByText("Free songs everyday")).toBeTruthy();
      act(() => {
        fireEvent.click(screen.getByTestId("notification-maybe-later"));
      });
      // Exactly one sound shows that Maybe later did not start the permission flow, which would
      // have added the sheet sound.
      expect(played).toEqual([TAP_SOUND]);
      expect(onClose).toHaveBeenCalledTimes(1);
      // Home and the sheet were on the stack, so one remaining route means that just the sheet was
      // popped.
      expect(navigator.routes).toHaveLength(1);
    },
  );
});
