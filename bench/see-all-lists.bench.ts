import { afterAll, describe } from "vitest";
import { bench } from "./support/quick-bench";
import { Subject, filter, firstValueFrom, type Observable } from "rxjs";
import { DatabaseProvider } from "../src/data/database/database-provider";
import type { DatabaseLog } from "../src/data/database/database-log";
import { SongLocalDataSources } from "../src/data/database/song-local-data-sources";
import { PlayedSongManager } from "../src/data/manager/played-song-manager-impl";
import { SongListingState } from "../src/common/ui_model/song-listing-state";
import { UIStatus } from "../src/common/ui_model/ui-status";
import { GameModel } from "../src/domain/model/game-model";
import { KrelSongResponse } from "../src/domain/model/krel-song-response";
import { SongModel } from "../src/domain/model/song-model";
import { SongPreviewStatus } from "../src/domain/model/song-preview-status";
import { SongUILevel } from "../src/domain/model/song-ui-level";
import { NodeSqliteDriver } from "../src/platform/sqlite/node-sqlite-driver";
import { SongOfTheDayManagerImpl } from "../src/data/manager/song-of-the-day-manager-impl";
import { SongParserImpl } from "../src/common/song_parser/song-parser-impl";
import {
  BestForGameDetailBloc,
  BestForGameDetailFetched,
} from "../src/modules/song_listing/song_discovery/see_all/best-for-game-detail-bloc";
import {
  TrendingNowBloc,
  TrendingNowEventAppeared,
  TrendingNowEventFetched,
} from "../src/modules/song_listing/song_discovery/see_all/trending-now-bloc";

// The trending-now list after 20 pages (1,000 rows): one appearance's status re-read and one page
// appended, each through the state holder, against the same work done on a plain array of the same
// rows in the same run; and the best-for-game list, which parses its whole list again at each page.
// The state holders let one event of a kind through per 100 ms, so every sample waits that out
// before it starts (not counted).

const GAME_ID = "lumipad";
const PAGE = 50;
const PAGES = 20;
const SAMPLES = 25;
const PREVIEW_SLOT = "2dbc4ee8-8470-4184-b34c-e6a55c7e3b95";
const quiet: DatabaseLog = { info: () => undefined, error: () => undefined };
const game = GameModel.fromMap({ gameId: GAME_ID, gameName: "Lumipad", gameAssets: [] });

const song = (i: number) =>
  SongModel.fromMap({
    id: `song-${i}`,
    name: `Song ${i}`,
    contents: [{ id: `p${i}`, content_url: `songs/${i}.mp3`, slot_id: PREVIEW_SLOT }],
    artists: [{ id: "a1", name: "Artist" }],
  });
const pageOf = (n: number) =>
  KrelSongResponse.fromMap({
    data: Array.from({ length: PAGE }, (_, i) => song(n * PAGE + i).toMap()),
    paging: { after: `t${n + 1}`, has_next: true },
  });
const pages = Array.from({ length: PAGES + SAMPLES + 2 }, (_, n) => pageOf(n));

const provider = new DatabaseProvider(new NodeSqliteDriver(), { log: quiet });
const local = new SongLocalDataSources(provider);
const playedSongs = new PlayedSongManager(local.playedSongs);
await playedSongs.loadLocalData(GAME_ID);
const audio = {
  getPreviewPlayingSongStatus: () => SongPreviewStatus.pause,
  isContainPreviewPlayingSong: () => false,
  currentSong: undefined,
  songPreviewStatusStream: new Subject<SongPreviewStatus>(),
  songModelStream: new Subject<SongModel>(),
};
const difficulty = { songLevel: () => SongUILevel.unknown, songLevelStream: new Subject<never>() };
const parser = new SongParserImpl({
  playedSongs,
  songDifficulty: difficulty,
  songOfTheDay: new SongOfTheDayManagerImpl({
    store: local.songOfTheDay,
    discovery: { getRewardsSongs: () => Promise.resolve([]) },
    unlockSongs: { unlockedSongArray: () => Promise.resolve([]) },
    preloadSongs: { preloadSongs: () => Promise.resolve() },
    defaultPlaylist: () => "",
  }),
  audio,
});
const common = { audio, difficulty, parser, played: playedSongs };

