import type { GameModel } from "../../../domain/model/game-model";
import { GlobalNavigationParams } from "../../../domain/model/params";
import { ButtonClick } from "../../../domain/tracking/app-events";
import type { ITracker } from "../../../domain/tracking/tracker";

/** The back action of the song screen: the global navigation page opens over it, which stays. */
export function gameSongBack(
  game: GameModel,
  deps: {
    tracker: Pick<ITracker, "log">;
    push: (name: "/global-navigation-page", args: GlobalNavigationParams) => unknown;
  },
): () => boolean {
  return () => {
    deps.tracker.log(new ButtonClick().merge({ name: "choose_game" }));
    void deps.push("/global-navigation-page", new GlobalNavigationParams({ gameModel: game }));
    return false;
  };
}
