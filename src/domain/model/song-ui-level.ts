/** The difficulty level a song card shows. */
export const SongUILevel = {
  easy: "easy",
  normal: "normal",
  hard: "hard",
  extreme: "extreme",
  nightmare: "nightmare",
  unknown: "unknown",
} as const;

export type SongUILevel = (typeof SongUILevel)[keyof typeof SongUILevel];

export const songUILevelMembers: readonly SongUILevel[] = Object.values(SongUILevel);
