/** The onboarding's gender answer. */
export const Gender = {
  female: "female",
  male: "male",
  other: "other",
  preferNotToSay: "preferNotToSay",
} as const;

export type Gender = (typeof Gender)[keyof typeof Gender];

const texts: Readonly<Record<Gender, string>> = {
  female: "female",
  male: "male",
  other: "other",
  preferNotToSay: "prefer_not_to_say",
};

/** The stored and sent text of a gender. */
export function genderText(gender: Gender): string {
  return texts[gender];
}

/** The gender whose text is exactly `text`, or null. */
export function genderFromText(text: string): Gender | null {
  return (Object.keys(texts) as Gender[]).find((g) => texts[g] === text) ?? null;
}
