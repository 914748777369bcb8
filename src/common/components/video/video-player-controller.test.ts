/*
 * Drives the video controller and its address helpers against in-memory sources and players, with
 * no real media or network. Source lookups, player creation and player disposal write to one
 * shared log, so a test can check which source was chosen and also which steps were skipped. The
 * stream is observed by subscribing before a configuration starts, which records each published
 * player or null in order. Relative catalogue addresses depend on the global media settings, so an
 * https base is set before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameAsset } from "../../../domain/model/game-asset";
import { GameModel } from "../../../domain/model/game-model";
import { mediaSettings, setMediaSettings } from "../../../domain/model/media-settings";
import {
  catalogueVideoUrl,
  hostVideoUrl,
  packedVideoPath,
  VideoPlayerController,
  type VideoPlayer,
  type VideoSources,
} from "./video-player-controller";

/**
 * Only `gameId` and `assets` matter to the controller: the id names the packed file, and the first
 * asset whose type is not image/png supplies the catalogue address.
 */
function game(gameId: string, assets: { url: string; type: string }[]): GameModel {
  return new GameModel({
    gameId,
    gameName: gameId,
    shortDescription: "",
    gameCategories: "",
    gameDescription: "",
    status: "",
    buildVersion: "1",
    gameEngineVersion: "cocosV2",
    iconUrl: "",
    gameUrl: "",
    playlistId: "",
    isNoSongList: false,
    loadingImageUrl: "",
    gameAssets: assets.map((a) => new GameAsset({ ...a, thumbnail: null })),
    tutorialPlaylistId: "",
    rewardConfigModel: null,
  });
}

/**
 * `dataSource` must be the string the controller chose, because the stream lets a player through
 * only while it equals the controller's current source. Disposal is the one call logged here.
 */
function fakePlayer(dataSource: string, log: string[]): VideoPlayer {
  let playing = false;
  return {
    dataSource,
    element: {} as HTMLVideoElement,
    get isPlaying() {
      return playing;
    },
    aspectRatio: 1,
    initialize: () => Promise.resolve(),
    setVolume: () => Promise.resolve(),
    setLooping: () => Promise.resolve(),
    play: () => ((playing = true), Promise.resolve()),
    pause: () => ((playing = false), Promise.resolve()),
    dispose: () => (log.push(`dispose ${dataSource}`), Promise.resolve()),
  };
}

/**
 * By default nothing is packed, the host has no download ("") and no file exists, which leads to
 * streaming. The packed and file checks are not logged, so exact comparisons of `calls` leave them
 * out.
 */
function sources(options: { packed?: string[]; hostAnswer?: string; files?: string[] } = {}) {
  const calls: string[] = [];
  const src: VideoSources = {
    assetExists: (path) => Promise.resolve((options.packed ?? []).includes(path)),
    fileExists: (url) => Promise.resolve((options.files ?? []).includes(url)),
    isVideoPreloaded: (url) => (
      calls.push(`isVideoPreloaded ${url}`),
      Promise.resolve(options.hostAnswer ?? "")
    ),
    preloadVideo: (urls) => (calls.push(`preloadVideo ${urls.join()}`), Promise.resolve()),
    createPlayer: (dataSource) => (
      calls.push(`player ${dataSource}`),
      fakePlayer(dataSource, calls)
    ),
  };
  return { src, calls };
}

/**
 * Read at each call, so it follows the settings in force at that moment.
 */
const base = () => mediaSettings().mediaBaseUrl;

beforeEach(() => setMediaSettings({ mediaBaseUrl: "https://media.example/media/" }));
afterEach(() => setMediaSettings());

