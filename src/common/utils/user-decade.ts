export const DEFAULT_DECADE = "2020s";

/** The decade the picks are for: the last one the user chose, else "2020s". */
export function userDecade(decades: readonly string[] | null | undefined): string {
  return decades?.at(-1) ?? DEFAULT_DECADE;
}
