import {
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type JSX,
  type ReactNode,
} from "react";

export interface LazyPage<P extends object> {
  /** Renders the page; while its chunk is still loading, the fallback (by default nothing). */
  readonly Page: (props: P) => JSX.Element;
  /** Starts loading the chunk (while the splash shows, so the page is there when it is pushed). */
  readonly prefetch: () => Promise<unknown>;
}

/**
 * A page whose code is a chunk of its own, loaded after the first paint. A page whose chunk has
 * loaded renders at once, without a suspended first frame.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const prefetch = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Suspended = lazy(() => prefetch().then((component) => ({ default: component })));
  function Page(props: P): JSX.Element {
    // decided once per page instance, so its tree never changes shape under it
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return <Suspense fallback={fallback}>{createElement(Suspended, props)}</Suspense>;
  }
  return { Page, prefetch };
}
