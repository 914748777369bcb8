import {
  OwnedSongsRefreshGate,
  OwnedSongsRefreshGateToken,
} from "../../modules/song_listing/song_discovery/sections/owned-songs-refresh-gate";
import type { ServiceRegistry } from "../../core/registry/service-registry";

/** What the song screen's sections share for the whole process, beside the app's services. */
export function registerSectionServices(target: ServiceRegistry): ServiceRegistry {
  // The owned-songs sections of every game share one forced-refresh time.
  target.registerLazySingleton(OwnedSongsRefreshGateToken, () => new OwnedSongsRefreshGate());
  return target;
}
