/*
 * Drives the home list's bloc with hand-made fakes and checks the states it emits. Each case
 * builds its own harness, whose fakes count reads and record fetches, and whose sets, records and
 * subjects a test changes to imitate stored data and outside signals. The song parser is the real
 * implementation, so row types, played state, previews and levels come from its code. The stream
 * does not repeat the current state, so a test creates its waiting promise before it adds the
 * event. Every test closes its bloc at the end.
 */
import { firstValueFrom, Subject, filter } from "rxjs";
import { describe, expect, it } from "vitest";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { UISongOfTheDayModel } from "../../../common/ui_model/ui-song-of-the-day-model";
import { ZatConfig } from "../../../domain/manager/zat-config";
import { GameModel } from "../../../domain/model/game-model";
import { KrelSongResponse } from "../../../domain/model/krel-song-response";
import { SongModel } from "../../../domain/model/song-model";
import { SongOfTheDayData } from "../../../domain/model/song-of-the-day-data";
import { SongOfTheDayModel } from "../../../domain/model/song-of-the-day-model";
import { SongPreviewStatus } from "../../../domain/model/song-preview-status";
import { SongUILevel } from "../../../domain/model/song-ui-level";
import type { SongLevel } from "../../../domain/model/song-level";
import { SongParserImpl } from "../../../common/song_parser/song-parser-impl";
import { song } from "../../../common/song_cards/song-card-fixture";
import {
  bannerIndexOf,
  GameSongHomeBloc,
  GameSongHomeEventAppeared,
  GameSongHomeFetchedEvent,
  GameSongHomeItemType,
  GameSongHomeRefreshedEvent,
  type GameSongHomeDependencies,
  type GameSongHomeState,
} from "./game-song-home-bloc";

const gameWith = (playlistId: string) =>
  GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [], playlistId });
const songOf = (id: string) => song(id);
/**
 * Ids follow the position, so songsOf(3) gives s0, s1 and s2, and a test can tell from an id where
 * the song stood in the playlist.
 */
const songsOf = (n: number) => Array.from({ length: n }, (_, i) => songOf(`s${i}`));

