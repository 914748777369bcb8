/*
 * Times how long a parser takes to turn a list of songs into list items, and compares that with a
 * bare map over the same songs. Module-level awaits first fill a database with played and owned
 * rows, store a song of the day, load difficulty levels and run one parse. The benchmarks are
 * registered only after that, so set-up stays outside the measured time. Timed runs push their
 * durations into a shared map of samples, which the closing hook reduces to medians and ratios.
 */
import { afterAll, describe } from "vitest";
import { bench } from "./support/quick-bench";
import { DatabaseProvider } from "../src/data/database/database-provider";
import type { DatabaseLog } from "../src/data/database/database-log";
import { SongLocalDataSources } from "../src/data/database/song-local-data-sources";
import { PlayedSongManager } from "../src/data/manager/played-song-manager-impl";
import { GameModel } from "../src/domain/model/game-model";
import { SongDifficulty } from "../src/domain/model/song-difficulty";
import { SongModel } from "../src/domain/model/song-model";
import { SongPreviewStatus } from "../src/domain/model/song-preview-status";
import { SongUILevel } from "../src/domain/model/song-ui-level";
import type { SqlStatement } from "../src/platform/sqlite/sqlite-database";
import { NodeSqliteDriver } from "../src/platform/sqlite/node-sqlite-driver";
import { SongUIItem } from "../src/common/ui_model/song-ui-item";
import { SongUIStatus } from "../src/common/ui_model/song-ui-status";
import { UISongCardModel } from "../src/common/ui_model/ui-song-card-model";
import { SongDifficultyManagerImpl } from "../src/data/manager/song-difficulty-manager-impl";
import { SongOfTheDayManagerImpl } from "../src/data/manager/song-of-the-day-manager-impl";
import { SongParserImpl } from "../src/common/song_parser/song-parser-impl";

// One song list of a heavy user's game turned into list items, against a plain map of the same
// songs into items in the same run.

const GAME_ID = "lumipad";
const LIST = 1_000;
const PLAYED_ROWS = 10_000;
const OWNED_ROWS = 2_000;
/**
 * Split evenly over LEVELS, so keep it a multiple of that length: 5,000 over 5 levels gives 1,000
 * ids per level.
 */
const LEVEL_SONGS = 5_000;
const LEVELS = ["easy", "normal", "hard", "extreme", "nightmare"];
const PREVIEW_SLOT = "2dbc4ee8-8470-4184-b34c-e6a55c7e3b95";
const THUMBNAIL_SLOT = "43dcf053-b6c5-4076-bd23-0f26c432bd14";

const quiet: DatabaseLog = { info: () => undefined, error: () => undefined };
const game = GameModel.fromMap({ gameId: GAME_ID, gameName: "Lumipad", gameAssets: [] });

// Every third song of the list has been played; the list also holds the song of the day.
const songs = Array.from({ length: LIST }, (_, i) =>
  SongModel.fromMap({
    id: `song-${i * 3}`,
    name: `Song ${i}`,
    contents: [
      { id: `t${i}`, content_url: `songs/${i}.webp`, slot_id: THUMBNAIL_SLOT },
      { id: `p${i}`, content_url: `songs/${i}.mp3`, slot_id: PREVIEW_SLOT },
    ],
    artists: [{ id: "a1", name: "Artist" }],
    genres: ["pop"],
  }),
);

/**
 * Builds the inserts without running them. Song ids step by 9 for played rows and by 5 for owned
 * rows, while the list steps by 3, so the tables overlap the list only in part: song-9 is played,
 * song-15 is owned, song-45 is both and song-3 is neither.
 */
function seed(): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (let i = 0; i < PLAYED_ROWS; i++) {
    statements.push({
      sql: "INSERT INTO PlayedSongsIndependence (songId, gameId, lastPlayed, star, bestScore) VALUES (?, ?, ?, ?, ?)",
      params: [
        `song-${i * 9}`,
        GAME_ID,
        1_700_000_000_000 + ((i * 7919) % PLAYED_ROWS),
        i % 4,
        i * 13,
      ],
    });
  }
  for (let i = 0; i < OWNED_ROWS; i++) {
    statements.push({
      sql: "INSERT INTO OwnedSongsIndependence (songId, gameId, unlockTime, unlockType) VALUES (?, ?, ?, ?)",
      params: [`song-${i * 5}`, GAME_ID, 1_700_000_000_000 + i, "free"],
    });
  }
  return statements;
}

