import { Suspense, lazy, useState, type ReactNode } from "react";
import type { BuiltPage } from "../../core/navigation/built-page";
import type { ServiceRegistry } from "../../core/registry/service-registry";

type Builder<A> = (args: A, services: ServiceRegistry) => BuiltPage;

export interface LateRoutes<M> {
  /** Loads the chunk (while the splash shows, so its routes build at once when pushed). */
  readonly prefetch: () => Promise<M>;
  /** A route builder of the chunk, callable before the chunk is there. */
  route<A>(pick: (m: M) => Builder<A>): Builder<A>;
}

/**
 * Routes whose builders and state holders sit in a chunk of their own. A route pushed once the
 * chunk is there is built at once; one pushed before is built when the chunk arrives, and its
 * first events, back answer and closing wait for that build. A failed load fails the page,
 * whose error view loads it again; the next push tries again too.
 */
export function lateRoutes<M>(
  load: () => Promise<M>,
  afterLoad: (m: M) => unknown = () => undefined,
): LateRoutes<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const prefetch = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m;
        void afterLoad(m);
        return m;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function route<A>(pick: (m: M) => Builder<A>): Builder<A> {
    return (args, services) => {
      if (loaded) return pick(loaded)(args, services);
      let built: BuiltPage | undefined;
      let started = false;
      let closed = false;
      let building: Promise<ReactNode> | undefined;
      const build = () =>
        (building ??= prefetch().then(
          (m) => {
            if (closed) return null;
            built ??= pick(m)(args, services);
            if (started) built.firstEvents?.();
            return built.page;
          },
          (error: unknown) => {
            building = undefined;
            console.error("[routes] a page's code could not be loaded", error);
            throw error;
          },
        ));
      // The load starts with the push; a failure shows once the page is drawn.
      build().catch(() => undefined);
      // One per mount: the error view's retry mounts a new one, which loads the chunk again.
      function Late() {
        const [Page] = useState(() =>
          lazy(() => build().then((page) => ({ default: () => <>{page}</> }))),
        );
        return <Page />;
      }
      return {
        page: (
          <Suspense fallback={null}>
            <Late />
          </Suspense>
        ),
        firstEvents: () => {
          started = true;
          built?.firstEvents?.();
        },
        willPop: () => built?.willPop?.(),
        close: () => {
          closed = true;
          built?.close?.();
        },
      };
    };
  }

  return { prefetch, route };
}
