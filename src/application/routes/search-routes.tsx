/*
 * Builds the pages for two search routes from their arguments. The recommendation listing needs
 * nothing but those arguments, while the search page also gets four state holders created here
 * from registry services. Both components sit behind lazily loaded chunks, which can be fetched
 * ahead of a visit. For the search route the caller receives the page, a callback that adds the
 * opening events, and a callback that closes the holders.
 */
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import type { SearchPageParams, SearchRecommendationParams } from "../../domain/model/params";
import { OpenPreferences } from "../../domain/preferences-access";
import { IArtistRepository } from "../../domain/repository/artist-repository";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import { ISongRepository } from "../../domain/repository/song-repository";
import { ITracker } from "../../domain/tracking/tracker";
import { MiniPlayerBloc } from "../../common/mini-player/mini-player-bloc";
import { SearchBloc, SearchEmptyPageEvent } from "../../modules/search_page/search-bloc";
import {
  SearchEmptyBloc,
  SearchEmptyFetchedEvent,
} from "../../modules/search_page/search_empty/search-empty-bloc";
import { SearchRecentBloc } from "../../modules/search_page/search_recent/search-recent-bloc";
import { ISongParser } from "../../common/song_parser/song-parser";
import { latePage } from "../late/late-page";
import type { BuiltPage } from "../../core/navigation/built-page";
import type { ServiceRegistry } from "../../core/registry/service-registry";

// The page loads in a chunk of its own; its state holders are made with the route.
const search = latePage(() =>
  import("../../modules/search_page/search-route-page").then((m) => m.SearchRoutePage),
);

const listing = latePage(() =>
  import("../../modules/search_page/search_empty/search-recommendation-listing").then(
    (m) => m.SearchRecommendationListing,
  ),
);

export function prefetchSearchPage(): Promise<unknown> {
  // Resolves when both chunks are ready; if either prefetch rejects, the combined promise rejects
  // as well, though the other load is not cancelled.
  return Promise.all([search.prefetch(), listing.prefetch()]);
}

/** "/search-recommendation-listing": a section's tiles; nothing to close. */
export function searchRecommendationListingPage(args: SearchRecommendationParams): BuiltPage {
  return { page: <listing.Page params={args} /> };
}

/** "/search": the page's state holders live as long as the route. */
export function searchPage(args: SearchPageParams, services: ServiceRegistry): BuiltPage {
  // Parser and audio manager are looked up once and handed to the mini player, search and recent
  // holders, so those three work with the same instances.
  const parser = services.get(ISongParser);
  const audio = services.get(IAudioManager);
  const miniPlayer = new MiniPlayerBloc(args.gameModel, {
    audio,
    parser,
    playedSongs: services.get(IPlayedSongManager),
  });
  const songs = services.get(ISongRepository);
  const difficulty = services.get(ISongDifficultyManager);
  const artists = services.get(IArtistRepository);
  const bloc = new SearchBloc(args.gameModel, {
    songs,
    parser,
    audio,
    difficulty,
    tracker: services.get(ITracker),
  });
  const recent = new SearchRecentBloc(args.gameModel, {
    songs,
    artists,
    parser,
    audio,
    difficulty,
    preferences: services.get(OpenPreferences),
  });
  const empty = new SearchEmptyBloc(args.gameModel, {
    songs,
    discovery: services.get(ISongDiscoveryRepository),
    artists,
  });
  return {
    page: (
      <search.Page
        bloc={bloc}
        recent={recent}
        empty={empty}
        miniPlayer={miniPlayer}
        themeType={args.themeType}
      />
    ),
    // The opening events are not added while the page is being built; they wait until the caller
    // runs this callback.
    firstEvents: () => {
      bloc.add(new SearchEmptyPageEvent({ unlessTyped: true }));
      empty.add(new SearchEmptyFetchedEvent());
    },
    close: () => {
      // Closing is started for each holder in turn without waiting, and the caller gets no signal
      // of completion. A holder added to this route must join this list, or it outlives the page.
      for (const holder of [bloc, recent, empty, miniPlayer]) void holder.close();
    },
  };
}
