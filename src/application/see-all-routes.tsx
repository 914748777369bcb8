import { useEffect, useState, type ReactNode } from "react";
import { IAudioManager } from "../domain/manager/audio-manager";
import { IPlayedSongManager } from "../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../domain/manager/song-difficulty-manager";
import { IArtistRepository } from "../domain/repository/artist-repository";
import { ISongDiscoveryRepository } from "../domain/repository/song-discovery-repository";
import { ISongRepository } from "../domain/repository/song-repository";
import type { RouteAwarePageEntry } from "./navigation/route-aware-pages";
import type {
  SeeAllRoute,
  SeeAllServices,
  seeAllRoutes,
} from "../modules/song_discovery/see_all/see-all-route-pages";
import { ISongParser } from "../modules/song_parser/song-parser";
import { getPreferences } from "../platform/preferences/preferences";
import type { BuiltPage } from "./route-table";
import type { ServiceRegistry } from "./service-registry";

// The see-all pages and their state holders load in a chunk of their own.
type SeeAllModule = typeof seeAllRoutes;
let loaded: SeeAllModule | undefined;
let loading: Promise<SeeAllModule> | undefined;
function loadSeeAll(): Promise<SeeAllModule> {
  loading ??= import("../modules/song_discovery/see_all/see-all-route-pages").then(
    (module) => (loaded = module.seeAllRoutes),
    (error: unknown) => {
      // The next page that needs the chunk asks for it again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Loads the see-all pages' chunk. */
export function prefetchSeeAllPages(): Promise<unknown> {
  return loadSeeAll();
}

function seeAllServices(services: ServiceRegistry): SeeAllServices {
  return {
    songs: services.get(ISongRepository),
    discovery: services.get(ISongDiscoveryRepository),
    artists: services.get(IArtistRepository),
    audio: services.get(IAudioManager),
    difficulty: services.get(ISongDifficultyManager),
    parser: services.get(ISongParser),
    played: services.get(IPlayedSongManager),
    preferences: getPreferences,
  };
}

/** Shows the route's page once its chunk is there. */
function Deferred({ ready }: { ready: Promise<SeeAllRoute | undefined> }) {
  const [page, setPage] = useState<ReactNode>(null);
  useEffect(() => {
    let shown = true;
    void ready.then((route) => {
      if (shown) setPage(route?.page ?? null);
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  return <>{page}</>;
}

/**
 * A see-all route: its state holders are made with the route (at once when the chunk is loaded,
 * else as soon as it is), its first load goes out after the push, and both close with the route.
 */
export function seeAllPage<A>(
  pick: (
    module: SeeAllModule,
  ) => (
    args: A,
    services: SeeAllServices,
    screen: { screenName: string; contentId?: string },
  ) => SeeAllRoute,
  args: A,
  services: ServiceRegistry,
  screen: RouteAwarePageEntry<unknown> | undefined,
): BuiltPage {
  const make = (module: SeeAllModule) =>
    pick(module)(args, seeAllServices(services), {
      screenName: screen?.screenName(args) ?? "",
      contentId: screen?.contentId?.(args),
    });
  if (loaded) return make(loaded);
  let closed = false;
  const ready = loadSeeAll().then(
    (module) => (closed ? undefined : make(module)),
    (error: unknown) => {
      console.warn("[routes] the see-all pages did not load", error);
      return undefined;
    },
  );
  return {
    page: <Deferred ready={ready} />,
    firstEvents: () => void ready.then((route) => route?.firstEvents()),
    close: () => {
      closed = true;
      void ready.then((route) => route?.close());
    },
  };
}
