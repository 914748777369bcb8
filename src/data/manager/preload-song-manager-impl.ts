import type { IPreloadSongManager } from "../../domain/manager/preload-song-manager";
import type { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import type { ISongRepository } from "../../domain/repository/song-repository";

const POOL_LIMIT = 10;

export interface PreloadSongServices {
  readonly songRepository: Pick<ISongRepository, "getPlayedSongIds" | "getOwnedSongIds">;
  readonly commonData: Pick<ICommonDataRepository, "preloadSongs" | "isPreloadedTutorialSong">;
}

/** Per game, the ids asked of the host so far, in the order first asked; it only ever grows. */
export class PreloadSongManagerImpl implements IPreloadSongManager {
  private readonly pool = new Map<string, Set<string>>();

  constructor(private readonly services: PreloadSongServices) {}

  preloadSongs(gameId: string, songIds: readonly string[]): Promise<void> {
    let ids = this.pool.get(gameId);
    if (!ids) {
      ids = new Set();
      this.pool.set(gameId, ids);
    }
    for (const id of songIds) ids.add(id);
    // The host call swallows its own failures; the ids stay in the pool either way.
    void this.services.commonData.preloadSongs(gameId, songIds).catch((error: unknown) => {
      console.warn("preloadSongs:", error);
    });
    return Promise.resolve();
  }

  async preloadSongsPool(gameId: string): Promise<string[]> {
    const played = await this.services.songRepository.getPlayedSongIds(gameId, {
      limit: POOL_LIMIT,
    });
    const owned = await this.services.songRepository.getOwnedSongIds(gameId, POOL_LIMIT);
    const playedSet = new Set(played);
    const list = [...played, ...owned.filter((id) => !playedSet.has(id))].slice(0, POOL_LIMIT);
    await this.preloadSongs(gameId, list);
    return list;
  }

  isInPreloadPool(gameId: string, songId: string): boolean {
    return this.pool.get(gameId)?.has(songId) ?? false;
  }

  isSongPreloaded(gameId: string, songId: string): Promise<boolean> {
    return this.services.commonData.isPreloadedTutorialSong(gameId, [songId]);
  }

  isSongsPreloaded(gameId: string, songIds: readonly string[]): Promise<boolean> {
    return this.services.commonData.isPreloadedTutorialSong(gameId, songIds);
  }

  /** The game's pool in the order the ids were first asked for. */
  poolOf(gameId: string): string[] {
    return [...(this.pool.get(gameId) ?? [])];
  }
}
