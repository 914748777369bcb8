/*
 * Checks the difficulty record of a game and the levels nested in it: reading, round trips,
 * failure positions, equality and the mapping to display levels. One valid map is shared by the
 * reading and equality tests, with changed copies made where a difference is needed.
 */
import { describe, expect, it } from "vitest";
import { SongDifficulty, SongLevel } from "./song-difficulty";
import { SongUILevel } from "./song-ui-level";

/**
 * The second level has no songs on purpose: an empty list is valid and must survive the round
 * trip.
 */
const map = {
  game_id: "lumipad",
  song_levels: [
    { level: "easy", song_ids: ["a", "b"] },
    { level: "hard", song_ids: [] },
  ],
};

describe("SongDifficulty", () => {
  it("reads the levels in the service's order and writes them back", () => {
    const difficulty = SongDifficulty.fromMap(map);
    expect(difficulty.song_levels.map((level) => level.level)).toEqual(["easy", "hard"]);
    expect(difficulty.song_levels[0]?.song_ids).toEqual(["a", "b"]);
    expect(difficulty.toMap()).toEqual(map);
    expect(Object.keys(difficulty.toMap())).toEqual(["game_id", "song_levels"]);
    expect(SongDifficulty.fromMap(JSON.parse(difficulty.toJson())).equals(difficulty)).toBe(true);
  });

  // `toThrow` with a string looks for that text within the message. A fault inside a level, such
  // as the number in `song_ids`, must therefore at least name the level's index.
  it.each([
    ["game_id", { song_levels: [] }],
    ["song_levels", { game_id: "g" }],
    ["song_levels.0", { game_id: "g", song_levels: ["easy"] }],
    ["song_levels.0", { game_id: "g", song_levels: [{ level: "easy", song_ids: [1] }] }],
    ["song_levels.0", { game_id: "g", song_levels: [{ song_ids: [] }] }],
  ])("fails at %s", (key, input) => {
    expect(() => SongDifficulty.fromMap(input)).toThrow(key);
  });

  it("compares levels item by item", () => {
    // The same two songs in swapped order; since order carries meaning, the records must differ.
    const changed = {
      ...map,
      song_levels: [{ level: "easy", song_ids: ["b", "a"] }, map.song_levels[1]],
    };
    expect(SongDifficulty.fromMap(map).equals(SongDifficulty.fromMap(changed))).toBe(false);
    // The clone shares no objects with the original, so equality here has to come from values, not
    // references.
    expect(SongDifficulty.fromMap(map).equals(SongDifficulty.fromMap(structuredClone(map)))).toBe(
      true,
    );
  });
});

describe("SongLevel", () => {
  it("writes level then song_ids", () => {
    expect(Object.keys(new SongLevel({ level: "easy", song_ids: ["a"] }).toMap())).toEqual([
      "level",
      "song_ids",
    ]);
  });

  // Display names match in lower case only, and a plausible word that is not a member, such as
  // `medium`, gives `unknown` too.
  it.each([
    ["hard", SongUILevel.hard],
    ["nightmare", SongUILevel.nightmare],
    ["unknown", SongUILevel.unknown],
    ["HARD", SongUILevel.unknown],
    ["Easy", SongUILevel.unknown],
    ["", SongUILevel.unknown],
    ["medium", SongUILevel.unknown],
  ])("parses %j as %s", (text, level) => {
    expect(SongLevel.parseType(text)).toBe(level);
  });
});
