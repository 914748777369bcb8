/*
 * Checks the game catalogue from decoded JSON to the values the hub shows. The first group covers
 * reading, the reward join and the failures that name a key; the next two cover single games and
 * their assets; the last covers the helpers that resolve section ids into games. Small builders
 * supply a valid catalogue, and tests override just the part they are about.
 */
import { describe, expect, it } from "vitest";
import { GameAsset, GameAssetTypeEnum } from "./game-asset";
import { GameConfigResponse, getAllGames } from "./game-config-response";
import { GameModel, type PlayedGameIdsSource } from "./game-model";
import { GameRating } from "./game-rating";
import { GameSectionModel, toUIModels } from "./game-section-model";
import { RewardProgressConfigModel } from "./reward-progress-config-model";
import { expectFormatError } from "./record-test-kit";

const asset = { url: "games/g/1.png", type: "image/png", thumbnail: null };
/**
 * Includes `gameAssets` because an entry without that list does not read; `extra` comes last so a
 * test can replace any default.
 */
const game = (gameId: string, extra: Record<string, unknown> = {}) => ({
  gameId,
  gameName: `Game ${gameId}`,
  gameAssets: [asset],
  ...extra,
});

/**
 * A complete valid catalogue. The section lists the games in the opposite order to `gameInfos`, so
 * a mix-up of the two orders shows. A patch replaces whole top-level keys, and setting one to
 * undefined stands for a missing key.
 */
const catalogue = (patch: Record<string, unknown> = {}) => ({
  rewardProgressionConfig: [{ gameId: "lumipad", rewardProgressionFirst: 2 }],
  gameInfos: [game("lumipad", { playlistId: "p1", tutorialPlaylistId: "t1" }), game("slashwave")],
  gameSections: [
    { sectionId: "top", sectionName: "Top", type: "grid", gameIds: ["slashwave", "lumipad"] },
  ],
  autoContents: [{ contentHeader: "h", slotId: "s" }],
  config: [{ gameId: "lumipad", speed: 2 }],
  ...patch,
});

describe("GameConfigResponse.fromJson", () => {
  it("keeps the games by id and joins each game's reward configuration", () => {
    const read = GameConfigResponse.fromJson(catalogue());
    expect([...read.gameInfos.keys()]).toEqual(["lumipad", "slashwave"]);
    // The entry gave just the id and the first value, 2; the other three come from the reward
    // model's defaults.
    expect(read.gameInfos.get("lumipad")?.rewardConfigModel?.toMap()).toEqual({
      gameId: "lumipad",
      rewardProgressionFirst: 2,
      rewardProgressionThird: 1,
      rewardProgressionLoop: 1,
      isEnableRewardProgression: true,
    });
    // No reward entry names slashwave, so the join yields null rather than a default
    // configuration.
    expect(read.gameInfos.get("slashwave")?.rewardConfigModel).toBeNull();
    expect(read.config).toEqual([{ gameId: "lumipad", speed: 2 }]);
    expect(read.gameSections[0]?.gameIds).toEqual(["slashwave", "lumipad"]);
  });

  // A Map keeps a key's original position when it is set again: a, b, a gives the order a, b with
  // the second a's content.
  it("holds the second of two entries with one id, at the first one's place", () => {
    const read = GameConfigResponse.fromJson(
      catalogue({
        gameInfos: [game("a", { gameName: "first" }), game("b"), game("a", { gameName: "second" })],
      }),
    );
    expect([...read.gameInfos.keys()]).toEqual(["a", "b"]);
    expect(read.gameInfos.get("a")?.gameName).toBe("second");
  });

  // Pairs the key path the error must name with the patch that breaks it. Numbers in a path are
  // list positions, so "gameInfos.1.isNoSongList" points at the second game. Wrong entries are not
  // skipped: a single one rejects the catalogue.
  it.each([
    ["rewardProgressionConfig", { rewardProgressionConfig: undefined }],
    ["gameInfos", { gameInfos: null }],
    ["gameSections", { gameSections: undefined }],
    ["autoContents", { autoContents: undefined }],
    ["config", { config: undefined }],
    ["config.0", { config: [1] }],
    ["gameInfos.1.isNoSongList", { gameInfos: [game("a"), game("b", { isNoSongList: "yes" })] }],
    ["gameInfos.0.gameAssets", { gameInfos: [{ gameId: "a" }] }],
    ["gameInfos.0.gameAssets.0.type", { gameInfos: [game("a", { gameAssets: [{ url: "u" }] })] }],
    ["autoContents.0.slotId", { autoContents: [{ contentHeader: "h" }] }],
    [
      "rewardProgressionConfig.0.gameId",
      { rewardProgressionConfig: [{ rewardProgressionFirst: 1 }] },
    ],
    ["gameSections.0.gameIds", { gameSections: [{ sectionId: "s" }] }],
  ])("fails the whole catalogue naming %s", (key, patch) => {
    expectFormatError(() => GameConfigResponse.fromJson(catalogue(patch)), key);
  });
});

