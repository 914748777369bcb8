import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from "react";
import type { Route, RouteTransition } from "./route";
import type { StackNavigator } from "./stack-navigator";
import { coverAfterFrame, uncoverAfterFrame, type AfterFrame } from "./covered-layer";
import { focusIsLost, focusPageWhenDrawn, pageFocusTarget } from "./page-focus";
import { afterNextFrame } from "../utils/scheduling";
import { PageErrorBoundary } from "./page-error-boundary";
import { APP_TITLE, pageTitle } from "./document-title";
import "./route-layer.css";
import styles from "./navigator-view.module.css";

interface RouteScope {
  readonly route: Route;
  readonly navigator: StackNavigator;
}

const RouteScopeContext = createContext<RouteScope | undefined>(undefined);

/** The route of the page this component is drawn in. */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error("useRouteScope outside a navigator's page");
  return scope;
}

function hiddenStyle(transition: RouteTransition): CSSProperties {
  switch (transition.type) {
    case "slide":
      return { transform: "translateX(100%)" };
    case "dialog":
      return { transform: "translateY(100%)" };
    case "fade":
    case "platform":
      return { opacity: 0 };
    case "none":
      return {};
  }
}

function shownStyle(transition: RouteTransition): CSSProperties {
  switch (transition.type) {
    case "slide":
    case "dialog":
      return { transform: "translate(0, 0)" };
    case "fade":
    case "platform":
      return { opacity: 1 };
    case "none":
      return {};
  }
}

/** The keyframes of a route's entry (route-layer.css). */
function entryAnimation(transition: RouteTransition): string {
  switch (transition.type) {
    case "slide":
      return "zat-route-enter-slide";
    case "dialog":
      return "zat-route-enter-dialog";
    case "fade":
    case "platform":
    case "none":
      return "zat-route-enter-fade";
  }
}

