import { Suspense, lazy, type ReactNode } from "react";
import type { GameParams, MyPlaylistDetailParams } from "../domain/model/params";
import type { BuiltPage } from "./route-table";
import type { ServiceRegistry } from "./service-registry";

// The browsing pages and their state holders load in a chunk of their own.
type Builders = typeof import("./browse-route-builders");
let loaded: Builders | undefined;
let loading: Promise<Builders> | undefined;
const load = () =>
  (loading ??= import("./browse-route-builders").then((m) => {
    loaded = m;
    return m;
  }));

export function prefetchBrowsePages(): Promise<unknown> {
  return load();
}

/**
 * A route whose builder is in the chunk: built at once when the chunk is there, else when it
 * arrives; its first events and its closing wait for the build.
 */
function deferredRoute<A>(
  pick: (m: Builders) => (args: A, services: ServiceRegistry) => BuiltPage,
) {
  return (args: A, services: ServiceRegistry): BuiltPage => {
    if (loaded) return pick(loaded)(args, services);
    let built: BuiltPage | undefined;
    let started = false;
    let closed = false;
    const ready = load().then((m) => {
      if (closed) return null;
      built = pick(m)(args, services);
      if (started) built.firstEvents?.();
      return built.page;
    });
    const Page = lazy(() => ready.then((page: ReactNode) => ({ default: () => <>{page}</> })));
    return {
      page: (
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      ),
      firstEvents: () => {
        started = true;
        built?.firstEvents?.();
      },
      close: () => {
        closed = true;
        built?.close?.();
      },
    };
  };
}

export const playlistCategoryRoute = deferredRoute<GameParams>((m) => m.playlistCategoryRoute);
export const playlistSectionRoute = deferredRoute<GameParams>((m) => m.playlistSectionRoute);
export const playlistDetailRoute = deferredRoute<GameParams>((m) => m.playlistDetailRoute);
export const genreCategoryRoute = deferredRoute<GameParams>((m) => m.genreCategoryRoute);
export const genreDetailRoute = deferredRoute<GameParams>((m) => m.genreDetailRoute);
export const myPlaylistDetailRoute = deferredRoute<MyPlaylistDetailParams>(
  (m) => m.myPlaylistDetailRoute,
);
