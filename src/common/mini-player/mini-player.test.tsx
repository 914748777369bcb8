// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SongUIItem } from "../ui_model/song-ui-item";
import { SongUIStatus } from "../ui_model/song-ui-status";
import { UISongCardModel } from "../ui_model/ui-song-card-model";
import { initScreenSize } from "../utils/screen-size";
import { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import type { SongModel } from "../../domain/model/song-model";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import { cardServices, game, song } from "../song_cards/song-card-fixture";
import type { ISongParser } from "../song_parser/song-parser";
import {
  MiniPlayerAppearedEvent,
  MiniPlayerBloc,
  MiniPlayerDisappearedEvent,
} from "./mini-player-bloc";
import {
  MiniPlayerBlocContext,
  MiniPlayerPage,
  progressRange,
  progressText,
} from "./mini-player-page";
import { IAudioManager } from "../../domain/manager/audio-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { SongUnlockTypeEnum } from "../../domain/model/song-unlock-type-enum";

// Vitest hoists this call above the imports, so every module under test loads the stub instead of
// the real animation player. The returned handle has `destroy` and nothing else; a component that
// calls another method on it would throw here.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: { loadAnimation: () => ({ destroy: () => undefined }) },
}));

beforeEach(() => initScreenSize(375, 812));
// Unmounts the last test's tree. Left in place, its bar would still answer `getByTestId`, which
// throws when it finds two matches.
afterEach(cleanup);

/**
 * Answers every song with the same fixed card: paused preview, first play. A `loading`, `playing`
 * or `playable` value in an assertion therefore can't come from the parser and must have been set
 * by the bloc.
 */
const parser = {
  parseToSongUIItem: (_game: GameModel, s: SongModel) =>
    Promise.resolve(
      SongUIItem.of(
        new UISongCardModel({
          song: s,
          previewStatus: SongPreviewStatus.pause,
          status: SongUIStatus.firstPlay,
          star: 0,
          level: SongUILevel.easy,
        }),
      ),
    ),
} satisfies Pick<ISongParser, "parseToSongUIItem">;

/**
 * Joins the card fixture with a real bloc. The bloc gets its own view of the audio fake, built
 * from the same subjects that the tests push into, so one `hold` reaches the bloc and the rendered
 * bar alike.
 */
function setUp() {
  const fixture = cardServices();
  const statuses = new Map<string, SongPreviewStatus>();
  fixture.services.registerSingleton(IUnlockSongManager, {
    unlockSongs: () => Promise.resolve(true),
    isUnlockedSong: () => Promise.resolve(false),
    unlockedSongs: () => Promise.resolve(new Set<string>()),
    unlockedSongArray: () => Promise.resolve([]),
    isContainUnlocked: () => Promise.resolve(false),
    getSongUnlockType: () => Promise.resolve(SongUnlockTypeEnum.unknown),
    loadLocalData: () => Promise.resolve(),
    migrateOwnedSongsIndependeceTable: () => Promise.resolve(),
  } satisfies IUnlockSongManager);
  const audio = fixture.services.get(IAudioManager);
  const bloc = new MiniPlayerBloc(game, {
    audio: {
      ...audio,
      // The spread above reads `currentSong` once and copies its value at that moment, which is
      // undefined. This getter replaces the copy, so the bloc sees each later change of
      // `fixture.audio.current`.
      get currentSong() {
        return fixture.audio.current;
      },
      // Looked up at each call, with `pause` for a song that was never held.
      getPreviewPlayingSongStatus: (id) => statuses.get(id) ?? SongPreviewStatus.pause,
    },
    parser: { ...parser, parseToListSongUIItem: () => Promise.resolve([]) },
    playedSongs: { isPlayedSong: () => Promise.resolve(true) },
  });
  /** The audio service takes `s` as its held song with `status`. */
  const hold = (s: SongModel, status: SongPreviewStatus) => {
    // The held song and its status are set before the streams emit. Subjects call their
    // subscribers synchronously, so a subscriber that reads `currentSong` or the status during the
    // emission must already find the new values.
    fixture.audio.current = s;
    statuses.set(s.id, status);
    fixture.audio.songs.next(s);
    fixture.audio.status.next(status);
  };
  // A zero timer fires after the pending promise callbacks, so parser and lookup chains that wait
  // on resolved promises are finished by then. `act` also applies the React updates they cause.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
  return { ...fixture, bloc, hold, settle };
}

