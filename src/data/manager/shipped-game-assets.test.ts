/*
 * Loads the real config and rating files from the public folder through GameManagerImpl, to catch
 * shipped data that the manager cannot read or that does not fit together.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { GameManagerImpl, GAME_CONFIG_ASSET, GAME_RATING_ASSET } from "./game-manager-impl";
import { MemoryStorage, Preferences } from "../../platform/preferences/preferences";

// The game files shipped with the module read as the game manager reads them.
const fromDisk = (path: string): Promise<unknown> =>
  Promise.resolve(
    JSON.parse(readFileSync(join(import.meta.dirname, "../../../public", path), "utf8")) as unknown,
  );

/**
 * Stands in for every server call, so no server answer can make up for a broken file.
 */
const rejecting = () => Promise.reject(new Error("no server in this test"));

describe("shipped game assets", () => {
  const manager = new GameManagerImpl(
    { getGameConfig: rejecting, getGameRating: rejecting, getGameSegmentUI: rejecting },
    {
      loadAsset: fromDisk,
      preferences: () => Promise.resolve(new Preferences(new MemoryStorage())),
    },
  );

  it(`${GAME_CONFIG_ASSET} is a whole catalogue`, async () => {
    const config = await manager.getGameConfig(false, false);
    expect(config.gameInfos.size).toBeGreaterThan(3);
    expect([...config.gameInfos.keys()]).toContain("lumipad");
  });

  it(`${GAME_RATING_ASSET} gives a rating for every catalogue game`, async () => {
    const config = await manager.getGameConfig(false, false);
    const ratings = await manager.getGameRating(false, false);
    // A game without a rating gives undefined, which never equals its id, so this one comparison
    // checks both that the entry exists and that it carries the id it is filed under.
    for (const gameId of config.gameInfos.keys()) expect(ratings.get(gameId)?.gameId).toBe(gameId);
  });
});
