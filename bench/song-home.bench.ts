/*
 * Times the first load of a home tab bloc against the song parser alone, and counts the store
 * calls behind one re-read. Top-level awaits do the setup in a fixed order: seed the database,
 * wire the parser to call-counting stores, load one long-lived bloc, then take the read counts
 * before a bench is registered. The benches share that parser and leave their timings in a map,
 * from which the closing hook prints medians and their ratio.
 */
import { afterAll, describe } from "vitest";
import { bench } from "./support/quick-bench";
import { Subject, filter, firstValueFrom } from "rxjs";
import { DatabaseProvider } from "../src/data/database/database-provider";
import type { DatabaseLog } from "../src/data/database/database-log";
import { SongLocalDataSources } from "../src/data/database/song-local-data-sources";
import { PlayedSongManager } from "../src/data/manager/played-song-manager-impl";
import { GameModel } from "../src/domain/model/game-model";
import { KrelSongResponse } from "../src/domain/model/krel-song-response";
import { SongModel } from "../src/domain/model/song-model";
import { SongPreviewStatus } from "../src/domain/model/song-preview-status";
import { SongUILevel } from "../src/domain/model/song-ui-level";
import { UIStatus } from "../src/common/ui_model/ui-status";
import type { SqlStatement } from "../src/platform/sqlite/sqlite-database";
import { NodeSqliteDriver } from "../src/platform/sqlite/node-sqlite-driver";
import { SongOfTheDayManagerImpl } from "../src/data/manager/song-of-the-day-manager-impl";
import { SongParserImpl } from "../src/common/song_parser/song-parser-impl";
import {
  GameSongHomeBloc,
  GameSongHomeEventAppeared,
  GameSongHomeFetchedEvent,
} from "../src/modules/song_listing/game_song_home/game-song-home-bloc";

// The home tab of a heavy user's game: 50 playlist songs, 10,000 played rows. Its first load and
// each re-read on appearing, against the parser alone on the same songs in the same run, and the
// database reads each re-read costs.

const GAME_ID = "lumipad";
const SONGS = 50;
const PLAYED_ROWS = 10_000;
const PREVIEW_SLOT = "2dbc4ee8-8470-4184-b34c-e6a55c7e3b95";
const quiet: DatabaseLog = { info: () => undefined, error: () => undefined };
const game = GameModel.fromMap({
  gameId: GAME_ID,
  gameName: "Lumipad",
  gameAssets: [],
  playlistId: "home",
});

/**
 * Ids step by 3 here and by 2 in the seeded rows, so half the songs have a played row: song 1 is
 * song-3 and has none, song 2 is song-6 and matches seed row 3.
 */
const songs = Array.from({ length: SONGS }, (_, i) =>
  SongModel.fromMap({
    id: `song-${i * 3}`,
    name: `Song ${i}`,
    contents: [{ id: `p${i}`, content_url: `songs/${i}.mp3`, slot_id: PREVIEW_SLOT }],
    artists: [{ id: "a1", name: "Artist" }],
  }),
);
/**
 * One resolved page with no next one, shared by every load, so no network time enters the figures.
 */
const answer = KrelSongResponse.fromMap({
  data: songs.map((s) => s.toMap()),
  paging: { after: "", has_next: false },
});

const seed: SqlStatement[] = Array.from({ length: PLAYED_ROWS }, (_, i) => ({
  sql: "INSERT INTO PlayedSongsIndependence (songId, gameId, lastPlayed, star, bestScore) VALUES (?, ?, ?, ?, ?)",
  params: [`song-${i * 2}`, GAME_ID, 1_700_000_000_000 + i, i % 4, i],
}));
const provider = new DatabaseProvider(new NodeSqliteDriver(), { log: quiet });
await (await provider.get()).transaction(seed);
const local = new SongLocalDataSources(provider);
// Entry 10 is song-30, which is on the playlist and also has a played row (seed row 15). It is
// written through the bare store, so it is not counted.
await local.songOfTheDay.addSongOfTheDay(GAME_ID, songs[10]!);

