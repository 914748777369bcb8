// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { NEVER } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { pageRoute, type RouteSettings } from "../../core/navigation/route";
import { RouteObserver, type RouteAware } from "../../core/navigation/route-observer";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { LOADING_PAGE, ZatNavigator, type GameSessionFactory } from "./zat-navigator";

/**
 * Gives each page a test id made from its route name, and a transition of 200 ms each way. It
 * serves both as the navigator's own route factory and to build a route that a case pushes
 * directly.
 */
const factory = (settings: RouteSettings) =>
  pageRoute(settings, () => <div data-testid={`page-${settings.name ?? ""}`} />, {
    transition: { enterMs: 200, exitMs: 200 },
  });

/** A navigator without a host game session. */
const noGameSession: GameSessionFactory = () => ({
  // These stubs resolve at once or do nothing, and the NEVER stream neither emits nor completes,
  // so the game session can't influence a case.
  preloadGame: () => Promise.resolve(),
  pushToGameScreen: () => Promise.resolve(),
  preloadGameEngineNavigation: () => NEVER,
  resetGameData: () => {},
});

/**
 * Made anew for each case, so routes pushed in one don't carry over. ZatNavigator is given a
 * function that returns the navigator, which is also how the first case can stand for a root
 * navigator that doesn't exist yet.
 */
let navigator: StackNavigator;
let zat: ZatNavigator;

/**
 * Advances the fake clock in steps of 4 ms, each inside its own `act`, so React can commit between
 * steps as it would between frames. `frames(20)` takes 5 steps and `frames(500)` takes 125.
 */
async function frames(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 4) await act(() => vi.advanceTimersByTimeAsync(4));
}

function names() {
  return navigator.routes.map((r) => r.name);
}

