/*
 * Runs GameRepositoryImpl against local services and checks both the requests that leave and the
 * models that come back. The harness is shared and its list of sent requests grows from test to
 * test, so a test that inspects requests notes the length first and looks only past it. The reader
 * tests swap the gateway for a canned answer, which lets them choose the exact JSON to be read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_RANKING_ACCESS_KEY } from "../../../local-services/services/ranking-service";
import { catalogueFor } from "../../../local-services/catalogue/catalogue";
import { HttpResponse, RequestOptions } from "../network/http-types";
import {
  localEnvironment,
  pathOf,
  queryPairs,
  startRemoteHarness,
  type RemoteHarness,
} from "../remote/remote-test-support";
import type { HttpGateway, RemoteDependencies } from "../remote/remote-dependencies";
import { GameRepositoryImpl } from "./game-repository-impl";

const catalogue = catalogueFor();
const songId = catalogue.songs[0]!.record.id;

let harness: RemoteHarness;
beforeAll(async () => {
  harness = await startRemoteHarness();
});
afterAll(() => harness.close());

/**
 * The fixed user id turns up in the leaderboard query, although getLeaderboard takes no user
 * argument.
 */
const repositoryOn = (remote: RemoteDependencies) =>
  new GameRepositoryImpl({
    remote,
    userId: () => "user-7",
    accessKey: () => DEFAULT_RANKING_ACCESS_KEY,
  });

/** A gateway that answers every request with one decoded JSON value. */
function answering(data: unknown): RemoteDependencies {
  // Method and body play no part: get and post both resolve with status 200 and the same data, so
  // a rejection can only come from reading that data.
  const respond = (url: string) =>
    Promise.resolve(
      new HttpResponse(
        new RequestOptions({ method: "GET", path: url }),
        200,
        {},
        data,
        new Uint8Array(),
      ),
    );
  // The cast lets an object with just these two functions stand for the whole gateway.
  const http: HttpGateway = { get: respond, post: respond } as HttpGateway;
  // Later keys win over the spread ones, so the canned gateway replaces the harness's own and
  // nothing is sent to the address given here.
  return { ...harness.remote, http, env: () => localEnvironment("http://unused.test") };
}

