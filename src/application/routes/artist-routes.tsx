/*
 * Builds the artist detail and artist trending pages from their route arguments and the service
 * registry. Each builder makes a bloc and a mini player of its own, passes both to a page
 * component that loads late, and returns the page with two callbacks. Building sends no fetch
 * event: that waits until firstEvents runs. The close callback ends the two holders, so whoever
 * takes the built page must run it when the page goes away.
 */
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import type { ArtistDetailParams, ArtistTrendingParams } from "../../domain/model/params";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import {
  ArtistDetailBloc,
  ArtistDetailEventFetched,
} from "../../modules/artist/artist_detail/artist-detail-bloc";
import {
  ArtistTrendingBloc,
  ArtistTrendingEventFetched,
} from "../../modules/artist/artist_trending/artist-trending-bloc";
import { MiniPlayerBloc } from "../../common/mini-player/mini-player-bloc";
import { ISongParser } from "../../common/song_parser/song-parser";
import { latePage } from "../late/late-page";
import type { BuiltPage } from "../../core/navigation/built-page";
import type { ServiceRegistry } from "../../core/registry/service-registry";

// Each page loads in a chunk of its own; its state holders are made with the route.
const artistDetail = latePage(() =>
  import("../../modules/artist/artist_detail/artist-detail-page").then(
    (m) => m.ArtistDetailRoutePage,
  ),
);
const artistTrending = latePage(() =>
  import("../../modules/artist/artist_trending/artist-trending-page").then(
    (m) => m.ArtistTrendingPage,
  ),
);

/**
 * The combined promise fulfils even if one chunk fails to load, so a failed artist page neither
 * hides the other's result nor rejects here.
 */
export function prefetchArtistPages(): Promise<unknown> {
  return Promise.allSettled([artistDetail.prefetch(), artistTrending.prefetch()]);
}

/**
 * Asks for no more than the game model, so the arguments of both routes fit. Each call makes a new
 * player, which the calling route must close.
 */
function miniPlayerOf(
  args: { gameModel: ArtistDetailParams["gameModel"] },
  services: ServiceRegistry,
) {
  return new MiniPlayerBloc(args.gameModel, {
    audio: services.get(IAudioManager),
    parser: services.get(ISongParser),
    playedSongs: services.get(IPlayedSongManager),
  });
}

/** "/artist-detail". */
export function artistDetailPage(args: ArtistDetailParams, services: ServiceRegistry): BuiltPage {
  const artist = args.artist;
  const miniPlayer = miniPlayerOf(args, services);
  const bloc = new ArtistDetailBloc(artist, args.gameModel, {
    artists: services.get(IArtistRepository),
    discovery: services.get(ISongDiscoveryRepository),
    parser: services.get(ISongParser),
    audio: services.get(IAudioManager),
    difficulty: services.get(ISongDifficultyManager),
    played: services.get(IPlayedSongManager),
  });
  return {
    page: <artistDetail.Page bloc={bloc} miniPlayer={miniPlayer} themeType={args.themeType} />,
    firstEvents: () => bloc.add(new ArtistDetailEventFetched()),
    // Both closes are started without waiting for either, so close returns at once and the holders
    // may still be finishing.
    close: () => {
      void bloc.close();
      void miniPlayer.close();
    },
  };
}

/** "/artist-trending". */
export function artistTrendingPage(
  args: ArtistTrendingParams,
  services: ServiceRegistry,
): BuiltPage {
  const miniPlayer = miniPlayerOf(args, services);
  // This bloc gets the artist repository alone; the game model goes straight to the page instead.
  const bloc = new ArtistTrendingBloc(services.get(IArtistRepository));
  return {
    page: (
      <artistTrending.Page
        bloc={bloc}
        miniPlayer={miniPlayer}
        gameModel={args.gameModel}
        themeType={args.themeType}
      />
    ),
    firstEvents: () => bloc.add(new ArtistTrendingEventFetched()),
    close: () => {
      void bloc.close();
      void miniPlayer.close();
    },
  };
}
