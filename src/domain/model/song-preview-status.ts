/** The state of a song's audio preview as the lists show it. */
export const SongPreviewStatus = {
  /** Not being previewed, or its preview is paused. */
  pause: "pause",
  loading: "loading",
  playing: "playing",
  /** No audio preview, or its preview failed. */
  notAvailable: "notAvailable",
} as const;

export type SongPreviewStatus = (typeof SongPreviewStatus)[keyof typeof SongPreviewStatus];