describe("GameModel", () => {
  // `gameAssets` is the one key an entry must have; the rest fall back to defaults.
  it("reads defaults: no song list false, engine cocosV2, texts empty", () => {
    const g = GameModel.fromMap({ gameAssets: [] });
    expect([g.isNoSongList, g.gameEngineVersion, g.gameId, g.loadingImageUrl]).toEqual([
      false,
      "cocosV2",
      "",
      "",
    ]);
  });

  // Key order is checked apart from the values because toEqual ignores it.
  it("writes the host's form in its key order with its own tutorial playlist and the reward map", () => {
    const reward = RewardProgressConfigModel.fromMap({ gameId: "lumipad" });
    const map = GameModel.fromMap(
      game("lumipad", { playlistId: "p1", tutorialPlaylistId: "t1" }),
      reward,
    ).toMap();
    expect(Object.keys(map)).toEqual([
      "gameId",
      "gameName",
      "shortDescription",
      "gameDescription",
      "gameCategories",
      "status",
      "buildVersion",
      "gameEngineVersion",
      "iconUrl",
      "gameUrl",
      "isNoSongList",
      "playlistId",
      "loadingImageUrl",
      "gameAssets",
      "tutorialPlaylistId",
      "rewardConfigModel",
    ]);
    // Two distinct ids guard against one playlist being written in place of the other.
    expect([map.playlistId, map.tutorialPlaylistId]).toEqual(["p1", "t1"]);
    expect(map.rewardConfigModel).toEqual(reward.toMap());
    expect(map.gameAssets).toEqual([asset]);
  });

  // The host's form uses an empty text where the model holds null.
  it('writes "" for a game without a reward configuration', () => {
    expect(GameModel.fromMap(game("x")).toMap().rewardConfigModel).toBe("");
  });

  // A changed build version or icon leaves two games equal, so code that detects changes through
  // equals will not notice such an update.
  it("compares id, name and assets only", () => {
    const g = GameModel.fromMap(game("x"));
    expect(g.equals(g.copyWith({ buildVersion: "9", iconUrl: "other" }))).toBe(true);
    expect(g.equals(g.copyWith({ gameName: "other" }))).toBe(false);
    expect(g.equals(g.copyWith({ gameAssets: [] }))).toBe(false);
  });

  // Answers with the same list whatever key is asked for, so these tests don't cover which key is
  // read.
  const prefs = (played: string[] | undefined): PlayedGameIdsSource => ({
    getStringList: () => played,
  });

  // The tutorial check comes before the song-list check. An undefined list counts as nothing
  // played, so lumipad gives "tutorial"; once played, skyvault_h5 moves on to the song-list flag
  // and gives "no-song-list".
  it.each([
    ["an unplayed tutorial game", "lumipad", false, undefined, "tutorial"],
    ["a played tutorial game", "lumipad", false, ["lumipad"], "single"],
    ["an unplayed dunewalk", "dunewalk", false, [], "tutorial"],
    ["another game", "chordclash", false, [], "single"],
    ["a game without a song list", "chordclash", true, [], "no-song-list"],
    [
      "a played tutorial game without a song list",
      "skyvault_h5",
      true,
      ["skyvault_h5"],
      "no-song-list",
    ],
  ])("game mode of %s", async (_name, gameId, isNoSongList, played, expected) => {
    const g = GameModel.fromMap(game(gameId, { isNoSongList }));
    await expect(g.getGameMode(prefs(played))).resolves.toBe(expected);
  });
});