function harness(options: { songs?: SongModel[]; sotd?: string; playlistId?: string } = {}) {
  // playedSets counts reads for the whole list and perSong counts lookups of single songs;
  // together they show whether the cost of a load grows with its length.
  const reads = { playedSets: 0, perSong: 0, sotd: 0 };
  const fetches: { playlistId: string; limit: number; force: boolean }[] = [];
  // Held in a variable so that fail() can replace it between two fetches. The songs pass through
  // toMap and fromMap, so the bloc gets a parsed response and not the test's own objects.
  let answer: () => Promise<KrelSongResponse> = () =>
    Promise.resolve(
      KrelSongResponse.fromMap({
        data: (options.songs ?? songsOf(3)).map((s) => s.toMap()),
        paging: { after: "", has_next: false },
      }),
    );
  let sotd = options.sotd;
  const played = new Set<string>();
  // Levels and previews are looked up at the time of the call. A test changes the record first and
  // then sends the signal, and an id without an entry reads as unknown or pause.
  const levels: Record<string, SongUILevel> = {};
  const previews: Record<string, SongPreviewStatus> = {};
  const previewStatus = new Subject<SongPreviewStatus>();
  const heldSong = new Subject<SongModel>();
  const levelStream = new Subject<readonly SongLevel[]>();
  const audio = {
    songPreviewStatusStream: previewStatus,
    songModelStream: heldSong,
    currentSong: undefined,
    // True as soon as one of the ids has an entry in previews, whatever status that entry holds.
    isContainPreviewPlayingSong: (ids: readonly string[]) => ids.some((id) => id in previews),
    getPreviewPlayingSongStatus: (id: string) => previews[id] ?? SongPreviewStatus.pause,
  };
  const difficulty = {
    songLevelStream: levelStream,
    songLevel: (_g: string, id: string) => levels[id] ?? SongUILevel.unknown,
  };
  const parser = new SongParserImpl({
    playedSongs: {
      // The single-song lookups only have to count themselves; the test of read costs expects this
      // counter to stay at 0.
      isPlayedSong: () => {
        reads.perSong += 1;
        return Promise.resolve(false);
      },
      getPlayedSongStar: () => {
        reads.perSong += 1;
        return Promise.resolve(0);
      },
      getPlayedSongIdsSet: () => {
        reads.playedSets += 1;
        // Hands out a copy, so an id added to played later shows up only after the parser reads
        // the set again.
        return Promise.resolve(new Set(played));
      },
      getPlayedSongsStar: () => Promise.resolve(new Map()),
    },
    songDifficulty: difficulty,
    songOfTheDay: {
      getSongOfTheDayInday: () => {
        // The id is read at call time, so setSotd takes effect with the next parse; undefined
        // answers null, meaning no song of the day.
        reads.sotd += 1;
        return Promise.resolve(
          sotd === undefined
            ? null
            : new SongOfTheDayData(
                new SongOfTheDayModel({
                  songId: sotd,
                  gameId: "lumipad",
                  unlockedTime: Date.now(),
                }),
                songOf(sotd),
              ),
        );
      },
    },
    audio,
  });
  const deps = {
    songs: {
      fetchPlaylistSongs: (playlistId, limit, force) => {
        fetches.push({ playlistId, limit, force });
        return answer();
      },
    },
    config: {
      // Compares by identity: the default playlist setting gets a recognisable id, and any other
      // setting answers with its own default.
      getConfig: <T>(config: ZatConfig<T>) =>
        (config === (ZatConfig.defaultPlaylist as unknown)
          ? "default-list"
          : config.defaultValue) as T,
    },
    parser,
    audio,
    difficulty,
  } satisfies GameSongHomeDependencies;
  const bloc = new GameSongHomeBloc(gameWith(options.playlistId ?? "home-list"), deps);
  // Resolves with the first state of this status emitted after the call, so it has to be called
  // before the event is added.
  const next = (status: UIStatus) =>
    firstValueFrom(bloc.stream.pipe(filter((s: GameSongHomeState) => s.status === status)));
  return {
    bloc,
    reads,
    fetches,
    next,
    played,
    levels,
    previews,
    previewStatus,
    levelStream,
    setSotd: (id: string | undefined) => (sotd = id),
    // Affects later fetches only; rows already loaded stay in the bloc's state.
    fail: () => (answer = () => Promise.reject(new Error("offline"))),
  };
}

const types = (state: GameSongHomeState) => state.uiModels.map((e) => e.type);
/**
 * An entry without a song, which is the banner, appears as B so that positions stay comparable.
 */
const ids = (state: GameSongHomeState) => state.uiModels.map((e) => e.songModel?.song.id ?? "B");

