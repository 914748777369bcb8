/*
 * Gathers, in one object, the services that the Discovery sections' state holders need. The type
 * is the intersection of what each section declares, and the function fills it by looking up every
 * service in the registry. Sections that name the same member therefore share one instance, and a
 * section that starts to need a new member makes the returned object fail to compile until it is
 * added here.
 */
import type { ServiceRegistry } from "../../../core/registry/service-registry";
import { IAudioManager } from "../../../domain/manager/audio-manager";
import { IPlayedSongManager } from "../../../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../../../domain/manager/song-difficulty-manager";
import { OpenPreferences } from "../../../domain/preferences-access";
import { IArtistRepository } from "../../../domain/repository/artist-repository";
import { ISongDiscoveryRepository } from "../../../domain/repository/song-discovery-repository";
import { ISongRepository } from "../../../domain/repository/song-repository";
import { StoredKeys } from "../../../domain/stored-keys";
import { ISongParser } from "../../../common/song_parser/song-parser";
import { ISongOfTheDayManager } from "../../../domain/manager/song-of-the-day-manager";
import { IUnlockSongManager } from "../../../domain/manager/unlock-song-manager";
import type { BestForGameDependencies } from "./sections/best-for-game-bloc";
import type { ArtistDependencies, GenreDependencies } from "./sections/browse-section-blocs";
import type { DailyMixSectionDependencies } from "./sections/daily-mix-section-bloc";
import type { FromYourArtistSectionDependencies } from "./sections/from-your-artist-section-bloc";
import type { MoreFromArtistSectionDependencies } from "./sections/more-from-artist-section-bloc";
import type { OtherMixSectionDependencies } from "./sections/other-mix-section-bloc";
import type { OwnedSongSectionDependencies } from "./sections/owned-song-section-bloc";
import { OwnedSongsRefreshGateToken } from "./sections/owned-songs-refresh-gate";
import type { PlaylistSectionDependencies } from "./sections/playlist-bloc";
import type { TopDiscoverySectionDependencies } from "./sections/top-discovery-section-bloc";
import type { MostPlayedSongsDependencies } from "./sections/most-played-songs-bloc";
import type { SymlSectionDependencies } from "./sections/syml-section-bloc";
import type { TrendingNowSectionDependencies } from "./sections/trending-now-section-bloc";

/** Everything the section state holders take, resolved once per Discovery tab. */
export type DiscoverySectionDependencies = TrendingNowSectionDependencies &
  SymlSectionDependencies &
  BestForGameDependencies &
  MostPlayedSongsDependencies &
  DailyMixSectionDependencies &
  TopDiscoverySectionDependencies &
  FromYourArtistSectionDependencies &
  MoreFromArtistSectionDependencies &
  OwnedSongSectionDependencies &
  PlaylistSectionDependencies &
  OtherMixSectionDependencies &
  GenreDependencies &
  ArtistDependencies;

/**
 * Asks only for `get`, so a small fake with that method is enough in a test. The lookups run
 * during this call, so the services have to be registered before it.
 */
export function discoverySectionDependencies(
  services: Pick<ServiceRegistry, "get">,
): DiscoverySectionDependencies {
  // This is a function that opens the preferences, not the opened store, so building the
  // dependencies neither waits for storage nor reads from it.
  const preferences = services.get(OpenPreferences);
  return {
    audio: services.get(IAudioManager),
    difficulty: services.get(ISongDifficultyManager),
    parser: services.get(ISongParser),
    played: services.get(IPlayedSongManager),
    songs: services.get(ISongRepository),
    discovery: services.get(ISongDiscoveryRepository),
    artists: services.get(IArtistRepository),
    unlockSongs: services.get(IUnlockSongManager),
    songOfTheDay: services.get(ISongOfTheDayManager),
    ownedRefresh: services.get(OwnedSongsRefreshGateToken),
    preferences,
    now: Date.now,
    // Opens the preferences and reads the list at each call, so decades stored after this object
    // was built are still picked up. If opening fails, the returned promise rejects and the
    // calling section has to deal with it.
    decades: async () => (await preferences()).getStringList(StoredKeys.userDecades),
  };
}
