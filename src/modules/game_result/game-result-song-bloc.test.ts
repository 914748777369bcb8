/*
 * Tests the song list bloc of the result page: its order, paging, failure and retry, the song of
 * the day, preview marks and the Next button. The harness builds a real bloc over fakes whose
 * list, song of the day and preview can be changed between events. A test adds an event and waits
 * with `next` for a state that meets a condition, since the bloc answers asynchronously. Where no
 * new state is expected, a zero timeout gives pending work its turn instead.
 */
import { describe, expect, it } from "vitest";
import { BehaviorSubject, Subject, filter, firstValueFrom } from "rxjs";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import { UIStatus } from "../../common/ui_model/ui-status";
import { ContentSlotId } from "../../domain/model/content-model";
import { GameModel } from "../../domain/model/game-model";
import type { SongLevel } from "../../domain/model/song-level";
import { SongModel } from "../../domain/model/song-model";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import {
  GameResultLoadmoreSongs,
  GameResultNextBtnClickedEvent,
  GameResultSongBloc,
  type GameResultSongDependencies,
  type GameResultSongState,
  GameResultUpdateList,
  SongResultAppeared,
  SongResultFetched,
} from "./game-result-song-bloc";
import { fakeParser, songOfTheDay } from "./result-test-support";

/**
 * Each song carries an audio preview, and supports ads unless told otherwise; the Next tests
 * depend on that second argument.
 */
const song = (id: string, isAdsSupported = true) =>
  SongModel.fromMap({
    id,
    name: id,
    isAdsSupported,
    contents: [
      {
        id: `${id}-p`,
        content_url: `/media/${id}.mp3`,
        content_type: "audio",
        file_type: "mp3",
        slot_id: ContentSlotId.songAudioPreview,
        decrypt_key: "",
        decrypt_iv: "",
      },
    ],
  });
const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });

function harness(
  options: {
    /**
     * An Error makes the list request reject, which stands for a failed load.
     */
    list?: SongModel[] | Error;
    sotd?: SongModel;
    sotdPlayed?: boolean;
    /** Holds back the answer of the first song-of-the-day lookup until it settles. */
    firstSotdLookup?: Promise<void>;
  } = {},
) {
  let sotdLookups = 0;
  // Variables, not constants: the fakes read them on each call, so a setter changes what the next
  // event sees without building a new bloc.
  let list = options.list ?? [song("a"), song("b"), song("c")];
  let sotd = options.sotd;
  const previewStatus = new Subject<SongPreviewStatus>();
  const levels = new BehaviorSubject<readonly SongLevel[]>([]);
  let held: string | undefined;
  const deps: GameResultSongDependencies = {
    playedSongs: { isPlayedSong: () => Promise.resolve(options.sotdPlayed ?? false) },
    audio: {
      songPreviewStatusStream: previewStatus,
      songModelStream: new Subject<SongModel>(),
      isContainPreviewPlayingSong: (ids) => held !== undefined && ids.includes(held),
      getPreviewPlayingSongStatus: (id) =>
        id === held ? SongPreviewStatus.playing : SongPreviewStatus.pause,
    },
    songOfTheDay: {
      getSongOfTheDayInday: async () => {
        // Only the first lookup is held. The counter rises before the wait, so a second lookup
        // made meanwhile answers at once and can overtake the first.
        if (sotdLookups++ === 0 && options.firstSotdLookup) await options.firstSotdLookup;
        // Read after the wait, so a held lookup answers with the song set at release time, and
        // null when there is none.
        return sotd ? songOfTheDay(sotd) : null;
      },
    },
    difficulty: { songLevelStream: levels, songLevel: () => SongUILevel.hard },
    songRepository: { getPlayedSongIds: () => Promise.resolve([]) },
    discovery: { getPlaylistForYou: () => Promise.resolve([]) },
    parser: fakeParser(() => sotd?.id),
    // Each event gets the list as it stands then; an Error becomes a rejected promise, not a
    // synchronous throw.
    helper: () => ({
      getSongList: () => (list instanceof Error ? Promise.reject(list) : Promise.resolve(list)),
    }),
    log: () => undefined,
  };
  const bloc = new GameResultSongBloc(
    song("played"),
    game,
    new SongPlacement(SongPlacementType.trendingSongs),
    deps,
  );
  return {
    bloc,
    previewStatus,
    levels,
    // Changes only what the audio fake answers. The bloc learns of it when `previewStatus` emits,
    // so hold the song first and emit afterwards.
    hold: (id: string) => (held = id),
    setList: (next: SongModel[] | Error) => (list = next),
    setSotd: (next: SongModel | undefined) => (sotd = next),
  };
}

/**
 * Resolves with the first state that fits and ignores those before it. If none fits, the promise
 * stays open and the test runs into its timeout.
 */
const next = (bloc: GameResultSongBloc, when: (s: GameResultSongState) => boolean) =>
  firstValueFrom(bloc.stream.pipe(filter(when)));
const ids = (state: GameResultSongState) => state.songCommonModels.map((i) => i.model.song.id);

