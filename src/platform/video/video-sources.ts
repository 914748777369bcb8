import { canLoadVideo, HtmlVideoPlayer } from "./video-player";

/** The host's side of game videos: its downloaded copies and its downloads. */
interface HostVideoCalls {
  isVideoPreloaded(url: string): Promise<string>;
  preloadVideo(urls: readonly string[]): Promise<void>;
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

/** The browser's video sources over the host's calls (the domain's `VideoSources`). */
export function gameVideoSources(host: HostVideoCalls) {
  return {
    isVideoPreloaded: (url: string) => host.isVideoPreloaded(url),
    preloadVideo: (urls: readonly string[]) => host.preloadVideo(urls),
    assetExists,
    fileExists: (url: string) => canLoadVideo(url),
    createPlayer: (dataSource: string, url: string) => new HtmlVideoPlayer(dataSource, url),
  };
}
