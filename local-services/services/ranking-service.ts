// The ranking service: "/leaderboards/submitScore" (JSON body, checked against
// the "access-key" header) and "/leaderboards/getScores". Leaderboards live in
// memory per game and song; each board starts with a few generated players so
// a first score has someone to be ranked against.

import { Hono, type Context } from "hono";
import { mediaBaseOf } from "../catalogue/answer-forms";
import type { Catalogue } from "../catalogue/catalogue";
import { mediaPaths, mediaUrl } from "../catalogue/media-paths";
import { hashText, mulberry32, pick } from "../catalogue/prng";
import { FIRST_NAMES, LAST_NAMES } from "../catalogue/vocabulary";
import { badRequest, countParam } from "./request-values";

/** The development default of the access key; deployments set RANKING_ACCESS_KEY. */
export const DEFAULT_RANKING_ACCESS_KEY = "local-ranking-access-key-00001";

const SEEDED_PLAYERS = 8;

/**
 * Entries are changed in place by later submissions, so the object found on a board and the one
 * ranked afterwards are the same. Only `id` stays fixed.
 */
interface Entry {
  readonly id: string;
  name: string;
  image: string;
  bestScore: number;
  /** Order of reaching the best score: earlier wins a tie. */
  stamp: number;
}

export interface RankingServiceOptions {
  /** The key every submission must carry in "access-key". */
  readonly accessKey?: string;
  /** Generated players on each new board; 8 when absent. */
  readonly seededPlayers?: number;
}

export function rankingService(catalogue: Catalogue, options: RankingServiceOptions = {}): Hono {
  // An empty option counts as absent, so an empty key can never become the one that submissions
  // are compared with.
  const accessKey =
    options.accessKey === undefined || options.accessKey === ""
      ? DEFAULT_RANKING_ACCESS_KEY
      : options.accessKey;
  const app = new Hono();
  const boards = new Map<string, Entry[]>();
  // One counter serves all boards and moves on for each seeded player, each new player and each
  // improved score. No two stamps are equal, so the order of a board is fully determined.
  let clock = 0;

  const boardOf = (c: Context, gameId: string, songId: string): Entry[] => {
    // The NUL character keeps the pair apart: game "a" with song "bc" and game "ab" with song "c"
    // would otherwise share a board.
    const key = `${gameId}\u0000${songId}`;
    let board = boards.get(key);
    if (!board) {
      // Seeding happens on the first use of a board, by a read or a submission. The image links of
      // the seeded players keep the base of that first request.
      board = seedPlayers(
        catalogue,
        mediaBaseOf(c.req.url),
        key,
        () => clock++,
        options.seededPlayers ?? SEEDED_PLAYERS,
      );
      boards.set(key, board);
    }
    return board;
  };

  app.post("/leaderboards/submitScore", async (c) => {
    if (c.req.header("access-key") !== accessKey) return c.json({ error: "access denied" }, 403);
    if (!(c.req.header("content-type") ?? "").toLowerCase().startsWith("application/json")) {
      return badRequest(c, "JSON body expected");
    }
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return badRequest(c, "JSON body expected");
    }
    const submission = readSubmission(body);
    if (typeof submission === "string") return badRequest(c, submission);

    // From here to the answer nothing is awaited, so no other submission can change the board
    // between reading the old rank and working out the new one.
    const board = boardOf(c, submission.gameId, submission.songId);
    const previous = board.find((e) => e.id === submission.userId);
    // Must be read before the entry changes below, because `previous` is updated in place. 0 means
    // the player was not on the board yet.
    const prevUserRank = previous ? rankOf(board, previous) : 0;
    // An equal score is not a new best, so the entry keeps its earlier stamp and its place in a
    // tie.
    const isNewBestScore = !previous || submission.score > previous.bestScore;
    let entry = previous;
    if (!entry) {
      entry = {
        id: submission.userId,
        name: "",
        image: "",
        bestScore: submission.score,
        stamp: clock++,
      };
      board.push(entry);
    } else if (isNewBestScore) {
      entry.bestScore = submission.score;
      entry.stamp = clock++;
    }
    // Name and picture follow the latest submission, even when its score is lower than the kept
    // best.
    entry.name = submission.userName;
    entry.image = submission.avatar;
    return c.json({
      body: {
        userScore: submission.score,
        prevUserRank,
        userRank: rankOf(board, entry),
        isNewBestScore,
        bestScore: entry.bestScore,
      },
    });
  });

  app.get("/leaderboards/getScores", (c) => {
    const gameId = c.req.query("gameId") ?? "";
    const songId = c.req.query("songId") ?? "";
    const userId = c.req.query("userId") ?? "";
    const offset = countParam(c.req.query("offset"), 0, Number.MAX_SAFE_INTEGER);
    const maxResults = countParam(c.req.query("maxResults"), 10, 100);
    if (gameId === "" || songId === "") return badRequest(c, "gameId and songId are required");
    if (offset === "invalid" || maxResults === "invalid")
      return badRequest(c, "bad offset or maxResults");
    const ranked = sorted(boardOf(c, gameId, songId));
    // An absent userId becomes "", which matches nobody: submissions with an empty id are refused
    // and seeded ids start with "player-". The answer then has score and rank 0.
    const own = ranked.findIndex((e) => e.id === userId);
    // Ranks count from the whole board, not the page: with offset 10 the first item has rank 11.
    // An offset past the end gives no items, while the player's own score and rank are still
    // filled in.
    return c.json({
      body: {
        items: ranked.slice(offset, offset + maxResults).map((e, i) => ({
          id: e.id,
          score: e.bestScore,
          rank: offset + i + 1,
          name: e.name,
          image: e.image,
        })),
        offset,
        maxResults,
        userScore: own < 0 ? 0 : (ranked[own] as Entry).bestScore,
        userRank: own < 0 ? 0 : own + 1,
      },
    });
  });

  return app;
}

