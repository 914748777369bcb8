/** A muted, looping video on a media element; the view shows `element`. */
export interface VideoPlayer {
  /** What it plays: the asset path, the host's file or the URL. */
  readonly dataSource: string;
  readonly element: HTMLVideoElement;
  readonly isPlaying: boolean;
  /** Width over height once initialised (1 before). */
  readonly aspectRatio: number;
  initialize(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  dispose(): Promise<void>;
}

/** Where a game's video can come from, and how a player is made. */
export interface VideoSources {
  /** The host's downloaded copy of `url`: its file, or "" for none. */
  isVideoPreloaded(url: string): Promise<string>;
  /** Asks the host to download these. */
  preloadVideo(urls: readonly string[]): Promise<void>;
  /** Whether the app's assets hold `path`. */
  assetExists(path: string): Promise<boolean>;
  /** Whether the host's file at `url` can be opened. */
  fileExists(url: string): Promise<boolean>;
  createPlayer(dataSource: string, url: string): VideoPlayer;
}
