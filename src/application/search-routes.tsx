/*
 * Builds the search route. The state holders are made straight away from the registry's services,
 * while the component that shows them comes from a dynamic import. The returned object bundles the
 * page element, the step that sends the opening event and the step that closes both holders.
 */
import { IAudioManager } from "../domain/manager/audio-manager";
import { IPlayedSongManager } from "../domain/manager/played-song-manager";
import { ISongDifficultyManager } from "../domain/manager/song-difficulty-manager";
import type { SearchPageParams } from "../domain/model/params";
import { ISongRepository } from "../domain/repository/song-repository";
import { ITracker } from "../domain/tracking/tracker";
import { MiniPlayerBloc } from "../modules/mini-player/mini-player-bloc";
import { SearchBloc, SearchEmptyPageEvent } from "../modules/search_page/search-bloc";
import { ISongParser } from "../modules/song_parser/song-parser";
import { lazyPage } from "./lazy-page";
import type { BuiltPage } from "./route-table";
import type { ServiceRegistry } from "./service-registry";

// The page loads in a chunk of its own; its state holders are made with the route.
const search = lazyPage(() =>
  import("../modules/search_page/search-route-page").then((m) => m.SearchRoutePage),
);

export function prefetchSearchPage(): Promise<unknown> {
  return search.prefetch();
}

/** "/search": the page's state holders live as long as the route. */
export function searchPage(args: SearchPageParams, services: ServiceRegistry): BuiltPage {
  // Looked up once and handed to both holders, so the two share these instances; a second lookup
  // of a token registered as a factory would give a different object.
  const parser = services.get(ISongParser);
  const audio = services.get(IAudioManager);
  const miniPlayer = new MiniPlayerBloc(args.gameModel, {
    audio,
    parser,
    playedSongs: services.get(IPlayedSongManager),
  });
  const bloc = new SearchBloc(args.gameModel, {
    songs: services.get(ISongRepository),
    parser,
    audio,
    difficulty: services.get(ISongDifficultyManager),
    tracker: services.get(ITracker),
  });
  return {
    page: <search.Page bloc={bloc} miniPlayer={miniPlayer} themeType={args.themeType} />,
    // Building the route sends nothing; the event is added when the caller runs this function.
    firstEvents: () => bloc.add(new SearchEmptyPageEvent()),
    close: () => {
      void bloc.close();
      void miniPlayer.close();
    },
  };
}
