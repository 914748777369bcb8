/*
 * Runs GameResultLeaderboardBloc end to end: a fetch event carries a game result in, the bloc
 * submits the score through its repository, then reads the leaderboard and emits one state with
 * both answers. The first test puts the real GameRepositoryImpl over the remote harness and
 * inspects the requests it sent. The second replaces the repository with two stubs, so the
 * submission can fail on demand. Both subscribe before adding the event and read the first
 * recorded state as the final outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogueFor } from "../../../local-services/catalogue/catalogue";
import { DEFAULT_RANKING_ACCESS_KEY } from "../../../local-services/services/ranking-service";
import { UIStatus } from "../../common/ui_model/ui-status";
import { GameRepositoryImpl } from "../../data/repository/game-repository-impl";
import {
  pathOf,
  queryPairs,
  startRemoteHarness,
  type RemoteHarness,
} from "../../data/remote/remote-test-support";
import { GameModel } from "../../domain/model/game-model";
import { SongModel } from "../../domain/model/song-model";
import { UserModel } from "../../domain/model/user-model";
import type { IGameRepository } from "../../domain/repository/game-repository";
import {
  GameResultLeaderboardBloc,
  GameResultLeaderboardFetch,
  type GameResultLeaderboardState,
} from "../../modules/game_result/game-result-leaderboard-bloc";
import { result } from "../../modules/game_result/result-test-support";

const catalogue = catalogueFor();
/**
 * A real id from the local services' catalogue. The song's name below can be anything, because
 * neither request carries it.
 */
const songId = catalogue.songs[1]!.record.id;
const game = GameModel.fromMap({ gameId: "dunewalk", gameName: "Dunewalk", gameAssets: [] });
const song = SongModel.fromMap({ id: songId, name: "A song" });
/**
 * A null image is a case of its own: the submission sends it as an empty avatar string, not as
 * null.
 */
const user = (imageUrl: string | null) =>
  new UserModel({
    displayName: "Ann",
    imageUrl,
    favoriteGenreIds: [],
    gender: null,
    bornEra: null,
  });

let harness: RemoteHarness;
beforeAll(async () => {
  harness = await startRemoteHarness();
});
afterAll(() => harness.close());

function blocOver(
  gameRepository: Pick<IGameRepository, "updateGameSessionScore" | "getLeaderboard">,
  imageUrl: string | null = null,
) {
  const bloc = new GameResultLeaderboardBloc({
    game,
    song,
    // Both dependencies go in as functions, so the bloc looks them up when it needs them rather
    // than at construction.
    gameRepository: () => gameRepository,
    authManager: () => ({ userId: "user-42", userModel: user(imageUrl) }),
  });
  const states: GameResultLeaderboardState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * Polls every 5 ms until a first state arrives. It has no deadline of its own, so a bloc that
 * emits nothing ends in the test runner's timeout.
 */
const settled = (states: unknown[]) =>
  new Promise<void>((resolve) => {
    const check = () => (states.length > 0 ? resolve() : setTimeout(check, 5));
    check();
  });

describe("GameResultLeaderboardBloc against the local ranking service", () => {
  it("submits the score with the key, then asks for the top three", async () => {
    const repository = new GameRepositoryImpl({
      remote: await harness.freshCache(),
      userId: () => "user-42",
      accessKey: () => DEFAULT_RANKING_ACCESS_KEY,
    });
    const { bloc, states } = blocOver(repository);
    // The harness is shared and its request log keeps growing, so the test remembers the length
    // here and reads only what was added after it.
    const before = harness.sent.length;
    bloc.add(new GameResultLeaderboardFetch(result({ score: 7, star: 2 })));
    await settled(states);
    const [submit, scores] = harness.sent.slice(before);
    expect(pathOf(submit!)).toBe("/ranking/v2/leaderboards/submitScore");
    // The key order is checked separately because toEqual on the parsed object, used next, ignores
    // order.
    expect(Object.keys(JSON.parse(submit!.body as string) as object)).toEqual([
      "userId",
      "userName",
      "avatar",
      "gameId",
      "songId",
      "score",
    ]);
    expect(JSON.parse(submit!.body as string)).toEqual({
      userId: "user-42",
      userName: "Ann",
      avatar: "",
      gameId: "dunewalk",
      songId,
      score: 7,
    });
    expect(submit!.headers).toMatchObject({ "access-key": DEFAULT_RANKING_ACCESS_KEY });
    expect(pathOf(scores!)).toBe("/ranking/v2/leaderboards/getScores");
    // Compared as a list of pairs, so the order of the query parameters counts as well as their
    // values.
    expect(queryPairs(scores!.url)).toEqual([
      ["userId", "user-42"],
      ["gameId", "dunewalk"],
      ["songId", songId],
      ["offset", "0"],
      ["maxResults", "3"],
    ]);
    const [state] = states;
    expect(state!.status).toBe(UIStatus.loaded);
    expect(state!.gameScoreData).toMatchObject({ userScore: 7, isNewBestScore: true });
    expect(state!.gameLeaderboardModel!.items).toHaveLength(3);
    await bloc.close();
  });

  it("a failed submission asks for no leaderboard and keeps no data", async () => {
    const calls: string[] = [];
    const { bloc, states } = blocOver(
      {
        updateGameSessionScore: () => {
          calls.push("submit");
          return Promise.reject(new Error("status 500"));
        },
        // Recorded as well as rejected: the bloc turns a rejection into a failed state, so the
        // rejection alone would not reveal a wrong call.
        getLeaderboard: () => {
          calls.push("scores");
          return Promise.reject(new Error("not expected"));
        },
      },
      "https://pic/ann.png",
    );
    bloc.add(new GameResultLeaderboardFetch(result({ score: 7 })));
    await settled(states);
    expect(calls).toEqual(["submit"]);
    expect(states[0]).toMatchObject({
      status: UIStatus.failed,
      gameScoreData: undefined,
      gameLeaderboardModel: undefined,
    });
    await bloc.close();
  });
});