beforeEach(() => {
  // Installed before the navigator is made, so timers set from here on move only when a case
  // advances them.
  vi.useFakeTimers();
  navigator = new StackNavigator(factory);
  zat = new ZatNavigator(() => navigator, noGameSession);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("ZatNavigator", () => {
  it("does nothing before the root navigator exists", () => {
    const early = new ZatNavigator(() => undefined, noGameSession);
    expect(early.isCurrentRouteEqualTo("/home")).toBe(false);
    expect(() => {
      early.showLoadingDialog();
      early.hideLoadingDialog();
      early.showDialog(<div />);
      early.pushNamed("/deactive-page");
      early.popToHome();
      early.hideStatusAlertDialog();
    }).not.toThrow();
  });

  it("compares the top route's exact name; a route without a name equals nothing", () => {
    void navigator.pushNamed("/home");
    expect(zat.isCurrentRouteEqualTo("/home")).toBe(true);
    // "/HOME" differs only in case and must not match; the cast is there because the parameter's
    // type doesn't accept it.
    expect(zat.isCurrentRouteEqualTo("/home".toUpperCase() as "/home")).toBe(false);
    // The dialog becomes the top route and has no name, so the comparison below has to fail even
    // though "/home" lies underneath.
    zat.showDialog(<div />);
    expect(zat.isCurrentRouteEqualTo("" as "/home")).toBe(false);
  });

  it("shows the loading page once and hides it only when it is on top", () => {
    void navigator.pushNamed("/home");
    zat.showLoadingDialog();
    zat.showLoadingDialog();
    expect(names()).toEqual(["/home", LOADING_PAGE]);
    zat.hideLoadingDialog();
    // By now "/home" is on top, so this second call must leave the stack alone and not pop the
    // page.
    zat.hideLoadingDialog();
    expect(names()).toEqual(["/home"]);
  });

  it("popToHome pops every route above the first", () => {
    for (const name of ["/home", "/profile-page", "/select-decade"] as const)
      void navigator.pushNamed(name);
    zat.popToHome();
    expect(names()).toEqual(["/home"]);
  });

  it.each(["/force-update-page", "/deactive-page"])(
    "refuses a dialog while %s is on top, shows it when that page is lower",
    (blocker) => {
      void navigator.pushNamed("/home");
      void navigator.push(factory({ name: blocker }));
      zat.showDialog(<div />);
      // Home and the blocking page make 2; a dialog that got through would make 3.
      expect(navigator.routes).toHaveLength(2);
      void navigator.pushNamed("/profile-page");
      zat.showDialog(<div />);
      // With the profile page on top the dialog is accepted: home, blocking page, profile page and
      // dialog make 4.
      expect(navigator.routes).toHaveLength(4);
      // A dialog is a see-through route of kind "page", while the bottom sheet further down is a
      // "popup".
      expect(navigator.top?.kind).toBe("page");
      expect(navigator.top?.opaque).toBe(false);
      expect(navigator.top?.transition).toMatchObject({ enterMs: 400, exitMs: 400 });
    },
  );

  it("a dialog closes on a scrim tap or the back action only when its will-pop callback agrees", async () => {
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed("/home"));
    // The callback reads this variable at each call, so setting it to true later changes the
    // answer for the dialog that is already open.
    let allow = false;
    const onWillPop = vi.fn(() => allow);
    act(() => zat.showDialog(<div>inside</div>, { onWillPop }));
    // Longer than the dialog's 400 ms entry, so it has finished appearing before the tap.
    await frames(500);
    fireEvent.click(screen.getByTestId("dialog-scrim"));
    await frames(20);
    expect(navigator.routes).toHaveLength(2);
    expect(await navigator.maybePop()).toBe(false);
    allow = true;
    fireEvent.click(screen.getByTestId("dialog-scrim"));
    await frames(20);
    expect(names()).toEqual(["/home"]);
    // Asked once per attempt: the refused tap, the refused back action and the tap that was
    // allowed.
    expect(onWillPop).toHaveBeenCalledTimes(3);
  });

  it("the status alert's confirm button closes the alert first, then runs its callback", async () => {
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed("/home"));
    const order: string[] = [];
    // Records how many routes are left at the moment the callback runs: 1 means the alert is
    // already gone, 2 would mean it was still open.
    const onConfirmBtnClicked = vi.fn(() =>
      order.push(`confirmed with ${navigator.routes.length} routes`),
    );
    act(() =>
      zat.showStatusAlertDialog("You will exit Lumipad", "Exit Lumipad?", { onConfirmBtnClicked }),
    );
    await frames(500);
    // No cancel title was passed, so there is no such button; the confirm button falls back to the
    // label "GOT IT", since no title was given for it either.
    expect(screen.queryByText("Continue Playing")).toBeNull();
    fireEvent.click(screen.getByText("GOT IT"));
    expect(order).toEqual(["confirmed with 1 routes"]);
  });

  it("the status alert shows its cancel button only with a title and a callback, and cancel does not close it", async () => {
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed("/home"));
    const onCancelBtnClicked = vi.fn();
    act(() =>
      zat.showStatusAlertDialog("d", "t", {
        cancelBtnTitle: "Continue Playing",
        confirmBtnTitle: "Exit",
        onCancelBtnClicked,
      }),
    );
    await frames(500);
    fireEvent.click(screen.getByText("Continue Playing"));
    expect(onCancelBtnClicked).toHaveBeenCalledTimes(1);
    // Home and the alert are both still there, so closing the alert after a cancel is left to the
    // callback.
    expect(navigator.routes).toHaveLength(2);
  });

  it("a bottom sheet resolves with the value it is closed with and is not seen as a page", async () => {
    const observer = new RouteObserver();
    // The navigator from `beforeEach` has no observer, so this case builds its own and a
    // ZatNavigator on top of it.
    navigator = new StackNavigator(factory, [observer]);
    zat = new ZatNavigator(() => navigator, noGameSession);
    void navigator.pushNamed("/home");
    // The subscription needs the route object itself, so it is taken while home is still on top,
    // before the sheet covers it.
    const home = navigator.top;
    if (!home) throw new Error("no route");
    const seen: string[] = [];
    const aware: RouteAware = {
      didPushNext: () => seen.push("pushNext"),
      didPopNext: () => seen.push("popNext"),
    };
    observer.subscribe(aware, home);
    const closed = zat.showBottomSheet<string>(<div />);
    expect(navigator.top?.kind).toBe("popup");
    // The value given to `pop` is what the promise from showBottomSheet resolves with.
    navigator.pop("picked");
    await expect(closed).resolves.toBe("picked");
    // Neither opening nor closing the sheet reached the home route's subscriber, so a page under a
    // sheet isn't told that it was covered or uncovered.
    expect(seen).toEqual([]);
  });

  it("a sheet that is not dismissible ignores a tap outside", async () => {
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed("/home"));
    // The returned promise is dropped because the sheet stays open, so nothing here could wait for
    // its result.
    act(() => void zat.showBottomSheet(<div />, undefined, { isDismissible: false }));
    await frames(300);
    fireEvent.click(screen.getByTestId("sheet-scrim"));
    await frames(20);
    expect(navigator.routes).toHaveLength(2);
  });
});
