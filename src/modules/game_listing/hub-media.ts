import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";
import type { BehaviorSubject } from "rxjs";
import type { VideoSources } from "../../common/components/video/video-player-controller";
import type { GameAsset } from "../../domain/model/game-asset";
import type { ITracker } from "../../domain/tracking/tracker";

/** What the hub's video cards need beside their section: the page's appear stream and services. */
export interface HubMedia {
  /** True while the hub is the top page (replaying). */
  readonly appear: Observable<boolean>;
  readonly videoSources: () => VideoSources;
  readonly tracker: Pick<ITracker, "log">;
  readonly isHomeOnTop: () => boolean;
  readonly preferences: () => Promise<{
    getBool(key: string): boolean | undefined;
    setBool(key: string, value: boolean): Promise<void>;
  }>;
}

export const HubMediaContext = createContext<HubMedia | null>(null);

export function useHubMedia(): HubMedia | null {
  return useContext(HubMediaContext);
}

const IMAGE_TYPE = "image/png";

/** Whether a catalogue asset is a video (anything that is not a picture). */
export function isVideoAsset(asset: GameAsset): boolean {
  return asset.type !== IMAGE_TYPE;
}

/**
 * The videos the host should fetch ahead for the carousel at `index`, given the first asset of
 * every game that has one: none with 2 videos or fewer; at the first page the second and third
 * videos, at the last page the two before the last (nearest first), else the first three. Only
 * `https:` addresses go to the host.
 */
export function carouselPreloadUrls(firstAssets: readonly GameAsset[], index: number): string[] {
  const videos = firstAssets.filter(isVideoAsset);
  if (videos.length <= 2) return [];
  let picked: GameAsset[];
  if (index === 0) picked = videos.slice(1, 3);
  else if (index === firstAssets.length - 1)
    picked = [videos[videos.length - 2]!, videos[videos.length - 3]!];
  else picked = videos.slice(0, 3);
  return picked.map((a) => a.url).filter(isHttpsUrl);
}

function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

/** The page a wrap-around carousel of `count` pages shows `by` pages after `index`. */
export function wrapIndex(index: number, by: number, count: number): number {
  return count === 0 ? 0 : (((index + by) % count) + count) % count;
}

/** The current value of a subject, for a view. */
export function useSubjectValue<T>(subject: BehaviorSubject<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = subject.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [subject],
  );
  return useSyncExternalStore(subscribe, () => subject.value);
}