describe("GameRepositoryImpl requests", () => {
  it("reads the catalogue, the ratings and the sections", async () => {
    const repository = repositoryOn(await harness.freshCache());
    const before = harness.sent.length;
    const config = await repository.getGameConfig(false);
    const ratings = await repository.getGameRating(false);
    const sections = await repository.getGameSegmentUI("15_24", true, "female");
    // The three calls were awaited one after another, so their requests stand in call order.
    const [a, b, c] = harness.sent.slice(before);
    expect(pathOf(a!)).toBe("/cdn/zat-admin/production/configs/android/game-3.24.0.json");
    expect(pathOf(b!)).toBe("/cdn/zat-admin/production/configs/common/game_statistics-v1.json");
    expect(pathOf(c!)).toBe("/search/v2/config-api");
    // The force flag passed between age and gender steers the cache and has no place in the query.
    expect(queryPairs(c!.url)).toEqual([
      ["config_type", "game-ui-config"],
      ["age", "15_24"],
      ["gender", "female"],
    ]);
    // The configuration file goes out without a token, while the search service's call must carry
    // one.
    expect(a!.headers["x-access-token"]).toBeUndefined();
    expect(c!.headers).toMatchObject({
      require_krel_token: "true",
      "x-access-token": harness.token,
    });
    // Map keys come back in insertion order, so this checks the catalogue's order as well as its
    // ids.
    expect([...config.gameInfos.keys()]).toEqual(catalogue.games.map((g) => g.gameId));
    expect([...ratings.keys()]).toEqual(catalogue.games.map((g) => g.gameId));
    expect(sections.map((s) => s.sectionId)).toEqual(
      catalogue.gameSections.map((s) => s.sectionId),
    );
  });

  it("asks for the leaderboard of the signed-in user, never from the store", async () => {
    const repository = repositoryOn(await harness.freshCache());
    const before = harness.sent.length;
    const board = await repository.getLeaderboard("lumipad", songId, 0, 3);
    // Same arguments again: an answer taken from the store would leave the count at one more
    // instead of two.
    await repository.getLeaderboard("lumipad", songId, 0, 3);
    expect(harness.sent.length).toBe(before + 2);
    expect(pathOf(harness.sent[before]!)).toBe("/ranking/v2/leaderboards/getScores");
    expect(queryPairs(harness.sent[before]!.url)).toEqual([
      ["userId", "user-7"],
      ["gameId", "lumipad"],
      ["songId", songId],
      ["offset", "0"],
      ["maxResults", "3"],
    ]);
    expect(board.items.map((i) => i.rank)).toEqual([1, 2, 3]);
    // Rank 0 is what a user without a score gets. The next test submits one for the same user and
    // song on the same services, so this test has to run before it.
    expect(board.userRank).toBe(0);
  });

  it("submits a score as JSON with the access key and gets the rank the service computed", async () => {
    const repository = repositoryOn(await harness.freshCache());
    const before = harness.sent.length;
    const result = await repository.updateGameSessionScore(
      "Ann",
      "lumipad",
      "https://pic/a.png",
      99_999_999,
      songId,
      "user-7",
    );
    const request = harness.sent[before]!;
    expect(request.method).toBe("POST");
    expect(pathOf(request)).toBe("/ranking/v2/leaderboards/submitScore");
    // Compared as text, so the order of the keys counts too. It differs from the argument order of
    // the call, where the score comes before the song and user ids.
    expect(request.body).toBe(
      '{"userId":"user-7","userName":"Ann","avatar":"https://pic/a.png","gameId":"lumipad","songId":"' +
        songId +
        '","score":99999999}',
    );
    expect(request.headers).toMatchObject({
      "access-key": DEFAULT_RANKING_ACCESS_KEY,
      accept: "application/json",
      "content-type": "application/json",
    });
    // The score is high enough to take first place, so the rank goes from 0, no score before, to
    // 1.
    expect(result).toMatchObject({
      userScore: 99_999_999,
      prevUserRank: 0,
      userRank: 1,
      isNewBestScore: true,
      bestScore: 99_999_999,
    });
    // Reading the board back shows that the service stored the score and did not merely echo it.
    const board = await repository.getLeaderboard("lumipad", songId, 0, 3);
    expect(board.userRank).toBe(1);
    expect(board.items[0]).toMatchObject({ id: "user-7", name: "Ann", score: 99_999_999 });
  });

  it("fails a submission with another access key", async () => {
    const repository = new GameRepositoryImpl({
      remote: await harness.freshCache(),
      // No userId is given here: a submission takes the user from its arguments, unlike the
      // leaderboard read.
      accessKey: () => "not-the-key",
    });
    // Matching 403 ties the rejection to the refused key, so an unrelated failure does not pass
    // the test.
    await expect(
      repository.updateGameSessionScore("Ann", "lumipad", "", 1, songId, "u"),
    ).rejects.toThrow(/403/);
  });

  // The flavour changes only the path; both rows expect the same body and headers.
  it.each([
    ["production", "/functions/kiv-post-user-feedback"],
    ["staging", "/functions/kiv-staging-post-user-feedback"],
  ] as const)("sends game feedback as a form in %s", async (flavour, path) => {
    const remote = await harness.freshCache();
    const repository = repositoryOn({
      ...remote,
      // The address stays that of the running services, so only the flavour differs between the
      // rows.
      env: () => localEnvironment(harness.services.url, flavour),
    });
    const before = harness.sent.length;
    await repository.sendGameFeedback("great", "lumipad", "2.4.1", "result", "user-7");
    const request = harness.sent[before]!;
    expect(pathOf(request)).toBe(path);
    // The field order is part of the comparison. The last field, type, comes from none of the five
    // arguments: the data source adds it.
    expect(request.body).toBe(
      "userId=user-7&miniappId=lumipad&miniappVersion=2.4.1&feedback=great&placement=result&type=MINIAPP_FEEDBACK",
    );
    expect(request.headers).toMatchObject({
      "content-type": "application/x-www-form-urlencoded",
      "x-access-token": harness.token,
    });
  });
});

describe("GameRepositoryImpl readers", () => {
  const game = (gameId: string, gameName: string) => ({ gameId, gameName, gameAssets: [] });

  it("keeps a repeated game id's later entry in the earlier place", async () => {
    const repository = repositoryOn(
      answering({
        rewardProgressionConfig: [],
        gameInfos: [game("a", "first"), game("b", "B"), game("a", "second")],
        gameSections: [],
        autoContents: [],
        config: [],
      }),
    );
    const config = await repository.getGameConfig(false);
    // Setting an existing Map key replaces the value but keeps its position: a, b, a reads as a
    // with "second", then b.
    expect([...config.gameInfos.entries()].map(([id, g]) => [id, g.gameName])).toEqual([
      ["a", "second"],
      ["b", "B"],
    ]);
  });

  it("keeps a repeated rating's later entry", async () => {
    const rating = (gameId: string, thumbUp: number) => ({
      gameId,
      thumbUp,
      thumbDown: 0,
      playedCount: 1,
    });
    const repository = repositoryOn(
      answering({ gameRating: [rating("a", 1), rating("b", 2), rating("a", 3)] }),
    );
    const ratings = await repository.getGameRating(false);
    // The same Map rule applied to ratings: a=1, b=2, a=3 reads as a=3, then b=2.
    expect([...ratings.entries()].map(([id, r]) => [id, r.thumbUp])).toEqual([
      ["a", 3],
      ["b", 2],
    ]);
  });

  // Both answers arrive with status 200, so it is the reading of the body that has to reject them.
  it.each([
    ["a list", []],
    ["no body", { statusCode: 200 }],
  ])("fails a leaderboard answer with %s", async (_what, data) => {
    await expect(repositoryOn(answering(data)).getLeaderboard("g", "s", 0, 3)).rejects.toThrow();
  });
});