const provider = new DatabaseProvider(new NodeSqliteDriver(), { log: quiet });
// One transaction takes all 12,000 inserts, and it must finish before the first parse reads the
// tables.
await (await provider.get()).transaction(seed());
const local = new SongLocalDataSources(provider);
await local.songOfTheDay.addSongOfTheDay(GAME_ID, songs[500] ?? songs[0]!);

/**
 * Levels cover the even ids from song-0 to song-9998, with neighbours in different levels: song-6
 * comes from i = 0, l = 3, which is "extreme". List songs with odd ids, such as song-9, appear in
 * no level.
 */
const levels = SongDifficulty.fromMap({
  game_id: GAME_ID,
  song_levels: LEVELS.map((level, l) => ({
    level,
    song_ids: Array.from(
      { length: LEVEL_SONGS / LEVELS.length },
      (_, i) => `song-${(i * LEVELS.length + l) * 2}`,
    ),
  })),
});
const songDifficulty = new SongDifficultyManagerImpl({
  discovery: { fetchSongDifficulty: () => Promise.resolve([levels]) },
});
await songDifficulty.fetchLevel();

const audio = {
  getPreviewPlayingSongStatus: (id: string) =>
    id === "song-3" ? SongPreviewStatus.playing : SongPreviewStatus.pause,
};
const songOfTheDay = new SongOfTheDayManagerImpl({
  store: local.songOfTheDay,
  discovery: { getRewardsSongs: () => Promise.resolve([]) },
  unlockSongs: { unlockedSongArray: () => Promise.resolve([]) },
  preloadSongs: { preloadSongs: () => Promise.resolve() },
  defaultPlaylist: () => "",
});
const parserWith = (playedSongs: PlayedSongManager) =>
  new SongParserImpl({ playedSongs, songDifficulty, songOfTheDay, audio });

/**
 * Kept for the whole run, so the untimed parse below does the first-list work before the "warm"
 * benchmark starts. The "cold" benchmark builds a new manager and parser per run instead, but
 * shares the database, difficulty and song-of-the-day objects.
 */
const warmParser = parserWith(new PlayedSongManager(local.playedSongs));
await warmParser.parseToListSongUIItem(game, songs);

const samples = new Map<string, number[]>();
/**
 * A duration is stored only when the run succeeds; a throw skips the push.
 */
function timed(name: string, run: () => unknown) {
  return async () => {
    const start = performance.now();
    await run();
    const list = samples.get(name) ?? [];
    list.push(performance.now() - start);
    samples.set(name, list);
  };
}

/**
 * Sorts a copy, leaving the samples in run order. An even count averages the middle two, so 1, 2,
 * 3, 10 gives 2.5; an empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

describe(`${LIST} songs into list items`, () => {
  bench(
    "parser, the game's played songs already in memory",
    timed("warm", () => warmParser.parseToListSongUIItem(game, songs)),
  );
  bench(
    "parser, first list of the game (reads its played rows)",
    timed("cold", () =>
      parserWith(new PlayedSongManager(local.playedSongs)).parseToListSongUIItem(game, songs),
    ),
  );
  bench(
    "plain map into items",
    timed("map", () =>
      songs.map(
        (song) =>
          new SongUIItem(
            new UISongCardModel({
              song,
              previewStatus: SongPreviewStatus.pause,
              status: SongUIStatus.firstPlay,
              star: 0,
              level: SongUILevel.unknown,
            }),
            "songCard",
          ),
      ),
    ),
  );
});

// The names read here must equal those passed to timed, since an unknown name yields a median of 0
// and no error. Medians of 0.6 ms for a parse and 0.2 ms for the map print as 3.0x.
afterAll(() => {
  const map = median(samples.get("map") ?? []);
  const line = (name: string, label: string) => {
    const m = median(samples.get(name) ?? []);
    return `${label.padEnd(34)} median ${m.toFixed(3)} ms   ratio to plain map ${(m / map).toFixed(1)}x`;
  };
  console.log(
    `\n${LIST} songs; game with ${PLAYED_ROWS} played rows, ${OWNED_ROWS} owned rows, levels over ${LEVEL_SONGS} songs\n` +
      `${line("warm", "parse (played songs in memory)")}\n${line("cold", "parse (first list of the game)")}\n` +
      `${"plain map".padEnd(34)} median ${map.toFixed(3)} ms\n`,
  );
});