describe("the mini player's state holder", () => {
  it("holds nothing while nothing was previewed, then follows the held song and its status", async () => {
    const { bloc, hold, settle } = setUp();
    bloc.add(new MiniPlayerAppearedEvent());
    await settle();
    expect(bloc.state.songUIItem).toBeUndefined();
    hold(song("a"), SongPreviewStatus.loading);
    await settle();
    expect(bloc.state.songUIItem?.model.song.id).toBe("a");
    expect(bloc.state.songUIItem?.model.previewStatus).toBe(SongPreviewStatus.loading);
    // The same song with a new status: the shown item has to change although the song id doesn't.
    hold(song("a"), SongPreviewStatus.playing);
    await settle();
    expect(bloc.state.songUIItem?.model.previewStatus).toBe(SongPreviewStatus.playing);
    hold(song("b"), SongPreviewStatus.loading);
    await settle();
    expect(bloc.state.songUIItem?.model.song.id).toBe("b");
    await bloc.close();
  });

  it("stops following while covered, catches up when it appears again, and keeps its song", async () => {
    const { bloc, hold, settle, audio } = setUp();
    bloc.add(new MiniPlayerAppearedEvent());
    // No settling is needed before this. The subjects replay their last value, so the song arrives
    // whether the bloc subscribes before or after this line.
    hold(song("a"), SongPreviewStatus.playing);
    await settle();
    bloc.add(new MiniPlayerDisappearedEvent());
    await settle();
    // Song b is held while the page is covered. The next assertion still expects a, and b may show
    // up only after the second appearance.
    hold(song("b"), SongPreviewStatus.playing);
    await settle();
    expect(bloc.state.songUIItem?.model.song.id).toBe("a");
    bloc.add(new MiniPlayerAppearedEvent());
    await settle();
    expect(bloc.state.songUIItem?.model.song.id).toBe("b");
    // The audio service forgets the song (a song started in the game): the bar keeps it.
    audio.current = undefined;
    bloc.add(new MiniPlayerAppearedEvent());
    await settle();
    expect(bloc.state.songUIItem?.model.song.id).toBe("b");
    await bloc.close();
  });

  it("brings the shown song's play status up to date when the page appears again", async () => {
    const { bloc, hold, settle } = setUp();
    bloc.add(new MiniPlayerAppearedEvent());
    hold(song("a"), SongPreviewStatus.playing);
    await settle();
    // The parser's `firstPlay` is still shown after the first appearance, although `isPlayedSong`
    // answers true. That makes the later `playable` a proof that appearing again refreshed the
    // status.
    expect(bloc.state.songUIItem?.model.status).toBe(SongUIStatus.firstPlay);
    bloc.add(new MiniPlayerDisappearedEvent());
    bloc.add(new MiniPlayerAppearedEvent());
    await settle();
    expect(bloc.state.songUIItem?.model.status).toBe(SongUIStatus.playable);
    await bloc.close();
  });

  it("the slider's maximum lies 0.1 s past the duration (0.1 s while it is unknown)", () => {
    // The fraction of a millisecond is cut first: 1500.7 becomes 1500, then 1.5 s. The maximum is
    // (30000 + 100) / 1000 = 30.1.
    expect(progressRange({ position: 1500.7, duration: 30_000 })).toEqual({
      value: 1.5,
      max: 30.1,
    });
    // With a zero duration the extra 0.1 keeps the maximum above zero, so the bar's played share
    // is 0 / 0.1 and not 0 / 0, which would be NaN.
    expect(progressRange({ position: 0, duration: 0 })).toEqual({ value: 0, max: 0.1 });
  });

  // Times are rounded down, never up: 59,999 ms is 59.999 s and reads 0:59, and 125,400 ms is 125
  // whole seconds, so 2 minutes and 5 seconds. Seconds are padded to two digits, minutes are not.
  it.each([
    [0, 0, "0:00 of 0:00"],
    [5000, 30_000, "0:05 of 0:30"],
    [59_999, 61_000, "0:59 of 1:01"],
    [125_400, 600_000, "2:05 of 10:00"],
  ])("the slider's value text at %d ms of %d ms is %s", (position, duration, text) => {
    expect(progressText({ position, duration })).toBe(text);
  });
});

