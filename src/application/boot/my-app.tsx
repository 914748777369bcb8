import type { IOverlays } from "../../core/navigation/overlays";
import { ToastOutlet } from "../../core/navigation/toast-outlet";
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from "react";
import { SPLASH_NAME } from "../../modules/splash/splash-view";
import { watchScreenSize } from "../../common/utils/screen-size";
import { appBackground, appFontFamily, clampTextScale, primarySwatch } from "../app-theme";
import { isDevMode } from "./dev-mode";
import { installBackHandler, NavigatorView } from "../../core/navigation/navigator-view";
import { pageRoute, type Route } from "../../core/navigation/route";
import type { RouteObserver } from "../../core/navigation/route-observer";
import { StackNavigator, type RouteFactory } from "../../core/navigation/stack-navigator";
import { splash } from "../routes/route-table";
import type { SplashStage } from "../../modules/splash/splash-stage";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { useStateHolder } from "../../core/state/use-state-holder";
import { ShowFPS } from "../../common/animation/show-fps";
import { PageLoadFailed } from "../../common/components/page-load-failed";
import { PageFailureViewContext } from "../../core/navigation/page-error-boundary";
import {
  NetworkConnnectionListenToApiFailed,
  NetworkConnnectionListenToTokenChanged,
  type NetworkConnnectionBloc,
} from "../../modules/network_connection_check/network-connnection-bloc";
import { NetworkConnectionOverlay } from "../../modules/network_connection_check/no-network-connection-popup";

export interface MyAppProps {
  readonly routes: RouteFactory;
  readonly observer: RouteObserver;
  /** Told of the root navigator once it exists (the process-wide navigator key). */
  readonly onNavigator?: (navigator: StackNavigator) => void;
  /** The system text scale, clamped to 1.0 .. 1.15 before use. */
  readonly textScale?: number;
  /** The first page: the splash with its state holder (`splashRoute`). */
  readonly firstRoute: () => Route;
  /** Builds the connectivity overlay's state holder, once, when the root view is first shown. */
  readonly networkConnection?: () => NetworkConnnectionBloc;
  /** Whose toasts are drawn over every page. */
  readonly toasts: Pick<IOverlays, "subscribeToast" | "shownToast">;
}

/**
 * The first route: the splash with its state holder, which gets its start event at once, and the
 * animation start-up already plays.
 */
export function splashRoute(services: ServiceRegistry, stage?: SplashStage): Route {
  const built = splash(services, stage);
  built.firstEvents?.();
  const route = pageRoute({ name: "/splash" }, () => built.page, {
    transition: { type: "none", enterMs: 0, exitMs: 0 },
    title: SPLASH_NAME,
  });
  // The state holder leaves with its page.
  void route.popped.then(() => built.close?.());
  return route;
}

function useDevMode(): boolean {
  return useSyncExternalStore(isDevMode.subscribe, () => isDevMode.value);
}

const full: CSSProperties = { position: "absolute", inset: 0 };

/** The connectivity overlay's state holder, which follows the token and the failed requests. */
function ConnectivityOverlay({
  create,
  covers,
}: {
  create: () => NetworkConnnectionBloc;
  covers: RefObject<HTMLElement | null>;
}) {
  const bloc = useStateHolder(create, [], (made) => {
    made.add(new NetworkConnnectionListenToTokenChanged());
    made.add(new NetworkConnnectionListenToApiFailed());
  });
  return <NetworkConnectionOverlay bloc={bloc} covers={covers} />;
}

/** The root view: theme, the root navigator with the splash first, overlays. */
export function MyApp({
  routes,
  observer,
  onNavigator,
  textScale = 1,
  firstRoute,
  networkConnection,
  toasts,
}: MyAppProps) {
  // Start-up measures the screen before the first render; from here on `--sp` follows every
  // resize without a render of the pages, set before the first paint.
  useLayoutEffect(() => watchScreenSize(window, document.documentElement), []);
  const [navigator] = useState(() => new StackNavigator(routes, [observer]));
  // Before the first paint, and once: a remount finds the first route there.
  useLayoutEffect(() => {
    if (navigator.routes.length === 0) void navigator.push(firstRoute());
  }, [navigator, firstRoute]);
  useEffect(() => {
    onNavigator?.(navigator);
    return installBackHandler(navigator);
  }, [navigator, onNavigator]);
  useEffect(() => {
    document.documentElement.style.fontSize = `${16 * clampTextScale(textScale)}px`;
  }, [textScale]);
  const devMode = useDevMode();
  const pagesLayer = useRef<HTMLDivElement>(null);

  const pages = (
    <div
      data-testid="app-root"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        overscrollBehavior: "none",
        fontFamily: appFontFamily,
        background: appBackground,
        accentColor: primarySwatch[500],
        transition: "color 200ms, background-color 200ms",
      }}
    >
      <div ref={pagesLayer} style={full}>
        <PageFailureViewContext.Provider value={PageLoadFailed}>
          <NavigatorView navigator={navigator} />
        </PageFailureViewContext.Provider>
      </div>
      <div data-testid="connectivity-overlay" style={{ ...full, pointerEvents: "none" }}>
        {networkConnection && (
          <ConnectivityOverlay create={networkConnection} covers={pagesLayer} />
        )}
      </div>
      <ToastOutlet overlays={toasts} />
    </div>
  );
  // One tree either way: switching developer mode must not rebuild every page.
  return <ShowFPS enabled={devMode}>{pages}</ShowFPS>;
}
