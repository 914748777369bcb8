import type { SongModel } from "../../domain/model/song-model";

/** STAND-IN until the result page is built: holds the result page's song list, empty at first. */
export class GameResultHelper {
  songs: readonly SongModel[] = [];
}
