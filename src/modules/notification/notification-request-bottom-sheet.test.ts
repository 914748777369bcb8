/*
 * Checks in which order requestNotifications runs its side effects, then what the back action of
 * the sheet options does. The fakes write their steps into one shared list, so a single comparison
 * covers both which steps ran and their order. Each table row sets the answer of the permission
 * request and the steps expected after the sheet sound.
 */
import { describe, expect, it, vi } from "vitest";
import { PermissionStatus } from "../../domain/manager/permission-manager";
import { requestNotifications } from "./notification-request-bottom-sheet";
import { notificationSheetOptions } from "./notification-sheet-options";
import { SHEET_SOUND } from "../../domain/manager/sound-effect-manager";

function setUp(answer: PermissionStatus | Error) {
  const order: string[] = [];
  const props = {
    permissionManager: {
      requestPermission: vi.fn(() => {
        order.push("request");
        // An Error as the answer becomes a rejected promise, so the same table also drives the
        // catch path.
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      }),
    },
    pushSetup: {
      openNotificationSettings: vi.fn(() => (order.push("settings"), Promise.resolve())),
      checkAndRequestFCMNotification: vi.fn(() => (order.push("push"), Promise.resolve())),
    },
    soundEffects: { play: (path: string) => (order.push(`sound ${path}`), Promise.resolve(1)) },
    onClose: () => order.push("close"),
  };
  return { props, order };
}

describe("Let's do it", () => {
  it.each<[string, PermissionStatus | Error, string[]]>([
    ["granted", PermissionStatus.granted, ["request", "close"]],
    ["refused", PermissionStatus.denied, ["request", "settings", "push", "close"]],
    [
      "denied for good",
      PermissionStatus.permanentlyDenied,
      ["request", "settings", "push", "close"],
    ],
    ["failing", new Error("platform"), ["request", "close"]],
  ])("%s: %j", async (_what, answer, steps) => {
    const { props, order } = setUp(answer);
    await requestNotifications(props);
    // The sound comes first in each case, because it is started before the permission request.
    expect(order).toEqual([`sound ${SHEET_SOUND}`, ...steps]);
  });
});

it("the back action closes the sheet and calls onClose", () => {
  const onClose = vi.fn();
  // The true result lets the route close; onClose has already run by then.
  expect(notificationSheetOptions(onClose).onWillPop()).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(1);
});
