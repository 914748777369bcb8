/*
 * Runs four small numeric records through the same two checks: a valid map survives reading and
 * writing, and an invalid one fails with an error naming the offending key. The records share
 * these tables, so covering another one takes a row in each.
 */
import { describe, expect, it } from "vitest";
import { AdsPacingModel } from "./ads-pacing-model";
import { GameLeaderboardModel } from "./game-leaderboard-model";
import { GameRating } from "./game-rating";
import { GameScoreData } from "./game-score-data";
import { expectFormatError } from "./record-test-kit";

const row = { id: "u1", score: 900, rank: 1, name: "Ana", image: "https://img.test/u1.png" };
const page = {
  items: [row, { ...row, id: "u2", rank: 2 }],
  offset: 0,
  maxResults: 20,
  userScore: 500,
  userRank: 7,
};
/**
 * Each value has the type the schema wants, so the failure rows below can break one key at a time.
 */
const score = { userScore: 10, prevUserRank: 5, userRank: 3, isNewBestScore: true, bestScore: 10 };

describe("ranking and rating records", () => {
  it.each([
    ["GameLeaderboardModel", () => GameLeaderboardModel.fromMap(page), page],
    ["GameScoreData", () => GameScoreData.fromMap(score), score],
    [
      "GameRating",
      () => GameRating.fromMap({ gameId: "g", thumbUp: 3, thumbDown: 1, playedCount: 9 }),
      { gameId: "g", thumbUp: 3, thumbDown: 1, playedCount: 9 },
    ],
    [
      "AdsPacingModel",
      () => AdsPacingModel.fromMap({ gameId: "g", spacing: 2, me: 15 }),
      { gameId: "g", spacing: 2, me: 15 },
    ],
  ])("%s reads its map and writes it back in key order", (_name, read, map) => {
    // toEqual does not look at key order, hence the second comparison, which covers the top-level
    // keys.
    const written = read().toMap();
    expect(written).toEqual(map);
    expect(Object.keys(written)).toEqual(Object.keys(map));
  });

  // Values are not coerced: 1.5 is refused as an integer, "15" as a number and 1 as a boolean. A
  // bad row is reported with its position, as in "items.1.name" for the second.
  it.each([
    [
      "items.1.name",
      () => GameLeaderboardModel.fromMap({ ...page, items: [row, { ...row, name: null }] }),
    ],
    ["items.0", () => GameLeaderboardModel.fromMap({ ...page, items: [3] })],
    ["offset", () => GameLeaderboardModel.fromMap({ ...page, offset: 1.5 })],
    ["items", () => GameLeaderboardModel.fromMap({ ...page, items: undefined })],
    ["isNewBestScore", () => GameScoreData.fromMap({ ...score, isNewBestScore: 1 })],
    ["bestScore", () => GameScoreData.fromMap({ ...score, bestScore: undefined })],
    ["playedCount", () => GameRating.fromMap({ gameId: "g", thumbUp: 3, thumbDown: 1 })],
    ["gameId", () => AdsPacingModel.fromMap({ spacing: 2, me: 15 })],
    ["me", () => AdsPacingModel.fromMap({ gameId: "g", spacing: 2, me: "15" })],
  ])("fails naming %s", (key, read) => {
    expectFormatError(read, key);
  });
});
