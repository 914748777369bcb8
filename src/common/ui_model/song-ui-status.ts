/** Whether the song was played in the current game; every song can be started either way. */
export const SongUIStatus = {
  playable: "playable",
  /** Not played in this game yet: the play button carries a small dot. */
  firstPlay: "firstPlay",
} as const;

export type SongUIStatus = (typeof SongUIStatus)[keyof typeof SongUIStatus];
