/*
 * Pins how a host result is parsed and what the result page derives from it. The first group
 * covers the outer record, with its defaults and the key named in a format error. The second
 * covers the inner figures: truncation, key order, outcome, animation end, animation file and
 * score text. Cases start from plain maps through fromMap, so parsing is exercised along with each
 * derived value.
 */
import { describe, expect, it } from "vitest";
import { AppThemeType } from "./app-theme-type";
import { GameResult } from "./game-result";
import { GameResultData, GameResultType } from "./game-result-data";
import { expectFormatError } from "./record-test-kit";

describe("GameResult.fromMap", () => {
  it("reads a result without shouldWaitForAd as not waiting", () => {
    // Gives the score alone, so the expected map also shows the other figures defaulting to 0.
    const result = GameResult.fromMap({ data: { score: 10 } });
    expect(result.shouldWaitForAd).toBe(false);
    expect(result.toMap()).toEqual({
      data: {
        score: 10,
        star: 0,
        crown: 0,
        notes: 0,
        stage: 0,
        continue_count: 0,
        song_percent: 0,
        fps95: 0,
      },
      shouldWaitForAd: false,
    });
  });

  // The expected key is a dotted path. A missing, text or list value for data is reported at data
  // itself, while a bad figure inside it is reported as data.star. Text such as "true" or "3" is
  // not converted.
  it.each([
    ["data", {}],
    ["data", { data: "{}" }],
    ["data", { data: [] }],
    ["shouldWaitForAd", { data: {}, shouldWaitForAd: "true" }],
    ["data.star", { data: { star: "3" } }],
  ])("fails naming %s", (key, map) => {
    expectFormatError(() => GameResult.fromMap(map), key);
  });
});

describe("GameResultData.fromMap", () => {
  // The negative figure tells truncation from flooring: -1.5 gives -1, where flooring would give
  // -2. Likewise 59.9 gives 59, where rounding would give 60.
  it("truncates real figures toward zero and keeps song_percent real", () => {
    const data = GameResultData.fromMap({
      score: 1234.9,
      star: 2.7,
      continue_count: -1.5,
      song_percent: 1,
      fps95: 59.9,
    });
    expect([data.score, data.star, data.continue_count, data.song_percent, data.fps95]).toEqual([
      1234, 2, -1, 1, 59,
    ]);
  });

  // Comparing the key list as an array makes order count, which comparing two objects with toEqual
  // would not.
  it("writes its eight keys in order", () => {
    expect(Object.keys(GameResultData.fromMap({}).toMap())).toEqual([
      "score",
      "star",
      "crown",
      "notes",
      "stage",
      "continue_count",
      "song_percent",
      "fps95",
    ]);
  });

  // Crowns outrank stars, so crown 2 with star 3 ends at 0.75. Counts above 3 act as 3, and a
  // negative count is a failure.
  it.each([
    [{ crown: 2, star: 3 }, GameResultType.crown2, 0.75],
    [{ crown: 0, star: 0 }, GameResultType.failed, 0],
    [{ star: 5 }, GameResultType.star3, 1],
    [{ star: 1 }, GameResultType.star1, 0.4],
    [{ crown: 4 }, GameResultType.crown3, 1],
    [{ crown: 1, star: 0 }, GameResultType.crown1, 0.4],
    [{ star: -2 }, GameResultType.failed, 0],
  ])("%j is %s with star end %s", (map, type, end) => {
    const data = GameResultData.fromMap(map);
    expect([data.resultType, data.getStarEndAnimationValue()]).toEqual([type, end]);
  });

  // Themes without their own animation fall back to the shared files, and star 0 still gets a star
  // file.
  it.each([
    [{ crown: 1 }, AppThemeType.lumipad, "assets/lottie/lumipad-crown.json"],
    [{ crown: 3 }, AppThemeType.skyvault, "assets/lottie/skyvault-crown.json"],
    [{ crown: 2 }, AppThemeType.gameResultPurple, "assets/lottie/crown-lottie.json"],
    [{ star: 2 }, AppThemeType.twirlpath, "assets/lottie/twirlpath-star.json"],
    [{ star: 0 }, AppThemeType.slashwave, "assets/lottie/slashwave-star.json"],
    [{ star: 3 }, AppThemeType.light, "assets/lottie/star-lottie.json"],
  ])("%j in %s plays %s", (map, theme, file) => {
    expect(GameResultData.fromMap(map).getLottieFile(theme)).toBe(file);
  });

  it.each([
    [12345, "12,345"],
    [0, "0"],
    [1234567, "1,234,567"],
    [999, "999"],
  ])("formats score %s as %s", (score, text) => {
    expect(GameResultData.fromMap({ score }).getScoreValue()).toBe(text);
  });
});