describe("the mini player bar", () => {
  // Rendering the page doesn't tell the bloc that it is in view, so each test adds
  // `MiniPlayerAppearedEvent` itself.
  function page(ctx: ReturnType<typeof setUp>) {
    return ctx.show(
      <MiniPlayerBlocContext.Provider value={ctx.bloc}>
        <MiniPlayerPage
          child={<div data-testid="body" />}
          appThemeType={AppThemeType.lumipad}
          gameModel={game}
        />
      </MiniPlayerBlocContext.Provider>,
    );
  }

  it("appears with the previewed song; its play button logs the click from the mini player", async () => {
    const ctx = setUp();
    page(ctx);
    ctx.bloc.add(new MiniPlayerAppearedEvent());
    await ctx.settle();
    expect(screen.queryByTestId("mini-player")).toBeNull();
    ctx.hold(song("a"), SongPreviewStatus.playing);
    await ctx.settle();
    const bar = screen.getByTestId("mini-player");
    expect(within(bar).getByTestId("mini-player-name").textContent).toBe("Song a");
    // Until a first position arrives the progress widget draws an empty placeholder. This sample
    // gives a value of 5000 / 1000 = 5.
    ctx.audio.positions.next({ position: 5000, duration: 30_000 });
    await ctx.settle();
    expect(within(bar).getByTestId("mini-player-progress").getAttribute("aria-valuenow")).toBe("5");
    // Read-only: a progress bar, since nothing moves it.
    expect(within(bar).queryByRole("slider")).toBeNull();
    const slider = within(bar).getByRole("progressbar", { name: "preview progress" });
    expect(slider.getAttribute("aria-valuetext")).toBe("0:05 of 0:30");
    // Emptied so that the exact comparison below covers the click alone.
    ctx.log.length = 0;
    fireEvent.click(within(bar).getByText("Play"));
    await ctx.settle();
    // The sound comes first although the tracking call starts first: `trackClick` awaits the
    // unlock type, the preferences and the game mode before it logs.
    expect(ctx.log).toEqual(["sound mixkit-water-sci-fi-bleep-902.wav", "event SongClickEvent"]);
    await ctx.bloc.close();
  });

  it("a thumbnail tap pauses a playing preview and previews a paused one", async () => {
    const ctx = setUp();
    page(ctx);
    ctx.bloc.add(new MiniPlayerAppearedEvent());
    ctx.hold(song("a"), SongPreviewStatus.pause);
    await ctx.settle();
    ctx.log.length = 0;
    // The tap asks `isMiniPlayerPlaying` at the moment of the click, so changing the flag needs no
    // new render.
    ctx.audio.playing = true;
    fireEvent.click(screen.getByTestId("song-image"));
    expect(ctx.log).toEqual([
      "sound mixkit-modern-technology-select-3124.wav",
      "pauseCurrentAudio",
    ]);
    ctx.log.length = 0;
    ctx.audio.playing = false;
    fireEvent.click(screen.getByTestId("song-image"));
    // Checked without settling, because the toggle logs the event and starts the audio
    // synchronously, in that order.
    expect(ctx.log).toEqual([
      "sound mixkit-modern-technology-select-3124.wav",
      "event SongPreviewEvent",
      "playAudio preview a",
    ]);
    await ctx.bloc.close();
  });

  it.each([
    [SongPreviewStatus.pause, "Play preview of Song a", "Enter"],
    [SongPreviewStatus.pause, "Play preview of Song a", " "],
    // A thumbnail without a preview takes no key itself: the bar's own button around it does.
    [SongPreviewStatus.notAvailable, "Play preview of Song a", "Enter"],
  ])(
    "with a %s preview the thumbnail is the button %j, run by the key %j",
    async (status, name, key) => {
      const ctx = setUp();
      page(ctx);
      ctx.bloc.add(new MiniPlayerAppearedEvent());
      ctx.hold(song("a"), status);
      await ctx.settle();
      ctx.log.length = 0;
      const cover = within(screen.getByTestId("mini-player")).getByRole("button", { name });
      expect(cover.tabIndex).toBe(0);
      fireEvent.keyDown(cover, { key });
      // Just the last entry is compared, since other entries, such as the preview event, are
      // logged before the audio starts.
      expect(ctx.log.at(-1)).toBe("playAudio preview a");
      await ctx.bloc.close();
    },
  );
});
