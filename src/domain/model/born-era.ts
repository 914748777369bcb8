/** The onboarding's age answer. */
export const BornEra = {
  under15: "under15",
  fifteenTo24: "fifteenTo24",
  twentyFiveTo34: "twentyFiveTo34",
  thirtyFiveTo54: "thirtyFiveTo54",
  fiftyFiveAndAbove: "fiftyFiveAndAbove",
  preferNotToSay: "preferNotToSay",
} as const;

export type BornEra = (typeof BornEra)[keyof typeof BornEra];

const mapKeys: Readonly<Record<BornEra, string>> = {
  under15: "under_15",
  fifteenTo24: "15_24",
  twentyFiveTo34: "25_34",
  thirtyFiveTo54: "35_54",
  fiftyFiveAndAbove: "55_and_above",
  preferNotToSay: "prefer_not_to_say",
};

/** The stored and sent text of an era. */
export function bornEraMapKey(era: BornEra): string {
  return mapKeys[era];
}

/** The era whose text is exactly `text`, or null. */
export function bornEraFromMapKey(text: string): BornEra | null {
  return (Object.keys(mapKeys) as BornEra[]).find((era) => mapKeys[era] === text) ?? null;
}
