/**
 * The kinds of list entry, as string constants with a union type of the same name.
 */
export const SongUIItemType = {
  songCard: "songCard",
  songOfTheDay: "songOfTheDay",
} as const;

export type SongUIItemType = (typeof SongUIItemType)[keyof typeof SongUIItemType];
