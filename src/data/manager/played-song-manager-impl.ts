import type { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import type { PlayedSongDataSources } from "../database/played-song-data-sources";
import { consoleManagerLog, errorText, type ManagerLog } from "./manager-log";

export type PlayedSongStore = Pick<
  PlayedSongDataSources,
  | "savePlayedSong"
  | "getPlayedSongIds"
  | "getPlayedSongIdsGlobal"
  | "getPlayedSongStarSet"
  | "getPlayedSongScoreSet"
  | "migrationToPlayedSongsIndependenceTable"
>;

const EMPTY_SET: ReadonlySet<string> = new Set();
const EMPTY_MAP: ReadonlyMap<string, number> = new Map();

/**
 * Per game: played ids (most recent first), stars and best scores. The cached sets and maps are
 * replaced on reload, never changed in place, so callers may keep what they were given.
 */
export class PlayedSongManager implements IPlayedSongManager {
  private readonly playedIds = new Map<string, ReadonlySet<string>>();
  private readonly stars = new Map<string, ReadonlyMap<string, number>>();
  private readonly bestScores = new Map<string, ReadonlyMap<string, number>>();
  /** Lazy loads in flight: a list's lookups start together and share one read of the game. */
  private readonly loading = new Map<string, Promise<void>>();

  constructor(
    private readonly store: PlayedSongStore,
    private readonly log: ManagerLog = consoleManagerLog,
  ) {}

  async addPlayedSong(
    gameId: string,
    score: number,
    songId: string,
    star: number,
  ): Promise<boolean> {
    try {
      await this.ensureLoaded(gameId);
      if (this.playedIds.get(gameId)?.has(songId)) {
        const storedStar = this.stars.get(gameId)?.get(songId) ?? 0;
        const storedBest = this.bestScores.get(gameId)?.get(songId) ?? 0;
        // Only a strictly better score that keeps at least the stored stars replaces the row.
        if (storedBest >= score || star < storedStar) return true;
      }
      await this.store.savePlayedSong(gameId, score, songId, star);
      await this.loadLocalData(gameId);
      return true;
    } catch (error) {
      this.log(`addPlayedSong: ${errorText(error)}`);
      return false;
    }
  }

  async isPlayedSong(gameId: string, songId: string): Promise<boolean> {
    await this.ensureLoaded(gameId);
    return this.playedIds.get(gameId)?.has(songId) ?? false;
  }

  async getPlayedSongStar(gameId: string, songId: string): Promise<number> {
    await this.ensureLoaded(gameId);
    return this.stars.get(gameId)?.get(songId) ?? 0;
  }

  async getPlayedSongsStar(gameId: string): Promise<ReadonlyMap<string, number>> {
    await this.ensureLoaded(gameId);
    return this.stars.get(gameId) ?? EMPTY_MAP;
  }

  async getPlayedSongIdsSet(gameId: string): Promise<ReadonlySet<string>> {
    await this.ensureLoaded(gameId);
    return this.playedIds.get(gameId) ?? EMPTY_SET;
  }

  async getPlayedSongIdsList(gameId: string): Promise<readonly string[]> {
    await this.ensureLoaded(gameId);
    return Object.freeze([...(this.playedIds.get(gameId) ?? EMPTY_SET)]);
  }

  getPlayedSongIdsGlobal(): Promise<string[]> {
    return this.store.getPlayedSongIdsGlobal();
  }

  async loadLocalData(gameId: string): Promise<void> {
    try {
      this.playedIds.set(gameId, new Set(await this.store.getPlayedSongIds(gameId)));
      this.stars.set(gameId, await this.store.getPlayedSongStarSet(gameId));
      this.bestScores.set(gameId, await this.store.getPlayedSongScoreSet(gameId));
    } catch (error) {
      // What was replaced stays replaced; the rest keeps its old value.
      this.log(errorText(error));
    }
  }

  migrationPlayedSongIndependence(gameIds: readonly string[]): Promise<void> {
    return this.store.migrationToPlayedSongsIndependenceTable(gameIds);
  }

  private async ensureLoaded(gameId: string): Promise<void> {
    if (this.playedIds.has(gameId) && this.stars.has(gameId)) return;
    let pending = this.loading.get(gameId);
    if (!pending) {
      pending = this.loadLocalData(gameId).finally(() => this.loading.delete(gameId));
      this.loading.set(gameId, pending);
    }
    await pending;
  }
}
