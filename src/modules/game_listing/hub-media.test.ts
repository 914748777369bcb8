/*
 * Checks which video addresses the carousel hands over for fetching ahead, how its pages wrap, and
 * what a like or dislike leaves in the stored lists and the tracker. The carousel cases call pure
 * functions on assets built by two small factories. The rating cases run `recordGameRating`
 * against an in-memory store seeded per case, then compare three lists and the one logged event.
 */
import { describe, expect, it } from "vitest";
import { GameAsset } from "../../domain/model/game-asset";
import { StoredKeys } from "../../domain/stored-keys";
import type { IEvent } from "../../domain/tracking/event";
import { recordGameRating } from "./game-rating-snackbar";
import { carouselPreloadUrls, wrapIndex } from "./hub-media";
import { GameModel } from "../../domain/model/game-model";
import { GameUIModel } from "../../domain/model/game-ui-model";

const video = (n: number) =>
  new GameAsset({ url: `https://cdn.example/v${n}.mp4`, type: "video/mp4", thumbnail: null });
const picture = (n: number) =>
  new GameAsset({ url: `https://cdn.example/p${n}.png`, type: "image/png", thumbnail: null });

describe("carousel preloads", () => {
  // The index counts first assets, pictures included, not videos. With five videos, index 4 equals
  // length - 1, so the picks are videos[3] and videos[2]: v4 before v3. In the picture case the
  // videos are v1, v3 and v4, and the first page takes the second and third of those.
  it.each([
    ["three games, two videos: nothing", [video(1), picture(2), video(3)], 0, []],
    ["five videos, first page: the second and third", [1, 2, 3, 4, 5].map(video), 0, ["v2", "v3"]],
    [
      "five videos, last page (wrapped back): the fourth, then the third",
      [1, 2, 3, 4, 5].map(video),
      4,
      ["v4", "v3"],
    ],
    [
      "five videos, a middle page: the first three",
      [1, 2, 3, 4, 5].map(video),
      2,
      ["v1", "v2", "v3"],
    ],
    ["pictures are no videos", [video(1), picture(2), video(3), video(4)], 0, ["v3", "v4"]],
  ])("%s", (_what, assets, index, expected) => {
    expect(
      carouselPreloadUrls(assets, index).map((u) => u.replace(/^.*\/(v\d)\.mp4$/, "$1")),
    ).toEqual(expected);
  });

  it("only https addresses go to the host", () => {
    const assets = [
      "https://a/1.mp4",
      "http://a/2.mp4",
      "file:///sdcard/3.mp4",
      "javascript:alert(1)",
      "https://a/5.mp4",
    ].map((url) => new GameAsset({ url, type: "video/mp4", thumbnail: null }));
    // Filtering comes after picking, so a dropped address is not replaced. Index 2 is a middle
    // page: the first three are picked and one survives. Index 0 picks the second and third, and
    // neither is https.
    expect(carouselPreloadUrls(assets, 2)).toEqual(["https://a/1.mp4"]);
    expect(carouselPreloadUrls(assets, 0)).toEqual([]);
  });

  it("pages wrap around both ways", () => {
    // In the first call (0 - 1) % 5 is -1, and adding 5 before the second remainder gives 4. A
    // count of 0 gives 0, where % 0 would give NaN.
    expect([
      wrapIndex(0, -1, 5),
      wrapIndex(4, 1, 5),
      wrapIndex(2, 1, 5),
      wrapIndex(0, 1, 0),
    ]).toEqual([4, 0, 3, 0]);
  });
});

describe("the rating snackbar's answers", () => {
  const game = new GameUIModel({
    data: new GameModel({
      gameId: "G",
      gameName: "Gee",
      shortDescription: "",
      gameCategories: "",
      gameDescription: "",
      status: "",
      buildVersion: "3.0",
      gameEngineVersion: "cocosV2",
      iconUrl: "",
      gameUrl: "",
      playlistId: "",
      isNoSongList: false,
      loadingImageUrl: "",
      gameAssets: [],
      tutorialPlaylistId: "",
      rewardConfigModel: null,
    }),
    gameOpenInfo: null,
    gameRating: null,
  });
  function prefs(initial: Record<string, string[]>) {
    const lists = new Map(Object.entries(initial));
    return {
      lists,
      getStringList: (k: string) => lists.get(k),
      setStringList: (k: string, v: readonly string[]) => {
        // Written before the promise is returned, so the assertions can read the lists right after
        // a call that is not awaited.
        lists.set(k, [...v]);
        return Promise.resolve();
      },
    };
  }

  it.each([
    [
      "like after a dislike",
      "liked" as const,
      { [StoredKeys.dislikedGameIds]: ["G", "X", "G"], [StoredKeys.listOpenedGame]: ["X", "G"] },
      { liked: ["G"], disliked: ["X"], opened: ["X", "G"] },
      "miniapp_like",
    ],
    [
      "dislike moves the game to the front",
      "disliked" as const,
      { [StoredKeys.likedGameIds]: ["G"], [StoredKeys.listOpenedGame]: ["X", "G", "Y"] },
      { liked: [], disliked: ["G"], opened: ["G", "X", "Y"] },
      "miniapp_dislike",
    ],
    [
      "dislike of a game never opened",
      "disliked" as const,
      { [StoredKeys.listOpenedGame]: ["X"] },
      { liked: [], disliked: ["G"], opened: ["X"] },
      "miniapp_dislike",
    ],
  ])("%s", (_what, vote, initial, expected, action) => {
    const p = prefs(initial);
    const events: IEvent[] = [];
    recordGameRating(p, { log: (e) => void events.push(e) }, game, vote);
    expect({
      liked: p.lists.get(StoredKeys.likedGameIds) ?? [],
      disliked: p.lists.get(StoredKeys.dislikedGameIds) ?? [],
      opened: p.lists.get(StoredKeys.listOpenedGame),
    }).toEqual(expected);
    expect(events.map((e) => e.parameters)).toEqual([
      { miniapp_id: "G", rating_action: action, miniapp_version: "3.0", placement: "toast" },
    ]);
  });
});