describe("video sources", () => {
  it("plays the packed video without asking the host", async () => {
    const { src, calls } = sources({ packed: ["assets/video/lumipad.mp4"] });
    const c = new VideoPlayerController(
      () => src,
      () => undefined,
    );
    await c.configureVideoControllerAndPlay(
      game("lumipad", [{ url: "v.webm", type: "video/webm" }]),
    );
    // The exact match proves the order of choice: a packed file ends the search before the host is
    // asked or the catalogue address is used.
    expect(calls).toEqual(["player assets/video/lumipad.mp4"]);
    expect(c.currentGameId).toBe("lumipad");
  });

  it("plays the host's file when it exists, else asks the host to download and streams", async () => {
    const withFile = sources({ hostAnswer: "/data/v.webm", files: ["file:///data/v.webm"] });
    await new VideoPlayerController(
      () => withFile.src,
      () => undefined,
    ).configureVideoControllerAndPlay(game("g", [{ url: "v.webm", type: "video/webm" }]));
    expect(withFile.calls).toEqual(["isVideoPreloaded v.webm", "player file:///data/v.webm"]);

    // Here the host names a file that does not exist. The download is requested first, then the
    // player gets the address resolved under the media base.
    const missing = sources({ hostAnswer: "/data/v.webm" });
    await new VideoPlayerController(
      () => missing.src,
      () => undefined,
    ).configureVideoControllerAndPlay(game("g", [{ url: "v.webm", type: "video/webm" }]));
    expect(missing.calls).toEqual([
      "isVideoPreloaded v.webm",
      "preloadVideo v.webm",
      `player ${base()}v.webm`,
    ]);
  });

  // Each row stops the choice at a different check: the id, the catalogue address, then the host's
  // answer. For the http row the scheme alone decides, not the host. In the last two the catalogue
  // address is valid, yet a refused host answer ends the choice without falling back to streaming.
  it.each([
    ["a game id that is not a plain name", "../etc", "v.webm", ""],
    ["an http catalogue URL off the media base", "g", "http://evil.example/v.webm", ""],
    ["a javascript URL", "g", "javascript:alert(1)", ""],
    ["a host answer of another scheme", "g", "v.webm", "https://evil.example/v.webm"],
    ["a host answer of a data URL", "g", "v.webm", "data:video/webm;base64,AAAA"],
  ])("%s plays nothing and says so", async (_name, gameId, url, hostAnswer) => {
    const { src, calls } = sources({ hostAnswer });
    const lines: string[] = [];
    const c = new VideoPlayerController(
      () => src,
      (m) => lines.push(m),
    );
    await c.configureVideoControllerAndPlay(game(gameId, [{ url, type: "video/webm" }]));
    expect(calls.filter((x) => x.startsWith("player"))).toEqual([]);
    expect(c.currentPlayer).toBeNull();
    // A refusal returns normally with one log line; it does not go through the error path.
    expect(lines).toHaveLength(1);
  });

  it("address rules", () => {
    expect(packedVideoPath("skyvault_h5")).toBe("assets/video/skyvault_h5.mp4");
    expect(packedVideoPath("a/b")).toBeNull();
    expect(catalogueVideoUrl("https://cdn.example/v.mp4")).toBe("https://cdn.example/v.mp4");
    expect(catalogueVideoUrl(`${base()}games/x.webm`)).toBe(`${base()}games/x.webm`);
    expect(catalogueVideoUrl("games/x.webm")).toBe(`${base()}games/x.webm`);
    // Under an http media base even its own paths are refused.
    setMediaSettings({ mediaBaseUrl: "http://127.0.0.1:8787/media/" });
    // A relative path takes the scheme of its base, so an http base makes the resolved address
    // http.
    expect(catalogueVideoUrl("games/x.webm")).toBeNull();
    expect(catalogueVideoUrl("http://127.0.0.1:8787/media/games/x.webm")).toBeNull();
    // Addresses starting with two slashes are refused before resolving, so the base makes no
    // difference to them.
    expect(catalogueVideoUrl("//evil.example/v.mp4")).toBeNull();
    expect(hostVideoUrl("blob:http://app/1")).toBe("blob:http://app/1");
    expect(hostVideoUrl("file:///sdcard/v.mp4")).toBe("file:///sdcard/v.mp4");
    // An empty answer means no download and lets the choice go on to streaming, while null would
    // stop it.
    expect(hostVideoUrl("")).toBe("");
  });
});

