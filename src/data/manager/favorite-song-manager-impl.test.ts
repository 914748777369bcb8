/*
 * Tests the favourites manager over a database store, checking that its in-memory id set and the
 * stored rows stay in step. Failures are provoked by dropping the table, after which the set must
 * be unchanged.
 */
import { describe, expect, it } from "vitest";
import { FavoriteSongManagerImpl } from "./favorite-song-manager-impl";
import { databaseSetup, dropTable, testSong } from "./manager-test-support";

function setup() {
  const db = databaseSetup();
  return { ...db, manager: new FavoriteSongManagerImpl(db.local.favoriteSongs) };
}

describe("FavoriteSongManagerImpl", () => {
  it("loads, adds and deletes favourite ids", async () => {
    const { manager, local } = setup();
    // Written straight to the store, so the manager learns of this id only through loadLocalData.
    await local.favoriteSongs.addFavoriteSongs([testSong("stored")]);
    await manager.loadLocalData();
    expect(manager.isFavoriteSong("stored")).toBe(true);
    await manager.addToFavoriteSongs([testSong("a"), testSong("b")]);
    await manager.deleteFavoriteSongs(["stored", "a"]);
    expect(["stored", "a", "b"].map((id) => manager.isFavoriteSong(id))).toEqual([
      false,
      false,
      true,
    ]);
    expect((await manager.getFavoriteSongs(50)).map((s) => s.id)).toEqual(["b"]);
  });

  it("answers the newest favourites first and leaves out those whose song row is gone", async () => {
    const { manager, local, clock } = setup();
    for (const id of ["a", "b", "c", "d"]) {
      await manager.addToFavoriteSongs([testSong(id)]);
      // Moving the clock gives each favourite its own time, which makes the newest-first order
      // definite.
      clock.advance(1000);
    }
    // Adding "a" again does not make it newer. The order stays d, c, b, a; the limit of 3 takes d,
    // c and b, and only then is c dropped for its missing song, leaving two results.
    await manager.addToFavoriteSongs([testSong("a")]);
    await local.deleteLocalSong(["c"]);
    expect((await manager.getFavoriteSongs(3)).map((s) => s.id)).toEqual(["d", "b"]);
  });

  it("keeps the set when an add is not stored, and says so", async () => {
    const { manager, provider } = setup();
    await dropTable(provider, "FavoriteSong");
    await expect(manager.addToFavoriteSongs([testSong("a")])).rejects.toThrow(/not be stored/);
    expect(manager.isFavoriteSong("a")).toBe(false);
  });

  it("keeps the set when a delete fails", async () => {
    const { manager, provider } = setup();
    await manager.addToFavoriteSongs([testSong("a")]);
    await dropTable(provider, "FavoriteSong");
    // The rejection comes before the manager touches its set, so "a" remains a favourite.
    await expect(manager.deleteFavoriteSongs(["a"])).rejects.toThrow();
    expect(manager.isFavoriteSong("a")).toBe(true);
  });
});
