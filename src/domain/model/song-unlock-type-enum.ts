/** How an owned song was obtained. Stored and sent by member name. */
export const SongUnlockTypeEnum = {
  free: "free",
  ads: "ads",
  /** No type stored. */
  unknown: "unknown",
  others: "others",
} as const;

export type SongUnlockTypeEnum = (typeof SongUnlockTypeEnum)[keyof typeof SongUnlockTypeEnum];

/** Members in declaration order. */
export const songUnlockTypeMembers: readonly SongUnlockTypeEnum[] =
  Object.values(SongUnlockTypeEnum);

/** The member named exactly `name`, or undefined (names are case-sensitive). */
export function songUnlockTypeByName(name: string): SongUnlockTypeEnum | undefined {
  return songUnlockTypeMembers.find((member) => member === name);
}
