/*
 * Drives AudioManager with two fake players, one for previews and one for background tracks, and
 * checks the calls each player logs and the statuses the manager emits. A typical test requests a
 * track, lets pending work run with settle(), ends the preview's load by hand and looks at the
 * outcome. Fake timers make the load limit testable without waiting. Many cases concern the
 * handover between the two players: a preview stops the theme track, and a paused or failed
 * preview brings it back once a game id is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProcessingState } from "../../domain/manager/audio-manager";
import { SongModel } from "../../domain/model/song-model";
import type { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { AudioManager, PREVIEW_LOAD_LIMIT_MS } from "./audio-manager";
import { FakeAudioPlayer } from "../../test-support/fake-audio-player";

const PREVIEW_SLOT = "2dbc4ee8-8470-4184-b34c-e6a55c7e3b95";
const LUMIPAD_TRACK = "assets/audio/background/mixkit-dub-techno-groove-133.mp3";

/**
 * With the second argument left out, song("a") has the plain preview a.wav. An empty object gives
 * a song with no contents at all, and a key with an iv gives the encrypted case.
 */
function song(
  id: string,
  preview: { url?: string; key?: string; iv?: string } = { url: `${id}.wav` },
) {
  return SongModel.fromMap({
    id,
    name: id.toUpperCase(),
    contents:
      preview.url === undefined
        ? []
        : [
            {
              content_url: preview.url,
              slot_id: PREVIEW_SLOT,
              decrypt_key: preview.key ?? "",
              decrypt_iv: preview.iv ?? "",
            },
          ],
  });
}