describe("GameResultSongBloc", () => {
  // The song of the day sits in the middle of the fetched list, so both rows also show that it is
  // moved and not duplicated.
  it.each([
    { played: false, expected: ["sotd", "a", "c"] },
    { played: true, expected: ["a", "c", "sotd"] },
  ])("puts the song of the day first, or last once played ($played)", async (c) => {
    const h = harness({
      list: [song("a"), song("sotd"), song("c")],
      sotd: song("sotd"),
      sotdPlayed: c.played,
    });
    h.bloc.add(new SongResultFetched());
    const state = await next(h.bloc, (s) => s.status === UIStatus.loaded);
    expect(ids(state)).toEqual(c.expected);
    expect(state.songCommonModels.find((i) => i.model.song.id === "sotd")?.type).toBe(
      "songOfTheDay",
    );
  });

  // `songCount` is a display limit that grows in steps of 15 and is not clipped to the list. With
  // 40 songs it goes 15, 30, 45, and only 45 covers them all.
  it("shows 15 songs, then 15 more per load-more, until all are shown", async () => {
    const h = harness({ list: Array.from({ length: 40 }, (_, i) => song(`s${i}`)) });
    h.bloc.add(new SongResultFetched());
    const loaded = await next(h.bloc, (s) => s.status === UIStatus.loaded);
    expect([loaded.songCount, loaded.hasNoMoreSong]).toEqual([15, false]);
    h.bloc.add(new GameResultLoadmoreSongs());
    expect((await next(h.bloc, (s) => s.songCount === 30)).hasNoMoreSong).toBe(false);
    // A load-more that comes while one is handled is dropped; this one comes after.
    await new Promise((resolve) => setTimeout(resolve, 0));
    h.bloc.add(new GameResultLoadmoreSongs());
    expect((await next(h.bloc, (s) => s.songCount === 45)).hasNoMoreSong).toBe(true);
  });

  it("fails without losing the items, and a retry loads again", async () => {
    const h = harness();
    h.bloc.add(new SongResultFetched());
    await next(h.bloc, (s) => s.status === UIStatus.loaded);
    h.setList(new Error("offline"));
    h.bloc.add(new SongResultFetched());
    const failed = await next(h.bloc, (s) => s.status === UIStatus.failed);
    // The items of the earlier load remain in the failed state, so the page still has songs to
    // show.
    expect(ids(failed)).toEqual(["a", "b", "c"]);
    h.setList([song("z")]);
    h.bloc.add(new SongResultFetched());
    // A successful retry replaces the old items; "z" alone shows that nothing is appended to a, b
    // and c.
    expect(ids(await next(h.bloc, (s) => s.status === UIStatus.loaded))).toEqual(["z"]);
  });

  it("refreshes the song of the day when the reward alert updates the list", async () => {
    const h = harness();
    h.bloc.add(new SongResultFetched());
    await next(h.bloc, (s) => s.status === UIStatus.loaded);
    h.setSotd(song("new-sotd"));
    // The event carries no songs, so the change can only come from a fresh song-of-the-day lookup.
    // A song missing from the list is put in front, and the other three keep their order.
    h.bloc.add(new GameResultUpdateList([]));
    const state = await next(h.bloc, (s) => ids(s)[0] === "new-sotd");
    expect(ids(state)).toEqual(["new-sotd", "a", "b", "c"]);
  });

  it("on an empty list, appearing emits only the song of the day and keeps the status", async () => {
    const h = harness({ sotd: song("sotd") });
    h.bloc.add(new SongResultAppeared());
    const state = await next(h.bloc, (s) => s.songCommonModels.length > 0);
    // The status stays initial because the list itself has not been fetched; a lone song of the
    // day must not pass for a loaded list.
    expect([ids(state), state.status]).toEqual([["sotd"], UIStatus.initial]);
  });

  // Covers two events that overlap: the appearance starts on an empty list and finishes after the
  // fetch has filled it.
  it("keeps the list that lands while an appearance on the empty list works out its marks", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const h = harness({ firstSotdLookup: held });
    // The host's result comes before the list: the page appears on an empty list.
    h.bloc.add(new SongResultAppeared());
    // The order of the two adds matters: the appearance takes the first, held lookup, and the
    // fetch takes the second and completes.
    h.bloc.add(new SongResultFetched());
    await next(h.bloc, (s) => s.status === UIStatus.loaded);
    release();
    // Lets the released appearance finish. If it wrote back the empty list it started with, a, b
    // and c would be gone here and Next would have nothing to pick.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(h.bloc.state)).toEqual(["a", "b", "c"]);
    // Next still finds a song.
    const picked = new Promise<SongUIItem>((resolve) =>
      h.bloc.add(new GameResultNextBtnClickedEvent(resolve)),
    );
    expect((await picked).model.song.id).toBe("a");
  });

  it("marks the previewed song when the preview status changes", async () => {
    const h = harness();
    h.bloc.add(new SongResultFetched());
    await next(h.bloc, (s) => s.status === UIStatus.loaded);
    // Set before the status emits, because the bloc asks the audio fake for each song's status in
    // response to that emission.
    h.hold("b");
    h.previewStatus.next(SongPreviewStatus.playing);
    const state = await next(
      h.bloc,
      (s) => s.songCommonModels[1]?.model.previewStatus === SongPreviewStatus.playing,
    );
    // Checks the neighbours as well: only the held song may be marked, and the others read as
    // paused.
    expect(state.songCommonModels.map((i) => i.model.previewStatus)).toEqual([
      "pause",
      "playing",
      "pause",
    ]);
  });

  // The first row skips "a" because it lacks ads support, and the second takes the first song as
  // it is. In the last row no song qualifies, so the callback must not run and `picked` stays
  // empty.
  it.each([
    { list: [song("a", false), song("b"), song("c")], picked: "b" },
    { list: [song("a"), song("b")], picked: "a" },
    { list: [song("a", false)], picked: undefined },
  ])("Next picks the first song with ads support ($picked)", async (c) => {
    const h = harness({ list: c.list });
    h.bloc.add(new SongResultFetched());
    await next(h.bloc, (s) => s.status === UIStatus.loaded);
    const picked: SongUIItem[] = [];
    h.bloc.add(new GameResultNextBtnClickedEvent((item) => picked.push(item)));
    // There may be no callback to await, so the test waits one timer turn and then looks at what
    // was collected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(picked[0]?.model.song.id).toBe(c.picked);
  });
});
