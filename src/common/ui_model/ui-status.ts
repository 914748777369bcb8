/** Load status of a list. */
export const UIStatus = {
  initial: "initial",
  loaded: "loaded",
  failed: "failed",
  loading: "loading",
} as const;

export type UIStatus = (typeof UIStatus)[keyof typeof UIStatus];