describe("video controller lifecycle", () => {
  it("configuring B after A publishes none, then B; a listener never sees A again", async () => {
    const { src, calls } = sources({ packed: ["assets/video/a.mp4", "assets/video/b.mp4"] });
    const c = new VideoPlayerController(
      () => src,
      () => undefined,
    );
    const seen: (string | null)[] = [];
    c.videoPlayerStream.subscribe((p) => seen.push(p?.dataSource ?? null));
    await c.configureVideoControllerAndPlay(game("a", [{ url: "v", type: "video/webm" }]));
    await c.configureVideoControllerAndPlay(game("b", [{ url: "v", type: "video/webm" }]));
    // Each configuration clears the source and publishes null before it picks a new one, and
    // publishes the player only after it has started. Hence null, A, null, B.
    expect(seen).toEqual([null, "assets/video/a.mp4", null, "assets/video/b.mp4"]);
    expect(calls).toContain("dispose assets/video/a.mp4");
  });

  it("a game whose assets are all pictures publishes none and makes no player", async () => {
    const { src, calls } = sources();
    const c = new VideoPlayerController(
      () => src,
      () => undefined,
    );
    const seen: unknown[] = [];
    c.videoPlayerStream.subscribe((p) => seen.push(p));
    await c.configureVideoControllerAndPlay(game("g", [{ url: "a.png", type: "image/png" }]));
    expect(seen).toEqual([null]);
    expect(calls).toEqual([]);
  });

  it("a video that cannot play is logged, both at its configuration and when played again", async () => {
    const refused = new DOMException("The element has no supported sources.", "NotSupportedError");
    const { src } = sources({ packed: ["assets/video/g.mp4"] });
    // The rejecting `play` must come after the spread, or the fake's own would replace it.
    src.createPlayer = (dataSource) => ({
      ...fakePlayer(dataSource, []),
      play: () => Promise.reject(refused),
    });
    const logged: unknown[] = [];
    const c = new VideoPlayerController(
      () => src,
      (_message, error) => logged.push(error),
    );
    let failed: unknown;
    // The failed start ends the stream with an error; without this handler rxjs would report it as
    // unhandled.
    c.videoPlayerStream.subscribe({ error: (error: unknown) => (failed = error) });
    await c.configureVideoControllerAndPlay(game("g", [{ url: "v", type: "video/webm" }]));
    expect(failed).toBe(refused);
    // The hub plays its video again whenever it comes back on top, without waiting for it.
    await expect(c.playVideo()).resolves.toBeUndefined();
    // The failed configuration leaves its player in place, so `playVideo` tries the same one and
    // logs the same error a second time.
    expect(logged).toEqual([refused, refused]);
  });

  it("disposal releases the player and a configuration still under way publishes nothing", async () => {
    const { src, calls } = sources({ packed: ["assets/video/g.mp4"] });
    const c = new VideoPlayerController(
      () => src,
      () => undefined,
    );
    const seen: unknown[] = [];
    let completed = false;
    c.videoPlayerStream.subscribe({
      next: (p) => seen.push(p),
      complete: () => (completed = true),
    });
    // Not awaited, so that disposal lands while the source is still being chosen.
    const pending = c.configureVideoControllerAndPlay(
      game("g", [{ url: "v", type: "video/webm" }]),
    );
    c.dispose();
    await pending;
    // Lets the remaining promise callbacks run, among them the one that completes the stream.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.every((p) => p === null)).toBe(true);
    // The player is still created after the disposal; the check that follows its start releases it
    // instead of publishing it.
    expect(calls).toContain("dispose assets/video/g.mp4");
    expect(completed).toBe(true);
  });
});
