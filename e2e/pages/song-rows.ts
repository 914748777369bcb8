import { DatabaseProvider } from "../../src/data/database/database-provider";
import { SongLocalDataSources } from "../../src/data/database/song-local-data-sources";
import { BrowserSqliteDriver } from "../../src/platform/sqlite/browser-sqlite-driver";

// Test page: reads back, from the module's own database file, the song rows a user's play left
// for a game (open it in the app's browser context once the app's page has gone).

export interface GameSongRows {
  /** Latest first, with the stars of each. */
  readonly played: [songId: string, star: number][];
  readonly owned: string[];
}

declare global {
  interface Window {
    __songRows?: { read(gameId: string): Promise<GameSongRows> };
  }
}

const local = new SongLocalDataSources(new DatabaseProvider(new BrowserSqliteDriver()));

async function read(gameId: string): Promise<GameSongRows> {
  const stars = await local.playedSongs.getPlayedSongStarSet(gameId);
  const played = await local.playedSongs.getPlayedSongIds(gameId);
  return {
    played: played.map((id): [string, number] => [id, stars.get(id) ?? -1]),
    owned: await local.ownedSongs.getOwnedSongIds(gameId),
  };
}

window.__songRows = { read };
const out = document.getElementById("out");
if (out) out.textContent = "ready";