const RouteLayer = memo(function RouteLayer(props: {
  route: Route;
  navigator: StackNavigator;
  exiting: boolean;
  covered: boolean;
  /** A route above this one is in: this page is drawn but neither tapped nor read out. */
  beneath: boolean;
  /** Passed so that the layer redraws when the route's status changes. */
  status: Route["status"];
  afterFrame: AfterFrame;
}) {
  const { route, navigator, exiting, covered, beneath, status, afterFrame } = props;
  const animated = route.transition.type !== "none" && route.transition.enterMs > 0;
  // Until its entry animation has ended; the animation starts in the page's first frame.
  const [entering, setEntering] = useState(animated);
  // A page covered before its entry ended is in place beneath the page that covers it (a hidden
  // layer's animation is dropped; it must not start again when the layer shows again).
  if (entering && covered) setEntering(false);
  // The page is built once per route; covering or uncovering it keeps its state.
  const [page] = useState(() => route.build());
  // One scope per route: a layer redrawn for its status (a page pushed above, its entry done)
  // must not redraw every view of its page that reads the scope.
  const scope = useMemo(() => ({ route, navigator }), [route, navigator]);
  const element = useRef<HTMLDivElement>(null);
  // Whether this layer was the top page since it was mounted.
  const wasTop = useRef(false);
  const pendingCover = useRef<((apply: boolean) => void) | undefined>(undefined);
  const pendingUncover = useRef<((apply: boolean) => void) | undefined>(undefined);
  // What waits for the page uncovered by a pop to be live again (the focus given back).
  const whenLive = useRef<(() => void) | undefined>(undefined);
  const hidden = useRef(false);
  // Whether a page just pushed above waits for its first frame, until this one is inert.
  const [cover, setCover] = useState({ beneath, pending: false });
  if (cover.beneath !== beneath) setCover({ beneath, pending: beneath && !exiting });
  const coverPending = cover.pending && beneath && !exiting;
  // Whether a control had the focus as this page was pushed (read while drawing, before the page
  // beneath gives it up): a push that no user made, such as the first page's, moves no focus.
  const [pushedFromFocus] = useState(() => {
    if (typeof document === "undefined") return false;
    const active = document.activeElement;
    return active !== null && active !== document.body && active.isConnected;
  });
  // The control that had the focus when a page above covered this one: it gets it back.
  const lastFocused = useRef<HTMLElement | null>(null);
  // Set when this page comes on top by a push (true) or by a pop above it (false).
  const shownBy = useRef<{ push: boolean } | undefined>(undefined);
  useLayoutEffect(() => {
    hidden.current = covered || exiting;
  }, [covered, exiting]);
  // `inert` is set here, not drawn: a page just covered by a push becomes inert after the new
  // page's first frame, and one uncovered by a pop live after its own first frame
  // (covered-layer.ts); a page mounted beneath, or leaving, at once.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const inert = beneath || exiting;
    if (!inert) {
      // Shown now, not again (an effect run twice in development changes nothing).
      const shownNow =
        !wasTop.current || el.hasAttribute("inert") || pendingCover.current !== undefined;
      pendingCover.current?.(false);
      pendingCover.current = undefined;
      if (shownNow) shownBy.current = { push: !wasTop.current };
      if (pendingUncover.current) {
        // on its way to live already
      } else if (wasTop.current && el.hasAttribute("inert")) {
        let live = false;
        const finish = uncoverAfterFrame(
          el,
          () => {
            live = true;
            pendingUncover.current = undefined;
            const then = whenLive.current;
            whenLive.current = undefined;
            then?.();
          },
          afterFrame,
        );
        // (an `afterFrame` that runs at once leaves nothing to wait for)
        if (!live) pendingUncover.current = finish;
      } else el.removeAttribute("inert");
      wasTop.current = true;
    } else if (exiting || !wasTop.current) {
      pendingUncover.current?.(false);
      pendingUncover.current = undefined;
      whenLive.current = undefined;
      pendingCover.current?.(true);
      pendingCover.current = undefined;
      el.setAttribute("inert", "");
    } else if (pendingUncover.current || (!el.hasAttribute("inert") && !pendingCover.current)) {
      // (covered again before it was all live: inert at once, then as any page covered)
      pendingUncover.current?.(false);
      pendingUncover.current = undefined;
      whenLive.current = undefined;
      const active = el.ownerDocument.activeElement;
      lastFocused.current = active instanceof HTMLElement && el.contains(active) ? active : null;
      const finish = coverAfterFrame(el, afterFrame, () =>
        setCover((now) => ({ ...now, pending: false })),
      );
      pendingCover.current = (apply) => {
        finish(apply);
        pendingCover.current = undefined;
      };
    }
  }, [beneath, exiting, afterFrame]);
  useLayoutEffect(
    () => () => {
      pendingCover.current?.(true);
      pendingUncover.current?.(false);
    },
    [],
  );
  // A page pushed takes the focus (dialogs and sheets have taken it by now, into their box); a
  // page shown again by a pop gives it back to the control that had it.
  useEffect(() => {
    const el = element.current;
    const shown = shownBy.current;
    shownBy.current = undefined;
    if (!el || !shown) return;
    const onTop = () => !el.hasAttribute("inert") && !hidden.current;
    // Not cancelled with the effect: it stops by itself once the page is covered or gone.
    if (shown.push) {
      if (pushedFromFocus) focusPageWhenDrawn(el, onTop);
      return;
    }
    const back = lastFocused.current;
    lastFocused.current = null;
    const giveBack = () => {
      if (!onTop() || !focusIsLost(el.ownerDocument)) return;
      const target = back?.isConnected && el.contains(back) ? back : pageFocusTarget(el);
      target?.focus({ preventScroll: true });
    };
    if (pendingUncover.current) whenLive.current = giveBack;
    else giveBack();
  }, [beneath, exiting, pushedFromFocus]);
  const t = route.transition;
  // A leaving page is inert, which already lets taps through to the page beneath; an inherited
  // property set here would restyle its whole tree in the frame the pop starts.
  const style: CSSProperties = exiting
    ? { ...hiddenStyle(t), transition: `all ${t.exitMs}ms linear` }
    : entering
      ? { animation: `${entryAnimation(t)} ${t.enterMs}ms linear both` }
      : shownStyle(t);
  return (
    <div
      ref={element}
      className={`zat-route-layer ${styles.layer}`}
      // A covered page skips its rendering but keeps its layout: shown again by a pop, it is
      // drawn as it was, not laid out anew in the pop's frame. Its contents are out of the
      // accessibility tree, the focus order and hit testing, as with `display: none`.
      style={{ ...style, contentVisibility: covered ? "hidden" : undefined }}
      data-route={route.name ?? ""}
      data-route-status={exiting ? "exiting" : status}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) setEntering(false);
      }}
      // Out of the accessibility tree from the moment a page is pushed above it; once inert, only
      // while covered or leaving (beneath a dialog it is still the page the user is on).
      aria-hidden={covered || exiting || coverPending ? true : undefined}
    >
      {route.opaque && route.title && <h1 className="zat-route-heading">{route.title}</h1>}
      <RouteScopeContext.Provider value={scope}>
        <PageErrorBoundary>{page}</PageErrorBoundary>
      </RouteScopeContext.Provider>
    </div>
  );
});