const pause = () => new Promise((resolve) => setTimeout(resolve, 110));
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** Times one event from its add to the state it causes. */
async function timedEvent<S>(
  bloc: { add(e: never): void; stream: Observable<S> },
  event: unknown,
  done: (state: S) => boolean,
): Promise<number> {
  const next = firstValueFrom(bloc.stream.pipe(filter(done)));
  const start = performance.now();
  bloc.add(event as never);
  await next;
  return performance.now() - start;
}

let served = 0;
const trending = new TrendingNowBloc(game, {
  ...common,
  songs: { fetchTrendingNowSongs: () => Promise.resolve(pages[served++]!) },
});
const loaded = (rows: number) => (s: SongListingState) =>
  s.status === UIStatus.loaded && s.songUIItems.length === rows;
for (let n = 1; n <= PAGES; n++) {
  await timedEvent(trending, new TrendingNowEventFetched(), loaded(n * PAGE));
  await pause();
}

// An appearance whose statuses come out the same emits nothing: mark one row played each time so
// every sample ends in a state (the list keeps 1,000 rows).
const appeared: number[] = [];
for (let i = 0; i < SAMPLES; i++) {
  await playedSongs.addPlayedSong(GAME_ID, 1, `song-${i}`, 1);
  const next = firstValueFrom(trending.stream);
  const start = performance.now();
  trending.add(new TrendingNowEventAppeared());
  await next;
  appeared.push(performance.now() - start);
  await pause();
}

// The same re-read on a plain array of the same rows.
const rows = [...trending.state.songUIItems];
const plainAppeared: number[] = [];
for (let i = 0; i < SAMPLES; i++) {
  const start = performance.now();
  const read = await Promise.all(rows.map((item) => item.updateSongUIStatus(GAME_ID, playedSongs)));
  void [...read];
  plainAppeared.push(performance.now() - start);
}

// One page appended past 1,000 rows, then the same page parsed and appended to a plain array.
const appended: number[] = [];
const plainAppended: number[] = [];
for (let i = 0; i < SAMPLES; i++) {
  const rowsBefore = trending.state.songUIItems.length;
  appended.push(
    await timedEvent(trending, new TrendingNowEventFetched(), loaded(rowsBefore + PAGE)),
  );
  await pause();
}
const spare = pageOf(PAGES + SAMPLES + 5);
for (let i = 0; i < SAMPLES; i++) {
  const start = performance.now();
  const parsed = await parser.parseToListSongUIItem(game, spare.data);
  void [...rows, ...parsed];
  plainAppended.push(performance.now() - start);
}

// Best for game: the 21st page of 50 re-parses 1,050 songs.
let bestServed = 0;
const best = new BestForGameDetailBloc(game, "p", {
  ...common,
  songs: { fetchPlaylistSongs: () => Promise.resolve(pages[bestServed++]!) },
});
for (let n = 1; n <= PAGES; n++) {
  await timedEvent(best, new BestForGameDetailFetched(), loaded(n * PAGE));
  await pause();
}
const reparsed: number[] = [];
for (let i = 0; i < 5; i++) {
  const rowsBefore = best.state.songUIItems.length;
  reparsed.push(await timedEvent(best, new BestForGameDetailFetched(), loaded(rowsBefore + PAGE)));
  await pause();
}

afterAll(async () => {
  const line = (what: string, mine: number[], base: number[]) =>
    `${what}: ${median(mine).toFixed(3)} ms, plain array ${median(base).toFixed(3)} ms, ratio ${(median(mine) / median(base)).toFixed(2)}`;
  console.log(
    [
      `see-all lists after ${PAGES} pages (${PAGES * PAGE} rows), medians of ${SAMPLES}:`,
      line("appeared re-map", appeared, plainAppeared),
      line("one page appended", appended, plainAppended),
      line("best for game, page 21 with the whole list parsed again", reparsed, plainAppended),
    ].join("\n"),
  );
  await trending.close();
  await best.close();
});

describe("see-all list work on a plain array (the baselines above)", () => {
  bench("status re-read of 1,000 rows", async () => {
    await Promise.all(rows.map((item) => item.updateSongUIStatus(GAME_ID, playedSongs)));
  });
  bench("one page of 50 parsed and appended to 1,000 rows", async () => {
    const parsed = await parser.parseToListSongUIItem(game, spare.data);
    void [...rows, ...parsed];
  });
});