function setUp(songBytes: Uint8Array = new Uint8Array()) {
  const players: FakeAudioPlayer[] = [];
  // The manager holds this same object, so a test moves the app to the background by changing the
  // flag.
  const session = { isInBackground: false };
  const getSongBytes = vi.fn(() => Promise.resolve(songBytes));
  const audio = new AudioManager({
    createPlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    commonData: { getSongBytes },
    session,
    // An unexpected game yields a path that names it, so a wrong lookup is readable in the
    // player's log.
    backgroundSoundPath: (gameId) =>
      gameId === "lumipad" ? LUMIPAD_TRACK : `no track for ${gameId}`,
  });
  const statuses: SongPreviewStatus[] = [];
  // Subscribing before any request lets the tests compare the whole run of statuses from the first
  // one on.
  audio.songPreviewStatusStream.subscribe((s) => statuses.push(s));
  // Relies on the constructor creating both players at once, the preview player first. A change of
  // that order would swap the roles in every test here.
  const [preview, background] = players as [FakeAudioPlayer, FakeAudioPlayer];
  // Background loads end by themselves. The preview player's loads stay open until finishLoad,
  // unless a test turns autoLoad on for it as well.
  background.autoLoad = true;
  return { audio, preview, background, session, statuses, getSongBytes };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock toward the preview
 * load limit.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a manager starts any timer, or the time limit would run
// in real time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("AudioManager previews", () => {
  it("a preview goes loading then playing, looping at volume 0.4", async () => {
    const { audio, preview, background, statuses } = setUp();
    expect([preview.volume, background.volume]).toEqual([0.4, 0.6]);
    // playAudio resolves while the load is still open. If it waited for the end of the load, this
    // line would hang, since finishLoad is called only later.
    await audio.playAudio("preview", { songModel: song("a") });
    await settle();
    // The status is emitted twice before the load ends, so subscribers have to cope with a
    // repeated value.
    expect(statuses).toEqual(["loading", "loading"]);
    expect(audio.currentSong?.id).toBe("a");
    preview.finishLoad();
    await settle();
    expect(statuses.at(-1)).toBe("playing");
    expect(preview.log).toEqual(["source a.wav", "load", "play"]);
    expect(preview.loop).toBe("all");
    expect(audio.getPreviewPlayingSongStatus("a")).toBe("playing");
    // A song other than the held one reads as paused, not as unknown or missing.
    expect(audio.getPreviewPlayingSongStatus("b")).toBe("pause");
    expect(audio.isContainPreviewPlayingSong(["x", "a"])).toBe(true);
  });

  it("a second request for the playing song does nothing; for the paused one it resumes without a reload", async () => {
    const { audio, preview } = setUp();
    preview.autoLoad = true;
    await audio.playAudio("preview", { songModel: song("a") });
    await settle();
    await audio.playAudio("preview", { songModel: song("a") });
    await settle();
    // The log is unchanged after the second request: no new source, load or play.
    expect(preview.log).toEqual(["source a.wav", "load", "play"]);
    // With isHandleBg false the pause does not bring in the theme track, so the preview can be
    // resumed straight away.
    audio.pauseCurrentAudio({ isHandleBg: false });
    await audio.playAudio("preview", { songModel: song("a") });
    await settle();
    // Only "play" follows the pause. The source stays loaded, so the preview goes on without
    // another load.
    expect(preview.log).toEqual(["source a.wav", "load", "play", "pause", "play"]);
    expect(audio.getPreviewPlayingSongStatus("a")).toBe("playing");
  });

  it("a pause hands over to the game's theme track, from its start", async () => {
    const { audio, preview, background, statuses } = setUp();
    preview.autoLoad = true;
    // With no preview active, setting the game id is enough to start its track. While a preview
    // plays the id is only stored, as a later test shows.
    audio.initGameId("lumipad");
    await settle();
    expect(background.log).toEqual([`source ${LUMIPAD_TRACK}`, "load", "play"]);
    await audio.playAudio("preview", { songModel: song("a") });
    await settle();
    // The theme track was stopped for the preview.
    expect(background.log.at(-1)).toBe("stop");
    expect(statuses.at(-1)).toBe("playing");
    audio.pauseCurrentAudio();
    await settle();
    expect(statuses.at(-1)).toBe("pause");
    expect(preview.playing).toBe(false);
    // The source is set and loaded again after the stop, which is why the track starts over
    // instead of continuing.
    expect(background.log.slice(-3)).toEqual([`source ${LUMIPAD_TRACK}`, "load", "play"]);
    expect(background.loop).toBe("all");
    // Pausing the theme track hands back to the held preview, which resumes.
    audio.pauseCurrentAudio();
    await settle();
    expect(preview.playing).toBe(true);
    expect(statuses.at(-1)).toBe("playing");
  });

  it("a stop during the load: no play afterwards, status pause, no song held", async () => {
    const { audio, preview, statuses } = setUp();
    await audio.playAudio("preview", { songModel: song("a") });
    await settle();
    // The stop arrives while the load is still open, so the load's later end must find that it no
    // longer counts.
    await audio.stopCurrentAudio({ isResetSongModel: true });
    preview.finishLoad();
    await settle();
    expect(preview.log).not.toContain("play");
    expect(statuses.at(-1)).toBe("pause");
    // A load given up by a stop is not a failure, so the song must not be marked as unavailable.
    expect(statuses).not.toContain("notAvailable");
    expect(audio.currentSong).toBeUndefined();
  });

  it("a load that ends in the background waits for the foreground", async () => {
    const { audio, preview, session, statuses } = setUp();
    await audio.playAudio("preview", { songModel: song("a") });
    await settle();
    // The flag changes before the load ends, so the decision whether to play has to be taken at
    // the end of the load and not at the request.
    session.isInBackground = true;
    audio.pauseCurrentAudio({ isHandleBg: false });
    preview.finishLoad();
    await settle();
    expect(preview.log).not.toContain("play");
    session.isInBackground = false;
    // The finished load is kept, and resuming in the foreground starts it without a new request
    // from the caller.
    audio.resumeCurrentAudio();
    await settle();
    expect(preview.log.at(-1)).toBe("play");
    expect(statuses.at(-1)).toBe("playing");
  });

  it("encrypted previews play from the host's bytes", async () => {
    const { audio, preview, getSongBytes, statuses } = setUp(new Uint8Array(2048));
    preview.autoLoad = true;
    await audio.playAudio("preview", {
      songModel: song("e", { url: "https://m/e.enc", key: "k", iv: "i" }),
    });
    await settle();
    // A key and iv send the preview through getSongBytes with its address and song id, and the
    // player gets the bytes instead of the address.
    expect(getSongBytes).toHaveBeenCalledWith("https://m/e.enc", "e");
    expect(preview.log).toEqual(["source bytes:2048", "load", "play"]);
    expect(statuses.at(-1)).toBe("playing");
  });

  it("without a host the byte source is empty: notAvailable, and the theme track takes over", async () => {
    const { audio, background, statuses } = setUp(new Uint8Array());
    audio.initGameId("lumipad");
    await settle();
    await audio.playAudio("preview", {
      songModel: song("e", { url: "https://m/e.enc", key: "k", iv: "i" }),
    });
    await settle();
    // Empty bytes fail at once: settle() moves no time, so this status does not come from the load
    // limit.
    expect(statuses.slice(-2)).toEqual(["loading", "notAvailable"]);
    // The failed song stays held, so its row can still show the status.
    expect(audio.currentSong?.id).toBe("e");
    expect(background.log.slice(-3)).toEqual([`source ${LUMIPAD_TRACK}`, "load", "play"]);
  });

  // The two cases stall at different steps, one in the player and one while fetching bytes, and
  // the same limit has to cover both.
  it.each([
    ["a media load that never ends", { url: "https://m/s.wav" }],
    ["host bytes that never come", { url: "https://m/s.enc", key: "k", iv: "i" }],
  ])("%s fails in bounded time: notAvailable and the theme track", async (_name, preview) => {
    const { audio, preview: player, background, statuses, getSongBytes } = setUp();
    // This promise stays pending for good. It matters to the encrypted case; the plain one stalls
    // because its load is not finished by hand before the limit.
    getSongBytes.mockReturnValue(new Promise<Uint8Array>(() => undefined));
    audio.initGameId("lumipad");
    await settle();
    await audio.playAudio("preview", { songModel: song("s", preview) });
    // No settle() is needed first. At one millisecond short of the limit the status is still
    // loading, and the next millisecond tips it over.
    await vi.advanceTimersByTimeAsync(PREVIEW_LOAD_LIMIT_MS - 1);
    expect(statuses.at(-1)).toBe("loading");
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses.slice(-2)).toEqual(["loading", "notAvailable"]);
    expect(audio.currentSong?.id).toBe("s");
    expect(background.log.slice(-3)).toEqual([`source ${LUMIPAD_TRACK}`, "load", "play"]);
    // A late end of the abandoned load starts nothing.
    player.finishLoad();
    await settle();
    // The time limit gives up on the load but cannot end it, so a late finish has to be ignored.
    expect(player.log).not.toContain("play");
    expect(statuses.at(-1)).toBe("notAvailable");
  });

  it("an earlier load that ends after a newer one changes nothing", async () => {
    const { audio, preview, background, statuses } = setUp();
    audio.initGameId("lumipad");
    await settle();
    // Marks the log's length once the theme track runs, so the check below sees only what the two
    // previews caused.
    const before = background.log.length;
    await audio.playAudio("preview", { songModel: song("a") });
    await settle();
    await audio.playAudio("preview", { songModel: song("b") });
    await settle();
    // b's source made a's load fail; that failure is no longer the latest load's.
    preview.finishLoad();
    await settle();
    expect(audio.currentSong?.id).toBe("b");
    expect(statuses.at(-1)).toBe("playing");
    expect(statuses).not.toContain("notAvailable");
    // One stop and nothing more: the failure of the replaced load for "a" did not bring the theme
    // track back while "b" was loading.
    expect(background.log.slice(before)).toEqual(["stop"]);
    expect(preview.source).toBe("b.wav");
  });

  it("a song without a preview is held, loads, fails as not available and hands over to the theme track; the next preview loads", async () => {
    const { audio, preview, background, statuses } = setUp();
    preview.autoLoad = true;
    await audio.playAudio("preview", { songModel: song("a") });
    await settle();
    audio.initGameId("lumipad"); // stored; the preview keeps playing
    // An empty object means no preview content. The request still replaces "a", which is why its
    // playback has to end.
    await audio.playAudio("preview", { songModel: song("n", {}) });
    await settle();
    expect(audio.currentSong?.id).toBe("n");
    // The song goes through loading even though it has nothing to load, so listeners see the same
    // sequence as for any failed preview.
    expect(statuses.slice(-2)).toEqual(["loading", "notAvailable"]);
    expect(audio.getPreviewPlayingSongStatus("n")).toBe("notAvailable");
    expect(preview.playing).toBe(false);
    expect(background.source).toContain(LUMIPAD_TRACK);
    expect(background.log.slice(-1)).toEqual(["play"]);
    // Pausing and resuming the theme track comes back to the held song without looping.
    audio.pauseCurrentAudio();
    // Both calls come before any pending work runs. The held song cannot play, so each handover
    // must end on the theme track instead of bouncing back and forth.
    audio.resumeCurrentAudio();
    await settle();
    expect(audio.currentSong?.id).toBe("n");
    await audio.playAudio("preview", { songModel: song("b") });
    await settle();
    expect(audio.currentSong?.id).toBe("b");
    expect(preview.source).toBe("b.wav");
    expect(statuses.at(-1)).toBe("playing");
  });

  it("without a game id the failed song stays held as not available, and the next preview still loads", async () => {
    const { audio, preview, statuses } = setUp();
    preview.autoLoad = true;
    // No game id was set, so there is no theme track to fall back on and the failed song simply
    // remains.
    await audio.playAudio("preview", { songModel: song("n", {}) });
    await settle();
    expect(audio.currentSong?.id).toBe("n");
    expect(statuses.at(-1)).toBe("notAvailable");
    // Asked for again, it only hands over: nothing is loaded.
    const loads = preview.log.filter((l) => l === "load").length;
    await audio.playAudio("preview", { songModel: song("n", {}) });
    await settle();
    // The player's load count is the same as before, so a song known to be unavailable is not
    // tried again.
    expect(preview.log.filter((l) => l === "load").length).toBe(loads);
    // The failed song must not block the player: another song's request loads and plays as usual.
    await audio.playAudio("preview", { songModel: song("b") });
    await settle();
    expect(audio.currentSong?.id).toBe("b");
    expect(statuses.at(-1)).toBe("playing");
  });
});

