import type { DatabaseProvider } from "../database/database-provider";

const CHUNK = 400;

/**
 * The games that hold per-game rows (owned or played) of any of the songs, with those song ids,
 * read before the rows are deleted so every such game can be told.
 */
export async function gamesHoldingSongs(
  database: DatabaseProvider,
  songIds: readonly string[],
): Promise<Map<string, string[]>> {
  const db = await database.get();
  const games = new Map<string, Set<string>>();
  for (let start = 0; start < songIds.length; start += CHUNK) {
    const chunk = songIds.slice(start, start + CHUNK);
    const marks = chunk.map(() => "?").join(", ");
    const rows = await db.query(
      `SELECT gameId, songId FROM OwnedSongsIndependence WHERE songId IN (${marks})
       UNION SELECT gameId, songId FROM PlayedSongsIndependence WHERE songId IN (${marks})`,
      [...chunk, ...chunk],
    );
    for (const row of rows) {
      if (typeof row.gameId !== "string" || typeof row.songId !== "string") continue;
      let ids = games.get(row.gameId);
      if (!ids) games.set(row.gameId, (ids = new Set()));
      ids.add(row.songId);
    }
  }
  return new Map([...games].map(([game, ids]) => [game, songIds.filter((id) => ids.has(id))]));
}
