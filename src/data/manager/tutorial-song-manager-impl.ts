import type { ITutorialSongManager } from "../../domain/manager/tutorial-song-manager";
import type { SongModel } from "../../domain/model/song-model";
import type { ISongRepository } from "../../domain/repository/song-repository";

const REQUEST_TIMEOUT_MS = 12_000;

export class TutorialRequestTimeoutError extends Error {
  constructor(readonly gameId: string) {
    super(`tutorial songs of ${gameId}: no answer within ${REQUEST_TIMEOUT_MS / 1000} s`);
    this.name = "TutorialRequestTimeoutError";
  }
}

function withTimeout<T>(work: Promise<T>, gameId: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TutorialRequestTimeoutError(gameId)), REQUEST_TIMEOUT_MS);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Tutorial songs memoised per game for the process. Only answers are kept: a failed or timed-out
 * request is forgotten once it settles, so the next call asks again instead of repeating one
 * network failure for the rest of the process. Callers that arrive while a request runs share it.
 */
export class TutorialSongManagerImpl implements ITutorialSongManager {
  private readonly idMemo = new Map<string, Promise<string[]>>();
  /** Shared by both song operations: whichever ran first for a game answers both. */
  private readonly songMemo = new Map<string, Promise<SongModel[]>>();

  constructor(
    private readonly songRepository: Pick<
      ISongRepository,
      "fetchTutorialSongIds" | "fetchSongsByIds" | "fetchPlaylistSongs"
    >,
  ) {}

  fetchTutorialSongIds(
    age: string,
    gameId: string,
    gender: string,
    genre: string,
    forceRefresh = false,
  ): Promise<string[]> {
    return this.memoised(this.idMemo, gameId, forceRefresh, () =>
      this.songRepository.fetchTutorialSongIds(age, forceRefresh, gameId, gender, genre),
    );
  }

  fetchTutorialSongs(
    gameId: string,
    songIds: readonly string[],
    shouldFetchDataDirectlyFromServer = false,
  ): Promise<SongModel[]> {
    return this.memoised(this.songMemo, gameId, shouldFetchDataDirectlyFromServer, () =>
      this.songRepository.fetchSongsByIds(songIds),
    );
  }

  fetchTutorialSongsFromTutorialPlaylistId(
    gameId: string,
    playlistId: string,
    limit: number,
    forceRefresh: boolean,
  ): Promise<SongModel[]> {
    return this.memoised(this.songMemo, gameId, forceRefresh, async () => {
      // The HTTP cache is always bypassed here; the flag only decides about the memo.
      const page = await this.songRepository.fetchPlaylistSongs(playlistId, limit, true, null);
      return [...page.data];
    });
  }

  private memoised<T>(
    memo: Map<string, Promise<T>>,
    gameId: string,
    force: boolean,
    request: () => Promise<T>,
  ): Promise<T> {
    const held = memo.get(gameId);
    if (held && !force) return held;
    const pending = withTimeout((async () => request())(), gameId);
    memo.set(gameId, pending);
    pending.catch(() => {
      // A forced call may have replaced this entry meanwhile; keep that one.
      if (memo.get(gameId) === pending) memo.delete(gameId);
    });
    return pending;
  }
}
