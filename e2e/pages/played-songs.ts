import { DatabaseProvider } from "../../src/data/database/database-provider";
import { SongLocalDataSources } from "../../src/data/database/song-local-data-sources";
import { BrowserSqliteDriver } from "../../src/platform/sqlite/browser-sqlite-driver";

// Test page: reads the played rows the module left in its database (open it in the module's own
// origin once the module's page has gone, since the database file is held by one page at a time).

export interface PlayedRow {
  readonly songId: string;
  readonly songName: string | null;
  readonly star: number;
}

declare global {
  interface Window {
    __playedSongs?: (gameId: string) => Promise<PlayedRow[]>;
  }
}

const local = new SongLocalDataSources(new DatabaseProvider(new BrowserSqliteDriver()));

window.__playedSongs = async (gameId) =>
  (await local.playedSongs.getPlayedSongs(gameId)).map(({ playedSong, song }) => ({
    songId: playedSong.songId,
    songName: song?.name ?? null,
    star: playedSong.star,
  }));
const out = document.getElementById("out");
if (out) out.textContent = "ready";
