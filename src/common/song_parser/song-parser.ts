import type { GameModel } from "../../domain/model/game-model";
import type { SongModel } from "../../domain/model/song-model";
import type { SongOfTheDayData } from "../../domain/model/song-of-the-day-data";
import { serviceToken } from "../../domain/repository/service-token";
import type { SongUIItem } from "../ui_model/song-ui-item";

/** Prefetched data of the game; each value given replaces its lookup. Null means "no song of the day". */
export interface SongParseOptions {
  readonly playedSongs?: ReadonlySet<string>;
  readonly playedSongStar?: ReadonlyMap<string, number>;
  readonly songOfTheDayData?: SongOfTheDayData | null;
}

/** Turns a game's songs into list entries with played state, stars, level and the song-of-the-day mark. */
export interface ISongParser {
  parseToSongUIItem(
    game: GameModel,
    song: SongModel,
    options?: SongParseOptions,
  ): Promise<SongUIItem>;
  /** One item per song, in order, duplicates included; fails as a whole when any lookup fails. */
  parseToListSongUIItem(game: GameModel, songs: readonly SongModel[]): Promise<SongUIItem[]>;
}

export const ISongParser = serviceToken<ISongParser>("ISongParser");
