/*
 * Builds the song discovery bloc for one game and pairs it with a function that sends its first
 * fetch. The two are returned separately so that the caller decides when loading starts; the
 * caller also has to close the bloc, as nothing here does.
 */
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import type { GameModel } from "../../domain/model/game-model";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import { ISongRepository } from "../../domain/repository/song-repository";
import {
  SongDiscoveryBloc,
  SongDiscoveryFetched,
} from "../../modules/song_listing/song_discovery/song-discovery-bloc";
import { getPreferences } from "../../platform/preferences/preferences";
import type { ServiceRegistry } from "../../core/registry/service-registry";

/** The song screen's section list holder; its first load goes out once the screen has slid in. */
export function songDiscoveryBloc(game: GameModel, services: ServiceRegistry) {
  const bloc = new SongDiscoveryBloc(game, {
    discovery: services.get(ISongDiscoveryRepository),
    songs: services.get(ISongRepository),
    unlockSongs: services.get(IUnlockSongManager),
    artists: services.get(IArtistRepository),
    preferences: getPreferences,
  });
  const firstEvents = () => {
    // The route can be left before the first load is due, which closes the bloc. The check then
    // drops the event instead of adding it to a closed bloc.
    if (!bloc.isClosed) bloc.add(new SongDiscoveryFetched());
  };
  return { bloc, firstEvents };
}
