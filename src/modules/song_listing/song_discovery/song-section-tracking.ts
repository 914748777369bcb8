import type { IUISongModel } from "../../../common/ui_model/ui-song-model";
import { UISongOfTheDayModel } from "../../../common/ui_model/ui-song-of-the-day-model";
import type { SongUnlockLookup } from "../../../domain/model/song-model";
import type { GameModel } from "../../../domain/model/game-model";
import type { OpenPreferences } from "../../../domain/preferences-access";
import { SongClickEvent, SongDetailClickEvent } from "../../../domain/tracking/song-events";
import type { ITracker } from "../../../domain/tracking/tracker";

export const SONG_OF_THE_DAY_PLACEMENT = "song_of_the_day";

export interface SongSectionTrackingServices {
  readonly tracker: Pick<ITracker, "log">;
  readonly unlockSongs: SongUnlockLookup;
  readonly preferences: OpenPreferences;
}

/** The placement a card logs: the list's, or "song_of_the_day" for the song of the day. */
export function placementOf(
  model: IUISongModel,
  placement: string,
  options: TrackingOptions = {},
): string {
  return model instanceof UISongOfTheDayModel && options.listPlacementOnly !== true
    ? SONG_OF_THE_DAY_PLACEMENT
    : placement;
}

export interface TrackingOptions {
  /** Every card logs the list's placement and looked-up unlock type, the song of the day included. */
  readonly listPlacementOnly?: boolean;
}

/** A press on a card of a section's strip; `order` is the card's position, from 0. */
export async function trackSongClick(
  services: SongSectionTrackingServices,
  game: GameModel,
  placement: string,
  model: IUISongModel,
  order: number,
  options: TrackingOptions = {},
): Promise<void> {
  // A list that keeps its own placement for the song of the day also looks its unlock type up.
  const songOfTheDay = model instanceof UISongOfTheDayModel && options.listPlacementOnly !== true;
  const [unlockType, gameMode] = await Promise.all([
    songOfTheDay ? "free" : model.song.getUnlockTypeString(game.gameId, services.unlockSongs),
    services.preferences().then((preferences) => game.getGameMode(preferences)),
  ]);
  services.tracker.log(
    new SongClickEvent({
      songId: model.song.id,
      songName: model.song.name,
      placement: placementOf(model, placement, options),
      isFromMiniPlayer: false,
      miniappId: game.gameId,
      songUnlockType: unlockType,
      gameMode,
      order,
    }),
  );
}

/** A press on a card's more button. */
export function trackSongMoreClicked(
  services: Pick<SongSectionTrackingServices, "tracker">,
  game: GameModel,
  placement: string,
  model: IUISongModel,
  options: TrackingOptions = {},
): void {
  services.tracker.log(
    new SongDetailClickEvent({
      songId: model.song.id,
      placement: placementOf(model, placement, options),
      miniappId: game.gameId,
    }),
  );
}
