/*
 * Checks the texts and figures of the game info sheet and the way votes move between the stored
 * lists. The vote cases run on an in-memory preference store whose writes take effect at once, so
 * a case can store a vote and read the lists back without waiting.
 */
import { describe, expect, it } from "vitest";
import { GameRating } from "../../domain/model/game-rating";
import { StoredKeys } from "../../domain/stored-keys";
import { playedCountText, thumbUpPercent } from "../../common/utils/game-rating-format";
import {
  descriptionText,
  imagePreviewArgs,
  storedVote,
  storeVote,
  voteFigures,
  type VotePreferences,
} from "../../common/ui_model/game-votes";

class Lists implements VotePreferences {
  readonly values = new Map<string, string[]>();
  writes = 0;
  constructor(init: Record<string, string[]> = {}) {
    for (const [k, v] of Object.entries(init)) this.values.set(k, v);
  }
  getStringList(key: string) {
    return this.values.get(key);
  }
  /**
   * The map is updated before the promise is returned, and with a copy, so later changes to the
   * caller's array do not reach the store.
   */
  setStringList(key: string, value: readonly string[]) {
    this.writes += 1;
    this.values.set(key, [...value]);
    return Promise.resolve();
  }
}

const rating = (thumbUp: number, thumbDown: number, playedCount = 0) =>
  new GameRating({ gameId: "G", thumbUp, thumbDown, playedCount });

describe("rating line", () => {
  // Thousands are cut, not rounded: 1999 reads 1K.
  it.each([
    [999, "999"],
    [1000, "1K"],
    [1999, "1K"],
    [12345, "12K"],
    [0, "0"],
  ])("%i plays read %s", (count, text) => {
    expect(playedCountText(rating(0, 0, count))).toBe(text);
  });

  it("no rating reads 0 plays and 0 %", () => {
    expect(playedCountText(null)).toBe("0");
    expect(thumbUpPercent(0, 0)).toBe(0);
  });

  // Rounded to whole percent: 1 of 8 is 12.5 and gives 13, 1 of 3 gives 33.
  it.each([
    [1, 7, 13],
    [1, 2, 33],
    [8, 2, 80],
    [1, 1, 50],
    [5, 0, 100],
  ])("thumbs %i/%i give %i %%", (up, down, percent) => {
    expect(thumbUpPercent(up, down)).toBe(percent);
  });
});

describe("info sheet votes", () => {
  // The stored vote shifts one thumb from the other side: a dislike turns 8/2 into 7/3, a like
  // into 9/1, so the total stays 10.
  it.each([
    ["no vote", {}, 8, 2, 80],
    ["disliked", { [StoredKeys.dislikedGameIds]: ["G"] }, 7, 3, 70],
    ["liked", { [StoredKeys.likedGameIds]: ["G"] }, 9, 1, 90],
  ])("thumbs 8/2, %s", (_name, stored, up, down, percent) => {
    const figures = voteFigures(new Lists(stored), "G", rating(8, 2));
    expect(figures).toEqual({ up, down });
    expect(thumbUpPercent(figures.up, figures.down)).toBe(percent);
  });

  // With no thumb on the other side there is none to shift, so the figures stay and do not go
  // below zero.
  it.each([
    [
      "liked with nothing against",
      { [StoredKeys.likedGameIds]: ["G"] },
      rating(5, 0),
      { up: 5, down: 0 },
    ],
    [
      "disliked with nothing for",
      { [StoredKeys.dislikedGameIds]: ["G"] },
      rating(0, 4),
      { up: 0, down: 4 },
    ],
    ["no rating", {}, null, { up: 0, down: 0 }],
  ])("%s keeps the figures", (_name, stored, r, expected) => {
    expect(voteFigures(new Lists(stored), "G", r)).toEqual(expected);
  });

  // G starts twice in the liked list and the disliked list does not exist yet, so this also covers
  // duplicates and a missing list.
  it("a dislike moves an opened game to the front of the opened list and leaves the liked list", () => {
    const prefs = new Lists({
      [StoredKeys.listOpenedGame]: ["X", "G", "Y"],
      [StoredKeys.likedGameIds]: ["G", "A", "G"],
    });
    storeVote(prefs, "G", "disliked");
    expect(prefs.getStringList(StoredKeys.listOpenedGame)).toEqual(["G", "X", "Y"]);
    expect(prefs.getStringList(StoredKeys.dislikedGameIds)).toEqual(["G"]);
    expect(prefs.getStringList(StoredKeys.likedGameIds)).toEqual(["A"]);
    expect(storedVote(prefs, "G")).toBe("disliked");
  });

  // Only a game already in the opened list is moved; G is not added.
  it("a dislike of a game never opened leaves the opened list untouched", () => {
    const prefs = new Lists({ [StoredKeys.listOpenedGame]: ["X"] });
    storeVote(prefs, "G", "disliked");
    expect(prefs.getStringList(StoredKeys.listOpenedGame)).toEqual(["X"]);
  });

  it("a like removes every occurrence from the disliked list", () => {
    const prefs = new Lists({ [StoredKeys.dislikedGameIds]: ["G", "B", "G"] });
    storeVote(prefs, "G", "liked");
    expect(prefs.getStringList(StoredKeys.dislikedGameIds)).toEqual(["B"]);
    expect(storedVote(prefs, "G")).toBe("liked");
  });
});

describe("info sheet texts", () => {
  // The source string holds a backslash and an n as two characters; the pair becomes a space and a
  // line break.
  it("the description turns backslash-n into line breaks and ends with the version", () => {
    expect(descriptionText("One\\nTwo", "1.2")).toBe("One \nTwo \nVersion: 1.2");
  });

  // The video is left out before counting, so B is 1 and not its asset position 2.
  it("images [video, A, B] with B tapped: urls [A, B], index 1", () => {
    const assets = [
      { url: "v.webm", type: "video/webm" },
      { url: "a.png", type: "image/png" },
      { url: "b.png", type: "image/png" },
    ];
    expect(imagePreviewArgs(assets, "b.png")).toEqual({ urls: ["a.png", "b.png"], index: 1 });
  });
});
