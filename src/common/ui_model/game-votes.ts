import type { GameRating } from "../../domain/model/game-rating";
import { StoredKeys } from "../../domain/stored-keys";

export const LikeGameState = { none: "none", liked: "liked", disliked: "disliked" } as const;
export type LikeGameState = (typeof LikeGameState)[keyof typeof LikeGameState];

/** The preference lists a vote reads and writes. */
export interface VotePreferences {
  getStringList(key: string): readonly string[] | undefined;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

export function storedVote(prefs: VotePreferences, gameId: string): LikeGameState {
  if ((prefs.getStringList(StoredKeys.likedGameIds) ?? []).includes(gameId)) return "liked";
  if ((prefs.getStringList(StoredKeys.dislikedGameIds) ?? []).includes(gameId)) return "disliked";
  return "none";
}

/** The community figures with the user's own vote moved from one side to the other. */
export function voteFigures(
  prefs: VotePreferences,
  gameId: string,
  rating: GameRating | null,
): { up: number; down: number } {
  const up = rating?.thumbUp ?? 0;
  const down = rating?.thumbDown ?? 0;
  try {
    const liked = prefs.getStringList(StoredKeys.likedGameIds) ?? [];
    const disliked = prefs.getStringList(StoredKeys.dislikedGameIds) ?? [];
    if (disliked.includes(gameId) && up > 0) return { up: up - 1, down: down + 1 };
    if (liked.includes(gameId) && down > 0) return { up: up + 1, down: down - 1 };
  } catch (error) {
    console.warn("[game info] vote figures", error);
  }
  return { up, down };
}

/**
 * Stores a vote: the id joins its own list and leaves the other; a thumbs-down also moves an
 * opened game to the front of the opened list. The writes are not waited for.
 */
export function storeVote(
  prefs: VotePreferences,
  gameId: string,
  vote: "liked" | "disliked",
): void {
  const quiet = (p: Promise<void>) =>
    void p.catch((error: unknown) => console.warn("[game info] vote not stored", error));
  const own = vote === "liked" ? StoredKeys.likedGameIds : StoredKeys.dislikedGameIds;
  const other = vote === "liked" ? StoredKeys.dislikedGameIds : StoredKeys.likedGameIds;
  if (vote === "disliked") {
    const opened = [...(prefs.getStringList(StoredKeys.listOpenedGame) ?? [])];
    const at = opened.indexOf(gameId);
    if (at >= 0) {
      opened.splice(at, 1);
      opened.unshift(gameId);
      quiet(prefs.setStringList(StoredKeys.listOpenedGame, opened));
    }
  }
  const ownList = [...(prefs.getStringList(own) ?? []), gameId];
  const otherList = (prefs.getStringList(other) ?? []).filter((id) => id !== gameId);
  quiet(prefs.setStringList(own, ownList));
  quiet(prefs.setStringList(other, otherList));
}

/** The description as shown: each backslash-n written in the text becomes a line break. */
export function descriptionText(description: string, buildVersion: string): string {
  return `${description.split("\\n").join(" \n")} \nVersion: ${buildVersion}`;
}

/** The image URLs of the assets and the place of the tapped one. */
export function imagePreviewArgs(
  assets: readonly { url: string; type: string }[],
  tapped: string,
): { urls: string[]; index: number } {
  const urls = assets.filter((a) => a.type === "image/png").map((a) => a.url);
  return { urls, index: Math.max(0, urls.indexOf(tapped)) };
}
