// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { NavigatorView, installBackHandler } from "./navigator-view";
import { Overlays } from "./overlays";
import { pageRoute } from "./route";
import { StackNavigator } from "./stack-navigator";
import { useEscapeToDismiss } from "./use-escape";

afterEach(cleanup);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The clock moves inside act, so the state updates its timers and promises cause are applied
 * before the test goes on.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

const escape = () =>
  act(() => {
    // Fired on the body and bubbling, so the event meets the document's listeners, where the hook
    // sits, before it gets to the window.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  });

function Dismissible({ onDismiss }: { onDismiss: () => void }) {
  useEscapeToDismiss(onDismiss);
  return <button type="button">Later</button>;
}

it("Escape runs the dismiss of the view on top, in place of a refused back action, and only its", async () => {
  const navigator = new StackNavigator(() => pageRoute({}, () => null));
  const overlays = new Overlays(() => navigator);
  render(<NavigatorView navigator={navigator} />);
  const uninstall = installBackHandler(navigator);
  const dismissed: string[] = [];
  void navigator.push(
    pageRoute({ name: "/preview-images-page" }, () => (
      <Dismissible onDismiss={() => dismissed.push("page")} />
    )),
  );
  await wait(0);
  act(() =>
    overlays.showDialog(<Dismissible onDismiss={() => dismissed.push("dialog")} />, {
      // Refusing the back action leaves the dialog's own dismiss as the way Escape can take effect
      // here.
      onWillPop: () => false,
      zoomAnimation: false,
    }),
  );
  await wait(0);
  escape();
  await wait(0);
  // The hook compares navigator.top with its own route, so while the dialog is on top the page's
  // dismiss does not run.
  expect(dismissed).toEqual(["dialog"]);
  // The back action itself was not asked: the dialog is still there until its dismiss pops it.
  expect(navigator.routes).toHaveLength(2);
  act(() => void navigator.pop());
  await wait(450);
  // With the dialog popped the page's route is on top again, and the same key now adds "page".
  escape();
  expect(dismissed).toEqual(["dialog", "page"]);
  uninstall();
});
