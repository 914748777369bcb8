// The song parser over the real managers and database: a list costs a fixed number of
// statements, whatever its length.
import { describe, expect, it } from "vitest";
import { PlayedSongManager } from "../../data/manager/played-song-manager-impl";
import { databaseSetup, testSong } from "../../data/manager/manager-test-support";
import { GameModel } from "../../domain/model/game-model";
import { SongDifficulty } from "../../domain/model/song-difficulty";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUIItemType } from "../../common/ui_model/song-ui-item-type";
import { SongDifficultyManagerImpl } from "../../data/manager/song-difficulty-manager-impl";
import { SongOfTheDayManagerImpl } from "../../data/manager/song-of-the-day-manager-impl";
import { SongParserImpl } from "../../common/song_parser/song-parser-impl";

const lumipad = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });

/**
 * Builds the parser on real managers and a database of its own. Each call starts with empty
 * manager caches, which is what makes the first parse of a test a cold one.
 */
async function setup() {
  const db = databaseSetup();
  // Forty rows, s0 to s39, whatever the list's length: s7, for one, is saved with 70 and 3. In the
  // list of 500, the songs from s40 on have no played row.
  for (let i = 0; i < 40; i++)
    await db.local.playedSongs.savePlayedSong("lumipad", i * 10, `s${i}`, i % 4);
  await db.local.songOfTheDay.addSongOfTheDay("lumipad", testSong("s3"));
  // The difficulty levels come from memory, so they add nothing to the statement count.
  const songDifficulty = new SongDifficultyManagerImpl({
    discovery: {
      fetchSongDifficulty: () =>
        Promise.resolve([
          SongDifficulty.fromMap({
            game_id: "lumipad",
            song_levels: [{ level: "easy", song_ids: ["s1"] }],
          }),
        ]),
    },
  });
  // The store is the real database, so looking up the song of the day does count. The other
  // sources answer empty.
  const songOfTheDay = new SongOfTheDayManagerImpl({
    store: db.local.songOfTheDay,
    discovery: { getRewardsSongs: () => Promise.resolve([]) },
    unlockSongs: { unlockedSongArray: () => Promise.resolve([]) },
    preloadSongs: { preloadSongs: () => Promise.resolve() },
    defaultPlaylist: () => "",
    now: db.clock.now,
  });
  const parser = new SongParserImpl({
    playedSongs: new PlayedSongManager(db.local.playedSongs),
    songDifficulty,
    songOfTheDay,
    audio: { getPreviewPlayingSongStatus: () => SongPreviewStatus.pause },
  });
  // Opens the database before the test starts counting, so that the statements of opening it are
  // not charged to the first parse.
  await db.provider.get();
  return { ...db, parser };
}

const songs = (n: number) => Array.from({ length: n }, (_, i) => testSong(`s${i}`));

describe("parsing a song list", () => {
  it.each([1, 10, 500])("reads the database a fixed number of times for %i songs", async (n) => {
    const { parser, driver } = await setup();
    // The driver's counter only runs on, so costs are differences: with 100 here, 104 after the
    // cold parse and 105 after the warm one, they are 4 and 1.
    const before = driver.statements;
    const cold = await parser.parseToListSongUIItem(lumipad, songs(n));
    const coldStatements = driver.statements - before;
    const warm = await parser.parseToListSongUIItem(lumipad, songs(n));
    const warmStatements = driver.statements - before - coldStatements;
    // Cold: the game's played ids, stars and best scores, and its song of the day. Warm: the song of the day only.
    expect([coldStatements, warmStatements]).toEqual([4, 1]);
    expect(cold.length).toBe(n);
    // The cheaper second parse must still give the same items in the same order.
    expect(warm.map((item) => item.identity)).toEqual(cold.map((item) => item.identity));
    // The song of the day is s3, at index 3, so the list of one song does not contain it.
    if (n > 3) expect(cold[3]?.type).toBe(SongUIItemType.songOfTheDay);
  });
});
