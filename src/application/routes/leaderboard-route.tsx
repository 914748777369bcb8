// The leaderboard page's route: its state holder, made with the route and closed with it; the
// ranking is asked for once the entry animation has finished.
import { IFavoriteSongManager } from "../../domain/manager/favorite-song-manager";
import type { LeaderboardParams } from "../../domain/model/params/leaderboard-params";
import { IGameRepository } from "../../domain/repository/game-repository";
import { ITracker } from "../../domain/tracking/tracker";
import {
  LeaderboardBloc,
  LeaderboardFetchedEvent,
} from "../../modules/leaderboard/leaderboard-bloc";
import { latePage } from "../late/late-page";
import type { BuiltPage } from "../../core/navigation/built-page";
import type { ServiceRegistry } from "../../core/registry/service-registry";

const page = latePage(() =>
  import("../../modules/leaderboard/leaderboard-page").then((m) => m.LeaderboardPage),
);

/** Loads the leaderboard page's chunk, so that the page draws at once when pushed. */
export function prefetchLeaderboardPage(): Promise<unknown> {
  // nobody waits for this load: a failure is logged here, and shows again when the page is drawn
  return page
    .prefetch()
    .catch((error: unknown) => console.warn("[routes] the leaderboard's code did not load", error));
}

export function leaderboardPage(args: LeaderboardParams, services: ServiceRegistry): BuiltPage {
  const bloc = new LeaderboardBloc(args.gameModel, args.songUIItem.model.song, {
    get gameRepository() {
      return services.get(IGameRepository);
    },
    get favorites() {
      return services.get(IFavoriteSongManager);
    },
    get tracker() {
      return services.get(ITracker);
    },
  });
  return {
    page: <page.Page game={args.gameModel} songItem={args.songUIItem} bloc={bloc} />,
    firstEvents: () => {
      if (!bloc.isClosed) bloc.add(new LeaderboardFetchedEvent());
    },
    close: () => void bloc.close(),
  };
}
