/*
 * Reads game configuration and exchanges scores and feedback with the services behind it. The
 * catalogue, ratings and sections share configOptions, which pairs cache options with a time
 * limit, and withSignal, which joins the two into request options. Leaderboard and score calls
 * build their own options, always with a forced refresh. Answers pass a shape check before a model
 * reads them, except for feedback, whose answer is ignored. The instance holds only its three
 * injected dependencies, so calls may come in any order.
 */
import { GameConfigResponse } from "../../domain/model/game-config-response";
import { GameLeaderboardModel } from "../../domain/model/game-leaderboard-model";
import { GameRating } from "../../domain/model/game-rating";
import { GameScoreData } from "../../domain/model/game-score-data";
import { GameSectionModel } from "../../domain/model/game-section-model";
import { bodyObject, listAnswer, objectAnswer } from "./answer-readers";
import { feedbackUrl } from "./feedback-path";
import { rankingAccessKey } from "./ranking-access-key";
import type { RemoteDependencies } from "./remote-dependencies";

/** How long the catalogue, ratings and sections may take to arrive. */
export const CONFIG_RECEIVE_TIMEOUT_MS = 7000;

/**
 * Only remote is required. The two optional members are functions, so their values are looked up
 * when a request needs them and not when the object is built.
 */
export interface GameRemoteOptions {
  readonly remote: RemoteDependencies;
  /** The signed-in user's id ("" when nobody is signed in). */
  readonly userId?: () => string;
  readonly accessKey?: () => string;
}

/**
 * The game catalogue and statistics files of the CDN, the hub sections of the search service, the
 * ranking service and the feedback function; failures reach the caller.
 */
export class GameRemoteDataSources {
  private readonly remote: RemoteDependencies;
  /**
   * Called for each leaderboard request, so a sign-in after construction shows in the next one.
   */
  private readonly userId: () => string;
  private readonly accessKey: () => string;

  constructor(options: GameRemoteOptions) {
    this.remote = options.remote;
    this.userId = options.userId ?? (() => "");
    // The function itself is stored, not its result: the build setting is read at each score
    // submission.
    this.accessKey = options.accessKey ?? rankingAccessKey;
  }

  /**
   * With environment name "production", the path "common/game_statistics-v1.json" becomes the CDN
   * address plus /zat-admin/production/configs/common/game_statistics-v1.json.
   */
  private cdn(path: string): string {
    const env = this.remote.env();
    return `${env.cdnUrl}/zat-admin/${env.environmentName}/configs/${path}`;
  }

  /**
   * The signal's clock starts when it is created, so call this right before the request and do not
   * reuse the pair: a second request would get only what is left of the 7000 ms, or a signal that
   * has already fired.
   */
  private configOptions(forceRefresh: boolean) {
    const builder = this.remote.options().withDefaultCacheAge().withForceRefresh(forceRefresh);
    return { builder, signal: AbortSignal.timeout(CONFIG_RECEIVE_TIMEOUT_MS) };
  }

  async getGameConfig(forceRefresh: boolean): Promise<GameConfigResponse> {
    const { builder, signal } = this.configOptions(forceRefresh);
    const response = await this.remote.http.get(this.cdn("android/game-3.24.0.json"), {
      options: withSignal(builder, signal),
    });
    return GameConfigResponse.fromJson(objectAnswer("game catalogue", response.data));
  }

  async getGameRating(forceRefresh: boolean): Promise<ReadonlyMap<string, GameRating>> {
    const { builder, signal } = this.configOptions(forceRefresh);
    const response = await this.remote.http.get(this.cdn("common/game_statistics-v1.json"), {
      options: withSignal(builder, signal),
    });
    // Two checks in one line: the answer must be an object, and its gameRating must be a list.
    const list = listAnswer("game ratings", objectAnswer("game ratings", response.data).gameRating);
    const ratings = new Map<string, GameRating>();
    // A later entry for the same game replaces the earlier one.
    for (const entry of list) {
      const rating = GameRating.fromMap(entry);
      // Replacing a rating keeps the key's first position: entries for a, b, a leave the order a,
      // b, with a holding the third entry's rating.
      ratings.set(rating.gameId, rating);
    }
    return ratings;
  }

  async getGameSegmentUI(
    age: string,
    forceRefresh: boolean,
    gender: string,
  ): Promise<GameSectionModel[]> {
    // The builder comes back without a token. This request goes to the search service and adds
    // requiredKrelToken itself, which the two CDN reads do not.
    const { builder, signal } = this.configOptions(forceRefresh);
    const response = await this.remote.http.get(
      `${this.remote.env().searchServiceUrl}/v2/config-api`,
      {
        queryParameters: { config_type: "game-ui-config", age, gender },
        options: withSignal(builder.requiredKrelToken(), signal),
      },
    );
    return listAnswer("game sections", response.data).map((entry) =>
      GameSectionModel.fromMap(entry),
    );
  }

  /**
   * The user is taken from the injected userId function, whereas updateGameSessionScore has its
   * caller pass the id.
   */
  async getLeaderboard(
    gameId: string,
    songId: string,
    offset: number,
    maxResults: number,
  ): Promise<GameLeaderboardModel> {
    const response = await this.remote.http.get(
      `${this.remote.env().rankingServiceUrl}/leaderboards/getScores`,
      {
        queryParameters: { userId: this.userId(), gameId, songId, offset, maxResults },
        options: this.remote.options().withDefaultCacheAge().withForceRefresh(true),
      },
    );
    return GameLeaderboardModel.fromMap(bodyObject("leaderboard", response.data));
  }

  async updateGameSessionScore(
    userName: string,
    gameId: string,
    avatar: string,
    score: number,
    songId: string,
    userId: string,
  ): Promise<GameScoreData> {
    const options = this.remote.options().withDefaultCacheAge().withForceRefresh(true);
    // The builder's headers are spread first so that the three set here win over equal names.
    // Content-Type has to be set because the client's ordinary posts go out form-encoded. The
    // builder's extra must be passed along too, or the settings it carries would be lost with this
    // hand-made options object.
    const response = await this.remote.http.post(
      `${this.remote.env().rankingServiceUrl}/leaderboards/submitScore`,
      {
        data: { userId, userName, avatar, gameId, songId, score },
        options: {
          headers: {
            ...options.headers,
            "access-key": this.accessKey(),
            Accept: "application/json",
            "Content-Type": "application/json",
          },
          extra: options.extra,
        },
      },
    );
    return GameScoreData.fromMap(bodyObject("score submission", response.data));
  }

  /**
   * Resolves once the post has succeeded. The reply is requested as text and dropped, so its
   * content does not have to fit any model.
   */
  async sendGameFeedback(
    feedback: string,
    miniappId: string,
    miniappVersion: string,
    placement: string,
    userId: string,
  ): Promise<void> {
    await this.remote.http.post(feedbackUrl(this.remote.env()), {
      data: { userId, miniappId, miniappVersion, feedback, placement, type: "MINIAPP_FEEDBACK" },
      options: this.remote.options().requiredKrelToken().withResponseType("text"),
    });
  }
}

/**
 * Copies the two builder fields by name and leaves the builder unchanged. A setting held outside
 * headers and extra would not reach the request.
 */
function withSignal(
  builder: { headers: Readonly<Record<string, string>>; extra: Readonly<Record<string, unknown>> },
  signal: AbortSignal,
) {
  return { headers: builder.headers, extra: builder.extra, signal };
}