/** Counts every call into the database-backed stores: one statement each. */
let reads = 0;
function counted<T extends object>(store: T): T {
  return new Proxy(store, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        reads += 1;
        // Runs on the store itself, not the proxy: private fields keep working, and calls the
        // store makes to its own methods are not counted again.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

const audio = {
  getPreviewPlayingSongStatus: () => SongPreviewStatus.pause,
  isContainPreviewPlayingSong: () => false,
  currentSong: undefined,
  songPreviewStatusStream: new Subject<SongPreviewStatus>(),
  songModelStream: new Subject<SongModel>(),
};
const difficulty = { songLevel: () => SongUILevel.unknown, songLevelStream: new Subject<never>() };
/**
 * Only the store does real work; the other sources answer at once with nothing, so the read count
 * shows database calls alone.
 */
const songOfTheDay = new SongOfTheDayManagerImpl({
  store: counted(local.songOfTheDay),
  discovery: { getRewardsSongs: () => Promise.resolve([]) },
  unlockSongs: { unlockedSongArray: () => Promise.resolve([]) },
  preloadSongs: { preloadSongs: () => Promise.resolve() },
  defaultPlaylist: () => "",
});
const parser = new SongParserImpl({
  playedSongs: new PlayedSongManager(counted(local.playedSongs)),
  songDifficulty: difficulty,
  songOfTheDay,
  audio,
});
const home = new GameSongHomeBloc(game, {
  songs: { fetchPlaylistSongs: () => Promise.resolve(answer) },
  config: { getConfig: (c) => c.defaultValue },
  parser,
  audio,
  difficulty,
});
/**
 * Subscribe before adding the event: a loaded state emitted before anyone listens could be missed,
 * and this top-level await would then never end.
 */
const loaded = firstValueFrom(home.stream.pipe(filter((s) => s.status === UIStatus.loaded)));
home.add(new GameSongHomeFetchedEvent());
await loaded;

/** An appear whose rows come out equal emits nothing: wait for its handler by a timer turn. */
async function appear(): Promise<void> {
  home.add(new GameSongHomeEventAppeared());
  await new Promise((r) => setTimeout(r, 5));
}

// The first load above already went through the counted stores, so the counter starts again from
// zero.
reads = 0;
await appear();
/**
 * Copied out now, because the benches below keep raising the counter.
 */
const readsPerAppear = reads;
reads = 0;
await parser.parseToListSongUIItem(game, songs);
const readsPerParse = reads;

const samples = new Map<string, number[]>();
/**
 * Keeps one sample per completed call; a run that throws leaves none.
 */
function timed(name: string, run: () => Promise<unknown>) {
  return async () => {
    const start = performance.now();
    await run();
    const list = samples.get(name) ?? [];
    list.push(performance.now() - start);
    samples.set(name, list);
  };
}
/**
 * Sorts a copy by number, since the default sort compares as text. An even count takes the upper
 * middle value: 1, 2, 3, 4 gives 3. No values give 0.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

describe(`home tab of ${SONGS} songs, ${PLAYED_ROWS} played rows`, () => {
  bench(
    "parser alone",
    timed("parser", () => parser.parseToListSongUIItem(game, songs)),
  );
  bench(
    "home tab first load",
    timed("load", async () => {
      // A new bloc per call makes each sample a first load; closing it falls inside the measured
      // time as well.
      const bloc = new GameSongHomeBloc(game, {
        songs: { fetchPlaylistSongs: () => Promise.resolve(answer) },
        config: { getConfig: (c) => c.defaultValue },
        parser,
        audio,
        difficulty,
      });
      const done = firstValueFrom(bloc.stream.pipe(filter((s) => s.status === UIStatus.loaded)));
      bloc.add(new GameSongHomeFetchedEvent());
      await done;
      await bloc.close();
    }),
  );
});

afterAll(() => {
  const base = median(samples.get("parser") ?? []);
  const line = (name: string, label: string) => {
    const m = median(samples.get(name) ?? []);
    return `${label.padEnd(30)} median ${m.toFixed(3)} ms   ${(m / base).toFixed(2)}x the parser alone`;
  };
  console.log(
    `\n${SONGS} songs, ${PLAYED_ROWS} played rows\n` +
      `${"parser alone".padEnd(30)} median ${base.toFixed(3)} ms\n` +
      `${line("load", "home tab first load")}\n` +
      `database reads per appear: ${readsPerAppear} (the parser alone: ${readsPerParse}), for ${SONGS} songs\n`,
  );
  void home.close();
});
