import type { GameRating } from "../../domain/model/game-rating";

/** "0" without a rating; below 1000 the plain count; from 1000 the whole thousands and "K". */
export function playedCountText(rating: GameRating | null): string {
  if (!rating) return "0";
  const count = rating.playedCount;
  return count < 1000 ? String(count) : `${Math.floor(count / 1000)}K`;
}

/** The like share in whole percent, halves away from zero; 0 when nobody voted. */
export function thumbUpPercent(up: number, down: number): number {
  const total = up + down;
  if (total <= 0) return 0;
  const share = (up / total) * 100;
  return Math.sign(share) * Math.round(Math.abs(share));
}