describe("GameAsset", () => {
  // The JPEG row shows that a still picture other than PNG is treated as a video and takes its
  // thumbnail; the last row has no thumbnail and gives an empty text.
  it.each([
    [{ url: "u.png", type: "image/png" }, GameAssetTypeEnum.image, "u.png"],
    [{ url: "u.jpg", type: "image/jpeg", thumbnail: "t.jpg" }, GameAssetTypeEnum.video, "t.jpg"],
    [{ url: "v.mp4", type: "video/mp4" }, GameAssetTypeEnum.video, ""],
  ])("%j is a %s with image %s", (map, type, image) => {
    const a = GameAsset.fromMap(map);
    expect([a.assetType, a.image]).toEqual([type, image]);
  });
});

describe("catalogue helpers", () => {
  // Read once while the tests are being collected and shared by both tests below. It holds an id
  // no game has ("ghost"), an empty name, a name of its own and a missing name.
  const read = GameConfigResponse.fromJson(
    catalogue({
      gameSections: [
        {
          sectionId: "top",
          sectionName: "",
          type: "grid",
          gameIds: ["slashwave", "ghost", "lumipad"],
        },
        { sectionId: "new", sectionName: "Own", type: "list", gameIds: ["lumipad"] },
        { sectionId: "odd", type: "list", gameIds: [] },
      ],
    }),
  );

  it("getAllGames lists the sections' games in order, twice when listed twice, and skips an unknown id with a log line", () => {
    const ok = GameConfigResponse.fromJson(
      catalogue({
        gameSections: [{ gameIds: ["lumipad", "slashwave"] }, { gameIds: ["lumipad"] }],
      }),
    );
    expect(getAllGames(ok).map((g) => g.gameId)).toEqual(["lumipad", "slashwave", "lumipad"]);
    // Passing a collector replaces the default console warning, so the message can be checked.
    const lines: string[] = [];
    expect(getAllGames(read, (m) => lines.push(m)).map((g) => g.gameId)).toEqual([
      "slashwave",
      "lumipad",
      "lumipad",
    ]);
    // One line for the one unknown id; the games after it in the section are still listed.
    expect(lines).toEqual([expect.stringContaining('"ghost"')]);
  });

  it("toUIModels names sections, skips unknown games and pairs ratings", () => {
    // These lend their names to sections with the same id that have none; their own empty
    // `gameIds` must not replace the lists read above.
    const configured = [
      GameSectionModel.fromMap({ sectionId: "top", sectionName: "Configured top", gameIds: [] }),
      GameSectionModel.fromMap({ sectionId: "new", sectionName: "Configured new", gameIds: [] }),
    ];
    const ratings = new Map([
      [
        "lumipad",
        GameRating.fromMap({ gameId: "lumipad", thumbUp: 1, thumbDown: 0, playedCount: 3 }),
      ],
    ]);
    const models = toUIModels(read.gameSections, read.gameInfos, ratings, configured);
    // "top" has an empty name and takes the configured one, "new" keeps "Own", and "odd" has no
    // configured match and stays empty.
    expect(models.map((m) => m.data.sectionName)).toEqual(["Configured top", "Own", ""]);
    const top = models[0];
    expect(top?.gameUIModels.map((g) => g.data.gameId)).toEqual(["slashwave", "lumipad"]);
    // Slashwave has no rating and still appears, with null; lumipad is paired with its play count
    // of 3.
    expect(top?.gameUIModels.map((g) => g.gameRating?.playedCount ?? null)).toEqual([null, 3]);
    expect(top?.gameUIModels.every((g) => g.gameOpenInfo === null)).toBe(true);
    // Skipping "ghost" affects the resolved games alone: the section data keeps the id list as it
    // was read.
    expect(top?.data.gameIds).toEqual(["slashwave", "ghost", "lumipad"]);
    expect([top?.isVisible, top?.isLocalData, top?.numberOfGameModelsShouldBeShown]).toEqual([
      true,
      false,
      null,
    ]);
  });
});
