import { DiscoverySectionType } from "../../../domain/model/discovery-section-model";
import type { SectionKind } from "./discovery-section-kind";
import { bestForGameKind } from "./sections/best-for-game-kind";
import { artistsKind, genresKind, playlistCollectionKind } from "./sections/browse-section-kinds";
import { dailyMixKind } from "./sections/daily-mix-kind";
import { fromYourArtistKind } from "./sections/from-your-artist-kind";
import { moreFromArtistKind } from "./sections/more-from-artist-kind";
import { mostPlayedSongsKind } from "./sections/most-played-songs-kind";
import { otherMixKind } from "./sections/other-mix-kind";
import { ownedSongsKind } from "./sections/owned-songs-kind";
import { playlistKind, recentPlaylistKind } from "./sections/playlist-kinds";
import { songsYouMightLikeKind } from "./sections/syml-kind";
import { topDiscoveryKind } from "./sections/top-discovery-kind";
import { trendingNowKind } from "./sections/trending-now-kind";

/** The section kinds the Discovery tab draws, one line each; an unknown kind draws nothing. */
export const DISCOVERY_SECTION_KINDS: Readonly<Partial<Record<DiscoverySectionType, SectionKind>>> =
  {
    [DiscoverySectionType.topDiscovery]: topDiscoveryKind,
    [DiscoverySectionType.trendingSongs]: trendingNowKind,
    [DiscoverySectionType.songsYouMightLike]: songsYouMightLikeKind,
    [DiscoverySectionType.bestForGame]: bestForGameKind,
    [DiscoverySectionType.mostPlayedSongs]: mostPlayedSongsKind,
    [DiscoverySectionType.dailyMix]: dailyMixKind,
    [DiscoverySectionType.fromYourArtist]: fromYourArtistKind,
    [DiscoverySectionType.moreFromArtist]: moreFromArtistKind,
    [DiscoverySectionType.myOwnedSongs]: ownedSongsKind,
    [DiscoverySectionType.playlist]: playlistKind,
    [DiscoverySectionType.recentPlaylist]: recentPlaylistKind,
    [DiscoverySectionType.playlistCollection]: playlistCollectionKind,
    [DiscoverySectionType.genres]: genresKind,
    [DiscoverySectionType.artists]: artistsKind,
    [DiscoverySectionType.shelfTheMixesForYou]: otherMixKind,
  };