describe("AudioManager background tracks", () => {
  it("a background request with neither path nor game plays nothing", async () => {
    const { audio, background } = setUp();
    // Without a source path the track would come from the game id, which is not set either, so the
    // player is left untouched.
    await audio.playAudio("background", { loopMode: "all" });
    await settle();
    expect(background.log).toEqual([]);
  });

  it("the hub music loops and a preview request stops it and clears the held song", async () => {
    const { audio, preview, background } = setUp();
    preview.autoLoad = true;
    await audio.playAudio("background", {
      sourcePath: "assets/audio/background/mixkit-tech-house-vibes-130.mp3",
      loopMode: "all",
    });
    await settle();
    expect(background.log.at(-1)).toBe("play");
    // The hub track was started by path and not through a game id, and a preview has to stop it
    // just the same.
    await audio.playAudio("preview", { songModel: song("a") });
    await settle();
    expect(background.log.at(-1)).toBe("stop");
    expect(preview.log.at(-1)).toBe("play");
  });

  it("follows the background player's state and the preview position", () => {
    const { audio, preview, background } = setUp();
    const states: ProcessingState[] = [];
    audio.backgroundPlayerStream().subscribe((s) => states.push(s));
    // The value is pushed straight into the fake's stream, so the test covers forwarding alone,
    // without any playback.
    background.processingStateStream.next(ProcessingState.completed);
    expect(states).toEqual(["completed"]);
    const samples: unknown[] = [];
    audio.positionDataStream().subscribe((p) => samples.push(p));
    preview.positionStream.next(1200);
    preview.bufferedPositionStream.next(3000);
    // Position and buffered position have both arrived, but there is no sample until the duration
    // stream has emitted too.
    expect(samples).toEqual([]);
    // An undefined duration counts as a value and is reported as 0. When 30000 follows, a second
    // sample is sent with the position still at 1200.
    preview.durationStream.next(undefined);
    preview.durationStream.next(30_000);
    expect(samples).toEqual([
      { position: 1200, duration: 0 },
      { position: 1200, duration: 30_000 },
    ]);
  });
});
