import {
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type JSX,
  type ReactNode,
} from "react";

export interface LatePage<P extends object> {
  /** Renders the page; while its chunk is still loading, the fallback (by default nothing). */
  readonly Page: (props: P) => JSX.Element;
  /** Starts loading the chunk (while the splash shows, so the page is there when it is pushed). */
  readonly prefetch: () => Promise<unknown>;
}

/**
 * A page whose code is a chunk of its own, loaded after the first paint. A page whose chunk has
 * loaded renders at once, without a suspended first frame. A chunk that fails to load (the
 * network is gone) is logged and fails its page, whose error view loads it again (at a tap or
 * when the network returns), as does the next prefetch.
 */
export function latePage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LatePage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const prefetch = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // One per page instance that has to wait: a failed load is remembered by the lazy component,
  // and the next instance (the error view's retry mounts one) tries again.
  const suspended = () =>
    lazy(() =>
      prefetch().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          console.error("[routes] a page's code could not be loaded", error);
          throw error;
        },
      ),
    );
  function Page(props: P): JSX.Element {
    // decided once per page instance, so its tree never changes shape under it
    const [view] = useState(() =>
      loaded ? { component: loaded, waits: false } : { component: suspended(), waits: true },
    );
    if (!view.waits) return createElement(view.component, props);
    return <Suspense fallback={fallback}>{createElement(view.component, props)}</Suspense>;
  }
  return { Page, prefetch };
}
