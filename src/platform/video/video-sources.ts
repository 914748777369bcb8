import { canLoadVideo, HtmlVideoPlayer, type VideoPlayer } from "./video-player";

/** The host's side of game videos: its downloaded copies and its downloads. */
export interface VideoHostCalls {
  isVideoPreloaded(url: string): Promise<string>;
  preloadVideo(urls: readonly string[]): Promise<void>;
}

/** Where a game's video can come from, and how a player is made. */
export interface VideoSources extends VideoHostCalls {
  /** Whether the app's assets hold `path`. */
  assetExists(path: string): Promise<boolean>;
  /** Whether the host's file at `url` can be opened. */
  fileExists(url: string): Promise<boolean>;
  createPlayer(dataSource: string, url: string): VideoPlayer;
}

async function assetExists(path: string): Promise<boolean> {
  try {
    const answer = await fetch(new URL(path, document.baseURI), { method: "HEAD" });
    // A dev server answers a missing path with its HTML page.
    return answer.ok && !/text\/html/i.test(answer.headers.get("content-type") ?? "");
  } catch {
    return false;
  }
}

export function gameVideoSources(host: VideoHostCalls): VideoSources {
  return {
    isVideoPreloaded: (url) => host.isVideoPreloaded(url),
    preloadVideo: (urls) => host.preloadVideo(urls),
    assetExists,
    fileExists: (url) => canLoadVideo(url),
    createPlayer: (dataSource, url) => new HtmlVideoPlayer(dataSource, url),
  };
}
