import { DiscoverySectionType } from "../../domain/model/discovery-section-model";
import type { SectionKind } from "./discovery-section-kind";
import { bestForGameKind } from "./sections/best-for-game-kind";
import { mostPlayedSongsKind } from "./sections/most-played-songs-kind";
import { songsYouMightLikeKind } from "./sections/syml-kind";
import { trendingNowKind } from "./sections/trending-now-kind";

/**
 * The section kinds the Discovery tab draws, one line each. A kind missing here draws nothing and
 * gets no state holder: unknown kinds always, and for now the kinds still to be built (top
 * discovery, daily mix, from your artist, more from artist, owned songs, playlist, recent playlist,
 * playlist collection, genres, artists, other mixes).
 */
export const DISCOVERY_SECTION_KINDS: Readonly<Partial<Record<DiscoverySectionType, SectionKind>>> =
  {
    [DiscoverySectionType.trendingSongs]: trendingNowKind,
    [DiscoverySectionType.songsYouMightLike]: songsYouMightLikeKind,
    [DiscoverySectionType.bestForGame]: bestForGameKind,
    [DiscoverySectionType.mostPlayedSongs]: mostPlayedSongsKind,
  };
