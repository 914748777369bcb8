import { IAudioManager } from "../../domain/manager/audio-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import { ISongRepository } from "../../domain/repository/song-repository";
import type { RouteAwarePageEntry } from "../../core/navigation/route-aware-pages";
import type {
  SeeAllRoute,
  SeeAllServices,
  seeAllRoutes,
} from "../../modules/song_listing/song_discovery/see_all/see-all-route-pages";
import { ISongParser } from "../../common/song_parser/song-parser";
import { getPreferences } from "../../platform/preferences/preferences";
import type { BuiltPage } from "../../core/navigation/built-page";
import type { ServiceRegistry } from "../../core/registry/service-registry";
import { lateRoutes } from "../late/late-route";

// The see-all pages and their state holders load in a chunk of their own.
type SeeAllModule = typeof seeAllRoutes;
const seeAll = lateRoutes(() =>
  import("../../modules/song_listing/song_discovery/see_all/see-all-route-pages").then(
    (m) => m.seeAllRoutes,
  ),
);

/** Loads the see-all pages' chunk. */
export function prefetchSeeAllPages(): Promise<unknown> {
  return seeAll.prefetch();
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
  return seeAll.route(
    (module) => (routeArgs: A, registry: ServiceRegistry) =>
      pick(module)(routeArgs, seeAllServices(registry), {
        screenName: screen?.screenName(routeArgs) ?? "",
        contentId: screen?.contentId?.(routeArgs),
      }),
  )(args, services);
}
