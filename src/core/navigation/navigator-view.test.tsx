// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, it } from "vitest";
import { NavigatorView, installBackHandler, useRouteScope } from "./navigator-view";
import { pageRoute, type RouteSettings } from "./route";
import { StackNavigator } from "./stack-navigator";

afterEach(cleanup);

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function CounterPage() {
  const [n, setN] = useState(0);
  const { route } = useRouteScope();
  return (
    <button data-testid={`count-${route.name}`} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

const factory = (settings: RouteSettings) =>
  pageRoute(settings, () => <CounterPage />, { transition: { enterMs: 20, exitMs: 20 } });

it("keeps covered pages mounted with their state and hides them once the top page is in", async () => {
  const navigator = new StackNavigator(factory);
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.pushNamed("/home"));
  fireEvent.click(screen.getByTestId("count-/home"));
  fireEvent.click(screen.getByTestId("count-/home"));
  act(() => void navigator.pushNamed("/profile-page"));
  await wait(60);
  const homeLayer = screen.getByTestId("count-/home").parentElement as HTMLElement;
  expect(homeLayer.style.display).toBe("none");
  act(() => void navigator.pop());
  // while the profile page slides out, home is drawn again, with its count kept
  expect(homeLayer.style.display).toBe("");
  expect(screen.getByTestId("count-/home").textContent).toBe("2");
  await wait(60);
  expect(screen.queryByTestId("count-/profile-page")).toBeNull();
});

it("the browser's back action pops through maybePop", async () => {
  const navigator = new StackNavigator(factory);
  const uninstall = installBackHandler(navigator);
  void navigator.pushNamed("/home");
  void navigator.pushNamed("/profile-page");
  window.dispatchEvent(new PopStateEvent("popstate"));
  await wait(0);
  expect(navigator.routes.map((r) => r.name)).toEqual(["/home"]);
  uninstall();
});