interface Submission {
  readonly userId: string;
  readonly userName: string;
  readonly avatar: string;
  readonly gameId: string;
  readonly songId: string;
  readonly score: number;
}

/**
 * Returns the checked submission, or a text saying what is wrong, which the caller tells apart by
 * `typeof`. Name and avatar may be empty, the three ids may not.
 */
function readSubmission(body: unknown): Submission | string {
  if (typeof body !== "object" || body === null || Array.isArray(body))
    return "JSON object expected";
  const map = body as Record<string, unknown>;
  for (const key of ["userId", "userName", "avatar", "gameId", "songId"]) {
    if (typeof map[key] !== "string") return `"${key}" must be a text`;
  }
  const score = map.score;
  if (typeof score !== "number" || !Number.isSafeInteger(score) || score < 0) {
    return '"score" must be a whole number';
  }
  if (map.userId === "" || map.gameId === "" || map.songId === "") {
    return '"userId", "gameId" and "songId" must not be empty';
  }
  return map as unknown as Submission;
}

/**
 * Sorts a copy, highest score first and then the lower stamp, so the stored board keeps its order
 * of arrival.
 */
function sorted(board: readonly Entry[]): Entry[] {
  return [...board].sort((a, b) => b.bestScore - a.bestScore || a.stamp - b.stamp);
}

/**
 * Finds the entry by object identity, so it must be the one held in the board; any other object
 * would give 0.
 */
function rankOf(board: readonly Entry[], entry: Entry): number {
  return sorted(board).indexOf(entry) + 1;
}

function seedPlayers(
  catalogue: Catalogue,
  mediaBase: string,
  key: string,
  stamp: () => number,
  count: number,
): Entry[] {
  // The seed depends on the catalogue's seed and the board key, not on the time. Adding, dropping
  // or reordering draws below would change every following name and score.
  const random = mulberry32(hashText(`${catalogue.seed}:board:${key}`));
  return Array.from({ length: count }, (_, i) => {
    // Drawn as before, so each board keeps its names and scores.
    pick(random, catalogue.artists);
    const name = `${pick(random, FIRST_NAMES)} ${pick(random, LAST_NAMES).charAt(0)}.`;
    // Scores are whole thousands from 5000 to 204000: a draw of 0.5 gives floor(5 + 100) = 105, so
    // 105000.
    return {
      id: `player-${hashText(`${key}:${i}`).toString(36)}`,
      name,
      image: mediaUrl(mediaBase, mediaPaths.playerAvatar(name)),
      bestScore: 1000 * Math.floor(5 + random() * 200),
      stamp: stamp(),
    };
  });
}
