import type { Route } from "../../core/navigation/route";
import type { StackNavigator } from "../../core/navigation/stack-navigator";

const RESULT_ROUTE = "/game-result";

/**
 * A song started from a result page (Replay, Next, a song of its list) pushes a new result page
 * right over it. Once the new page is in, the old one leaves the stack: nothing leads back to it
 * (the back action over a result page opens the pause page above it), and a page kept for each
 * replay would keep its views, state holders and subscriptions for the rest of the session.
 * Called when a page is pushed above `route`.
 */
export function leaveForNewerResult(
  navigator: Pick<StackNavigator, "routes" | "removeRoute">,
  route: Route,
): void {
  const beneath = (routes: readonly Route[]) => {
    const at = routes.indexOf(route);
    return at < 0 ? undefined : routes[at + 1];
  };
  const above = beneath(navigator.routes);
  if (route.name !== RESULT_ROUTE || above?.name !== RESULT_ROUTE) return;
  void above.pushTransitionDone.then(() => {
    // Only while the newer page still stands right above this one.
    if (beneath(navigator.routes) === above) navigator.removeRoute(route);
  });
}