describe("GameSongHomeBloc", () => {
  // The position is rounded down: 50 songs give 100 / 3 = 33.3, so entry 33. With no songs the
  // banner stands alone as entry 0.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 2],
    [50, 33],
  ])("with %i songs the banner is entry %i and there are n + 1 entries", async (n, at) => {
    expect(bannerIndexOf(n)).toBe(at);
    const h = harness({ songs: songsOf(n) });
    const loaded = h.next(UIStatus.loaded);
    h.bloc.add(new GameSongHomeFetchedEvent());
    const state = await loaded;
    expect(state.uiModels).toHaveLength(n + 1);
    expect(state.uiModels[at]?.type).toBe(GameSongHomeItemType.discoveryBanner);
    await h.bloc.close();
  });

  it("keeps the first 50 songs, reads the game's playlist without forcing, and costs the same reads at any length", async () => {
    const h = harness({ songs: songsOf(70) });
    const loaded = h.next(UIStatus.loaded);
    h.bloc.add(new GameSongHomeFetchedEvent());
    const state = await loaded;
    // The fake returns all 70 songs in spite of the limit, so the bloc has to cut the list itself:
    // 50 songs and the banner make 51 entries.
    expect(state.uiModels).toHaveLength(51);
    expect(ids(state).slice(0, 3)).toEqual(["s0", "s1", "s2"]);
    expect(h.fetches).toEqual([{ playlistId: "home-list", limit: 50, force: false }]);
    expect(h.reads).toEqual({ playedSets: 1, perSong: 0, sotd: 1 });
    await h.bloc.close();
  });

  it("a game without its own playlist loads the configured default playlist", async () => {
    const h = harness({ playlistId: "" });
    const loaded = h.next(UIStatus.loaded);
    h.bloc.add(new GameSongHomeFetchedEvent());
    await loaded;
    expect(h.fetches[0]?.playlistId).toBe("default-list");
    await h.bloc.close();
  });

  it("draws today's song of the day as its own row in place; one not in the playlist marks nothing", async () => {
    const h = harness({ songs: songsOf(4), sotd: "s3" });
    let loaded = h.next(UIStatus.loaded);
    h.bloc.add(new GameSongHomeFetchedEvent());
    const state = await loaded;
    // With four songs the banner is entry 2, which moves s3 from index 3 to entry 4.
    expect(types(state)).toEqual([
      "songCard",
      "songCard",
      "discoveryBanner",
      "songCard",
      "songOfTheDay",
    ]);
    expect(state.uiModels[4]?.songModel).toBeInstanceOf(UISongOfTheDayModel);

    h.setSotd("elsewhere");
    loaded = h.next(UIStatus.loaded);
    h.bloc.add(new GameSongHomeRefreshedEvent());
    expect(types(await loaded)).not.toContain("songOfTheDay");
    await h.bloc.close();
  });

  it("a reload passes through loading and forces the request; a failure keeps the rows", async () => {
    const h = harness();
    const loaded = h.next(UIStatus.loaded);
    h.bloc.add(new GameSongHomeFetchedEvent());
    const first = await loaded;
    h.fail();
    const seen: UIStatus[] = [];
    // Subscribed after the first load has finished, so the list holds only the statuses of the
    // reload.
    const sub = h.bloc.stream.subscribe((s) => seen.push(s.status));
    const failed = h.next(UIStatus.failed);
    h.bloc.add(new GameSongHomeRefreshedEvent());
    const state = await failed;
    sub.unsubscribe();
    expect(seen).toEqual([UIStatus.loading, UIStatus.failed]);
    expect(h.fetches.map((f) => f.force)).toEqual([false, true]);
    expect(ids(state)).toEqual(ids(first));
    await h.bloc.close();
  });

  it("re-reads the held songs when the tab appears, without a request; nothing while none are held", async () => {
    const h = harness();
    h.bloc.add(new GameSongHomeEventAppeared());
    // No state is expected here, so there is none to wait for; a timer turn lets pending promise
    // callbacks run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.bloc.state.status).toBe(UIStatus.initial);
    expect(h.reads.playedSets).toBe(0);

    const loaded = h.next(UIStatus.loaded);
    h.bloc.add(new GameSongHomeFetchedEvent());
    await loaded;
    h.played.add("s1");
    h.setSotd("s0");
    // Takes the next state whatever its status, so an extra loading state before the new rows
    // would fail the status check below.
    const changed = firstValueFrom(h.bloc.stream);
    h.bloc.add(new GameSongHomeEventAppeared());
    const state = await changed;
    expect(h.fetches).toHaveLength(1);
    expect(state.status).toBe(UIStatus.loaded);
    // Three songs put the banner at entry 2, so entries 0 and 1 are still s0 and s1.
    expect(state.uiModels[0]?.type).toBe(GameSongHomeItemType.songOfTheDay);
    expect(state.uiModels[1]?.songModel?.status).toBe("playable");
    await h.bloc.close();
  });

  it("follows the preview of a held song and the difficulty levels", async () => {
    const h = harness();
    const loaded = h.next(UIStatus.loaded);
    h.bloc.add(new GameSongHomeFetchedEvent());
    await loaded;
    h.previews["s2"] = SongPreviewStatus.playing;
    let changed = firstValueFrom(h.bloc.stream);
    // The sent status is only a trigger; the row takes its value from the previews record, which
    // therefore had to be filled first.
    h.previewStatus.next(SongPreviewStatus.playing);
    let state = await changed;
    const s2 = state.uiModels.find((e) => e.songModel?.song.id === "s2");
    expect(s2?.songModel?.previewStatus).toBe(SongPreviewStatus.playing);

    h.levels["s0"] = SongUILevel.hard;
    changed = firstValueFrom(h.bloc.stream);
    // An empty list is enough, because the bloc ignores the content and asks songLevel again for
    // each row.
    h.levelStream.next([]);
    state = await changed;
    expect(state.uiModels[0]?.songModel?.level).toBe(SongUILevel.hard);
    expect(state.status).toBe(UIStatus.loaded);
    await h.bloc.close();
  });
});
