// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppThemeType, appThemeTypeMembers } from "../../domain/model/app-theme-type";
import { GameLeaderboardModel } from "../../domain/model/game-leaderboard-model";
import { GameModel } from "../../domain/model/game-model";
import { GameScoreData } from "../../domain/model/game-score-data";
import { SongModel } from "../../domain/model/song-model";
import { UserModel } from "../../domain/model/user-model";
import { UserRankModel } from "../../domain/model/user-rank-model";
import { GameResultAnimationController } from "./game-result-animation-controller";
import { GameResultFooterWidget, isPerfectResult } from "./game-result-footer-widget";
import { GameResultHeaderWidget } from "./game-result-header-widget";
import {
  GameResultLeaderboardBloc,
  GameResultLeaderboardFetch,
} from "./game-result-leaderboard-bloc";
import { GameResultHeaderLeaderBoardWidget } from "./game-result-podium";
import { clockFrames, result } from "./result-test-support";
import { readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Read once while the module loads, by a path relative to this folder: if the style sheet or this
 * test moves, the whole suite fails before its first test.
 */
const tokensCss = readFileSync(
  join(import.meta.dirname, "../../common/ui_model/tokens.css"),
  "utf8",
);

/** A colour as drawn: a token's var() is read back to the value the style sheet gives it. */
function drawnColour(value = ""): string {
  // Matches only a value that is nothing but one var() without a fallback. For var(--ink) the name
  // is --ink, and the first "--ink: ...;" in the sheet supplies the result. Plain colours and
  // names the sheet lacks come back unchanged.
  const name = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
  if (!name) return value;
  return new RegExp(`${name}:\\s*([^;]+);`).exec(tokensCss)?.[1] ?? value;
}

beforeEach(() => {
  // Keeps warnings quiet, for instance in the test whose requests are rejected on purpose. The spy
  // is set again before each test because afterEach restores it.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Scores fall as the rank number rises: rank 1 has 9000, rank 2 has 8000 and rank 3 has 7000, so
 * order by score and order by rank agree.
 */
const rankOf = (rank: number, id = `p${rank}`) =>
  new UserRankModel({ id, score: 1000 * (10 - rank), rank, name: `Player ${rank}`, image: "" });
const board = (n: number) =>
  new GameLeaderboardModel({
    items: Array.from({ length: n }, (_, i) => rankOf(i + 1)),
    offset: 0,
    maxResults: 3,
    userScore: 0,
    userRank: 0,
  });
/**
 * Both scores are fixed at 1, so the 12,345 expected on the card further down can only come from
 * the result data, not from this answer.
 */
const scoreData = (userRank: number, isNewBestScore = false) =>
  new GameScoreData({ userScore: 1, prevUserRank: 0, userRank, isNewBestScore, bestScore: 1 });

describe("the podium", () => {
  // The columns are entries on the board, the player's rank, title, ranks in drawing order, which
  // place is the player's, and whether the link shows. Three entries are drawn 2, 1, 3 with the
  // winner in the middle, so rank 1 marks the second place drawn; two entries are drawn 1, 2.
  it.each([
    [1, 1, "Wow! You\u2019re the pioneer!", ["1"], ["true"], false],
    [2, 2, "Amazing! You are Top 2 now", ["1", "2"], ["false", "true"], false],
    [3, 1, "AWESOME! NUMBER ONE!", ["2", "1", "3"], ["false", "true", "false"], true],
    [3, 3, "Amazing! You are Top 3 now", ["2", "1", "3"], ["false", "false", "true"], true],
  ])("%i entries, rank %i: %s", (n, rank, title, ranks, mine, link) => {
    const onClick = vi.fn();
    render(
      <GameResultHeaderLeaderBoardWidget
        themeType={AppThemeType.gameResultPurple}
        gameLeaderboardModel={board(n)}
        gameScoreData={scoreData(rank)}
        onLeaderboardClicked={onClick}
      />,
    );
    expect(screen.getByTestId("podium-title").textContent).toBe(title);
    const places = screen.getAllByTestId("podium-place");
    expect(places.map((p) => p.dataset.rank)).toEqual(ranks);
    expect(places.map((p) => p.dataset.me)).toEqual(mine);
    expect(screen.queryAllByTestId("leaderboard-link")).toHaveLength(link ? 1 : 0);
    // Clicks the podium itself, not the link: the whole area reacts, but only when the board is
    // full enough to show the link.
    fireEvent.click(screen.getByTestId("podium"));
    expect(onClick).toHaveBeenCalledTimes(link ? 1 : 0);
  });
});

const game = GameModel.fromMap({ gameId: "dunewalk", gameName: "Dunewalk", gameAssets: [] });
const song = SongModel.fromMap({ id: "s1", name: "A song" });

/**
 * Builds the result card on a hand-driven clock and a real leaderboard bloc with faked services.
 * It renders at once but neither fetches nor starts the timeline; the test does that through fetch
 * and runTo, in the order it wants to examine.
 */
function card(
  fields: Parameters<typeof result>[0],
  answer: () => Promise<[GameScoreData, GameLeaderboardModel]>,
) {
  const frames = clockFrames();
  const timeline = new GameResultAnimationController(frames);
  const data = result(fields);
  timeline.configureWithGameResultData(data);
  const bloc = new GameResultLeaderboardBloc({
    game,
    song,
    // The answer function is called anew for each request, and each request takes its own half of
    // the pair. A rejecting answer therefore fails both the submission and the leaderboard.
    gameRepository: () => ({
      updateGameSessionScore: () => answer().then(([s]) => s),
      getLeaderboard: () => answer().then(([, b]) => b),
    }),
    authManager: () => ({
      userId: "me",
      userModel: new UserModel({
        displayName: "Me",
        imageUrl: null,
        favoriteGenreIds: [],
        gender: null,
        bornEra: null,
      }),
    }),
  });
  render(
    <GameResultHeaderWidget
      data={data}
      themeType={AppThemeType.gameResultPurple}
      songItem={{ model: { song }, identity: "s1" }}
      animations={timeline.animations}
      leaderboardBloc={bloc}
      onLeaderboardClicked={() => undefined}
    />,
  );
  const fetch = async () => {
    // The short real wait sits inside act so that the faked requests settle and React applies the
    // resulting state before the test looks at the screen.
    await act(async () => {
      bloc.add(new GameResultLeaderboardFetch(data));
      await new Promise((r) => setTimeout(r, 10));
    });
  };
  // Takes a position on the 5500 ms timeline, not a step: after runTo(3000), value times 5500 is
  // 3000, so runTo(3580) advances by 580. The first call starts the timeline. Positions must rise
  // from call to call.
  const runTo = (ms: number) =>
    act(() => {
      if (timeline.status === "dismissed") {
        timeline.forward();
        frames.startFrame();
      }
      frames.advance(ms - timeline.value * 5500);
    });
  return { fetch, runTo };
}

describe("the result card", () => {
  it("rank 2 with 12345: counts in plain digits, then switches to the top-rank panel", async () => {
    const c = card({ star: 3, score: 12345 }, () =>
      Promise.resolve([scoreData(2, true), board(3)]),
    );
    await c.fetch();
    expect(screen.getByTestId("result-normal-panel")).toBeTruthy();
    c.runTo(3000);
    // The digits pattern also guards the next check: empty text would become 0 in Number and pass
    // as less than 12345.
    const counting = screen.getByTestId("result-score").textContent ?? "";
    expect(counting).toMatch(/^\d+$/);
    expect(Number(counting)).toBeLessThan(12345);
    expect(screen.getByTestId("result-new-best").textContent).toBe("Your new best!");
    // The moment matters: at 3000 ms the score is still counting in the normal panel, and by 3580
    // ms the top-rank panel has replaced it and groups the digits with a comma.
    c.runTo(3580);
    expect(screen.queryByTestId("result-normal-panel")).toBeNull();
    expect(screen.getByTestId("top-rank-score").textContent).toBe("12,345");
    expect(screen.getByText("Your Rank")).toBeTruthy();
    expect(screen.getByTestId("top-rank-rank").textContent).toBe("2nd");
  });

  it("rank 4 keeps the normal panel; a full podium shows the link there", async () => {
    // Rank 4 lies outside the top three while the board still has three entries, which separates
    // the two conditions: no top-rank panel, but a link. It is read at the end of the timeline,
    // when its fading wrapper has reached full opacity.
    const c = card({ star: 3, score: 50 }, () => Promise.resolve([scoreData(4), board(3)]));
    await c.fetch();
    c.runTo(5500);
    expect(screen.getByTestId("result-normal-panel")).toBeTruthy();
    expect(screen.queryByTestId("result-top-rank-panel")).toBeNull();
    expect(
      screen
        .getByTestId("leaderboard-link")
        .closest("[data-opacity]")
        ?.getAttribute("data-opacity"),
    ).toBe("1.000");
    expect(screen.queryByTestId("result-new-best")).toBeNull();
  });

  it("score 0 with rank 1 switches as soon as the answer arrives", async () => {
    // runTo is not called here, so the switch to the top-rank panel has to come from the answer
    // alone, without the timeline moving.
    const c = card({ score: 0 }, () => Promise.resolve([scoreData(1), board(1)]));
    expect(screen.getByTestId("result-normal-panel")).toBeTruthy();
    await c.fetch();
    expect(screen.getByTestId("result-top-rank-panel")).toBeTruthy();
    expect(screen.getByTestId("top-rank-rank").textContent).toBe("1st");
  });

  it("a failed submission keeps the normal panel without the best-score line", async () => {
    const c = card({ star: 1, score: 10 }, () => Promise.reject(new Error("status 500")));
    await c.fetch();
    // Runs to the end of the timeline, so a panel switch or best-score line that merely came late
    // would be caught as well.
    c.runTo(5500);
    expect(screen.getByTestId("result-normal-panel")).toBeTruthy();
    expect(screen.queryByTestId("result-new-best")).toBeNull();
  });
});

describe("the footer", () => {
  // Three crowns or three stars alone make a perfect result and put the emphasis on Next; two of
  // both do not, and Replay gets it instead.
  it.each([
    [{ crown: 3 }, "primary", "secondary"],
    [{ star: 3 }, "primary", "secondary"],
    [{ crown: 2, star: 2 }, "secondary", "primary"],
  ])("%o: Next %s, Replay %s", (fields, next, replay) => {
    const timeline = new GameResultAnimationController(clockFrames());
    timeline.configureWithGameResultData(result(fields));
    render(
      <GameResultFooterWidget
        themeType={AppThemeType.lumipad}
        isPerfectResult={isPerfectResult(result(fields))}
        onReplay={() => undefined}
        onNext={() => undefined}
        onSongs={() => undefined}
        footerOpacityAnimation={timeline.animations.footerOpacityAnimation}
      />,
    );
    expect(screen.getByTestId("result-next").dataset.look).toBe(next);
    expect(screen.getByTestId("result-replay").dataset.look).toBe(replay);
  });
});

describe("the footer's icons", () => {
  // Crosses every theme with both outcomes, because the outcome swaps the looks of Next and Replay
  // and with them the ink an icon must match. A theme added to appThemeTypeMembers is covered
  // without a change here.
  it.each(
    appThemeTypeMembers.flatMap((theme) =>
      [true, false].map((perfect) => [theme, perfect] as const),
    ),
  )("%s, perfect %s: each icon is drawn in its button's ink", (theme, perfect) => {
    const timeline = new GameResultAnimationController(clockFrames());
    timeline.configureWithGameResultData(result({ star: perfect ? 3 : 1 }));
    render(
      <GameResultFooterWidget
        themeType={theme}
        isPerfectResult={perfect}
        onReplay={() => undefined}
        onNext={() => undefined}
        onSongs={() => undefined}
        footerOpacityAnimation={timeline.animations.footerOpacityAnimation}
      />,
    );
    for (const [id, icon] of [
      ["result-songs", "assets/images/icon-home-songs.webp"],
      ["result-replay", "assets/images/icon-replay.webp"],
      ["result-next", "assets/images/icon-next.webp"],
    ] as const) {
      const button = screen.getByTestId(id);
      const drawn = button.querySelector<HTMLElement>("[data-testid=result-button-icon]");
      expect(drawn?.dataset.src).toBe(icon);
      // The label is found as the span without a test id. Giving the label one would make this
      // null and break the colour check below.
      const label = button.querySelector("span:not([data-testid])") as HTMLElement;
      // Both colours are compared as written in the style, so two equal var() references match
      // without being looked up in the tokens.
      expect(drawn?.style.backgroundColor).toBe(label.style.color);
    }
    cleanup();
  });

  it("the result-purple theme's recommended Next is purple on white", () => {
    const timeline = new GameResultAnimationController(clockFrames());
    timeline.configureWithGameResultData(result({ star: 3 }));
    render(
      <GameResultFooterWidget
        themeType={AppThemeType.gameResultPurple}
        isPerfectResult
        onReplay={() => undefined}
        onNext={() => undefined}
        onSongs={() => undefined}
        footerOpacityAnimation={timeline.animations.footerOpacityAnimation}
      />,
    );
    const icon = screen
      .getByTestId("result-next")
      .querySelector<HTMLElement>("[data-testid=result-button-icon]");
    // Accepts both spellings of one colour, since the style may come back as hex or rgb: 70, 1e
    // and ea in hex are 112, 30 and 234. drawnColour first turns a token reference into its value.
    expect(drawnColour(icon?.style.backgroundColor).toLowerCase()).toMatch(
      /#701eea|rgb\(112, 30, 234\)/,
    );
  });
});
