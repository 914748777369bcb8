import { StoredKeys } from "../../../domain/stored-keys";
import { AnalyticEvent } from "../../../domain/tracking/analytic-event";
import {
  MeStart15,
  MeStart30,
  OpenApp,
  SaveMeData,
  SaveMiniappData,
  SaveSongResultData,
} from "../../../domain/tracking/app-events";
import type { EventParameters, IEvent } from "../../../domain/tracking/event";
import {
  AudioEnd,
  SaveAudioSessionData,
  SongEndEvent,
  SongStartEvent,
} from "../../../domain/tracking/host-events";
import { MiniAppEnd } from "../../../domain/tracking/mini-app-events";
import { SongResultEvent } from "../../../domain/tracking/song-result-event";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import type { Preferences } from "../../../platform/preferences/preferences";

const SONG_RESULT_SNAPSHOT_KEY = StoredKeys.songResultTrackingData;
const MINIAPP_SNAPSHOT_KEY = StoredKeys.miniappTrackingData;
const AUDIO_SESSION_SNAPSHOT_KEY = StoredKeys.audioSessionTrackingData;
const MUSIC_EXP_SNAPSHOT_KEY = StoredKeys.saveMusicExpData;
const SNAPSHOT_KEYS = [
  SONG_RESULT_SNAPSHOT_KEY,
  MINIAPP_SNAPSHOT_KEY,
  AUDIO_SESSION_SNAPSHOT_KEY,
  MUSIC_EXP_SNAPSHOT_KEY,
] as const;

export type SnapshotStore = Pick<Preferences, "reload" | "getString" | "setString" | "remove">;

export interface SaveDataDependencies {
  readonly preferences: () => Promise<SnapshotStore>;
  readonly warn: (message: string, error?: unknown) => void;
}

type Snapshots = Map<string, Record<string, unknown>>;

/** A stored snapshot: a JSON object; anything else is no snapshot. */
function snapshotOf(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined || text === "") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === "object" && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // not JSON: no snapshot
  }
  return undefined;
}

/**
 * Keeps the latest snapshot of each open session in preferences and, at the first app open of the
 * process, reports what the previous process left as forced closes. The previous snapshots are
 * read before this process writes or deletes any (every storage step runs in one queue), so a
 * live session is never reported as a forced close, and the replay runs once per process.
 */
export class SaveDataMiddleware implements IMiddleware {
  private songPlaying = false;
  private queue: Promise<void> = Promise.resolve();
  private previous: Promise<Snapshots> | undefined;
  /** Keys this process has written or deleted: the replay leaves them alone. */
  private readonly touched = new Set<string>();
  private replayed = false;

  constructor(private readonly deps: SaveDataDependencies) {}

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof SaveSongResultData) {
      if (this.songPlaying) this.store(SONG_RESULT_SNAPSHOT_KEY, event.metadata);
    } else if (event instanceof SaveMiniappData) {
      this.store(MINIAPP_SNAPSHOT_KEY, event.metadata);
    } else if (event instanceof SaveAudioSessionData) {
      if (this.songPlaying) this.store(AUDIO_SESSION_SNAPSHOT_KEY, event.metadata);
    } else if (event instanceof SaveMeData) {
      if (this.songPlaying) this.store(MUSIC_EXP_SNAPSHOT_KEY, event.metadata);
    } else if (event instanceof SongStartEvent) {
      this.songPlaying = true;
    } else if (event instanceof SongEndEvent) {
      this.songPlaying = false;
    } else if (event instanceof SongResultEvent) {
      this.songPlaying = false;
      this.delete(SONG_RESULT_SNAPSHOT_KEY);
    } else if (event instanceof MiniAppEnd) {
      this.delete(MINIAPP_SNAPSHOT_KEY);
    } else if (event instanceof MeStart15 || event instanceof MeStart30) {
      this.delete(MUSIC_EXP_SNAPSHOT_KEY);
    } else if (event instanceof AudioEnd) {
      this.delete(AUDIO_SESSION_SNAPSHOT_KEY);
    }
    if (event instanceof OpenApp && !this.replayed) {
      this.replayed = true;
      this.enqueue("the replay of the last session", (store) => this.replay(store, next));
    }
    next.log(event);
  }

  private store(key: string, metadata: EventParameters): void {
    this.touched.add(key);
    const text = JSON.stringify(metadata);
    this.enqueue(`storing "${key}"`, (store) => store.setString(key, text));
  }

  private delete(key: string): void {
    this.touched.add(key);
    this.enqueue(null, (store) => store.remove(key));
  }

  /** Runs `step` after every earlier one; the first step of all reads what the last process left. */
  private enqueue(what: string | null, step: (store: SnapshotStore) => Promise<void>): void {
    this.previous ??= this.readPrevious();
    this.queue = this.queue
      .then(async () => step(await this.deps.preferences()))
      .catch((error: unknown) => {
        if (what !== null) this.deps.warn(`${what} failed`, error);
      });
  }

  private readPrevious(): Promise<Snapshots> {
    const read = this.queue.then(async () => {
      const snapshots: Snapshots = new Map();
      try {
        const store = await this.deps.preferences();
        await store.reload();
        for (const key of SNAPSHOT_KEYS) {
          const snapshot = snapshotOf(store.getString(key));
          if (snapshot) snapshots.set(key, snapshot);
        }
      } catch (error) {
        this.deps.warn("the saved tracking sessions could not be read", error);
      }
      return snapshots;
    });
    this.queue = read.then(() => undefined);
    return read;
  }

  private async replay(store: SnapshotStore, next: ITrackerInternal): Promise<void> {
    const previous = await (this.previous ?? Promise.resolve<Snapshots>(new Map()));
    const send = (name: string, parameters: EventParameters) =>
      next.log(new AnalyticEvent({ name, analyticParameters: parameters }));
    const songResult = previous.get(SONG_RESULT_SNAPSHOT_KEY);
    if (songResult) send("song_result", { ...songResult, result: "force_close" });
    const miniapp = previous.get(MINIAPP_SNAPSHOT_KEY);
    if (miniapp) send("miniapp_end", { ...miniapp, type: "force_close" });
    const audio = previous.get(AUDIO_SESSION_SNAPSHOT_KEY);
    if (audio) send("audio_end", audio);
    const musicExp = previous.get(MUSIC_EXP_SNAPSHOT_KEY);
    if (musicExp) {
      const totalTime = typeof musicExp["total_time"] === "number" ? musicExp["total_time"] : 0;
      if (totalTime >= 15) send("me_start_15", musicExp);
      if (totalTime >= 30) send("me_start_30", musicExp);
    }
    // What the last process left is gone now, sent or unreadable; this process's own stays.
    for (const key of SNAPSHOT_KEYS) {
      if (!this.touched.has(key)) await store.remove(key).catch(() => undefined);
    }
  }
}