/** The document's title for the stack: the name of the topmost route that has one. */
export function documentTitle(routes: readonly Route[]): string {
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i] as Route;
    if (r.status !== "exiting" && r.title) return pageTitle(r.title);
  }
  return APP_TITLE;
}

/** Draws a navigator's stack: every route stays mounted; pages under an opaque page that is fully
 * in are not drawn. The topmost titled route names the document. */
export function NavigatorView({
  navigator,
  afterFrame = afterNextFrame,
}: {
  navigator: StackNavigator;
  /** When a page covered by a push becomes inert; tests pass their own. */
  afterFrame?: AfterFrame;
}) {
  const routes = useSyncExternalStore(
    (onChange) => {
      const s = navigator.rendered.subscribe(onChange);
      return () => s.unsubscribe();
    },
    () => navigator.renderedNow,
  );
  let coverFrom = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i] as Route;
    if (r.opaque && r.status === "idle") {
      coverFrom = i;
      break;
    }
  }
  let top = -1;
  for (let i = routes.length - 1; i >= 0 && top < 0; i--) {
    if ((routes[i] as Route).status !== "exiting") top = i;
  }
  const title = documentTitle(routes);
  useLayoutEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <div className={styles.stack}>
      {routes.map((route, i) => (
        <RouteLayer
          key={route.key}
          route={route}
          navigator={navigator}
          exiting={route.status === "exiting"}
          covered={i < coverFrom}
          beneath={i < top}
          status={route.status}
          afterFrame={afterFrame}
        />
      ))}
    </div>
  );
}

/**
 * Routes the browser's and Android's back action to `maybePop`: one guard entry in the history
 * catches the back action, and is put back after each use. Escape is the same back action while a
 * dialog or a sheet is on top (a page is left with its own controls), so a route that refuses
 * the back action refuses Escape too.
 */
export function installBackHandler(navigator: StackNavigator, target: Window = window): () => void {
  const guard = { zatBackGuard: true };
  const back = () => void navigator.maybePop();
  target.history.pushState(guard, "");
  const onPop = () => {
    target.history.pushState(guard, "");
    back();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    const top = navigator.top;
    if (!top || top.opaque) return;
    event.preventDefault();
    back();
  };
  target.addEventListener("popstate", onPop);
  target.addEventListener("keydown", onKey);
  return () => {
    target.removeEventListener("popstate", onPop);
    target.removeEventListener("keydown", onKey);
  };
}
