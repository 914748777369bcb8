/*
 * Answers difficulty lookups at once from memory and refreshes the lists behind them. Each lookup
 * finds the game's entry, may start a retried background fetch, and returns what was known before
 * that fetch. A finished fetch replaces the game's entry, restarts the shared window and announces
 * the new levels, so callers that got an empty or old answer can look again.
 */
import { ReplaySubject, type Observable } from "rxjs";
import type { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { SongDifficulty } from "../../domain/model/song-difficulty";
import { SongLevel } from "../../domain/model/song-level";
import { SongUILevel } from "../../domain/model/song-ui-level";
import type { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import { retryWithBackoff, type BackoffRuntime, type BackoffSettings } from "./retry-with-backoff";

const REFRESH_WINDOW_MINUTES = 10;

/**
 * With these values the waits are about 200 and 400 ms, each moved by up to a quarter; the cap is
 * out of reach with only three attempts.
 */
export const DIFFICULTY_RETRY: BackoffSettings = {
  attempts: 3,
  delayFactorMs: 200,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
};

/**
 * Extends BackoffRuntime so that the same object can be passed on to retryWithBackoff; a missing
 * random or sleep falls back to the defaults there.
 */
export interface SongDifficultyServices extends BackoffRuntime {
  readonly discovery: Pick<ISongDiscoveryRepository, "fetchSongDifficulty">;
  readonly now?: () => number;
  readonly log?: (message: string) => void;
}

/**
 * One shared frozen array serves all games without lists, so no caller can add to another's
 * answer.
 */
const NO_LEVELS: readonly SongLevel[] = Object.freeze([]);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The games' difficulty lists. A game's lists are refreshed in the background at most once per
 * 10-minute window (one window shared by every game), and fresh lists go out on the level stream.
 */
export class SongDifficultyManagerImpl implements ISongDifficultyManager {
  private lists: readonly SongDifficulty[] = [];
  private lastRemoteFetch: number | undefined;
  /** Games whose last completed fetch found no lists: the window applies to them too. */
  private readonly fetchedWithoutLists = new Set<string>();
  /** One refresh per game at a time: a parse asks for every song's level at once. */
  private readonly refreshing = new Map<string, Promise<void>>();
  /** Song id -> level, built once per levels list. */
  private readonly index = new WeakMap<readonly SongLevel[], Map<string, SongUILevel>>();
  /**
   * Replays the latest announcement to late subscribers. It must be declared before
   * songLevelStream, whose initialiser uses it.
   */
  private readonly levels = new ReplaySubject<readonly SongLevel[]>(1);
  private readonly now: () => number;
  private readonly log: (message: string) => void;

  readonly songLevelStream: Observable<readonly SongLevel[]> = this.levels.asObservable();

  constructor(private readonly services: SongDifficultyServices) {
    this.now = services.now ?? Date.now;
    this.log = services.log ?? ((message) => console.warn(message));
  }

  async fetchLevel(): Promise<void> {
    try {
      // Replaces the lists of all games only once the answer is there, so a failure keeps the old
      // ones. lastRemoteFetch stays as it is, which leaves the window to the per-game fetches.
      this.lists = [...(await this.services.discovery.fetchSongDifficulty())];
    } catch (error) {
      this.log(`fetchLevel: ${errorText(error)}`);
    }
  }

  getSongsLevel(gameId: string): readonly SongLevel[] {
    const entry = this.entryOf(gameId);
    // Runs after the entry is read, and the fetch cannot finish within this call, so the answer
    // below is always the one from before the refresh.
    this.startRefresh(gameId, entry !== undefined);
    return entry?.song_levels ?? NO_LEVELS;
  }

  songLevel(gameId: string, songId: string): SongUILevel {
    const levels = this.getSongsLevel(gameId);
    if (levels.length === 0) return SongUILevel.unknown;
    // The list object itself is the key: another list gets its own index, and an index can be
    // collected once its list is gone.
    let byId = this.index.get(levels);
    if (!byId) {
      byId = new Map();
      for (const level of levels) {
        const parsed = SongLevel.parseType(level.level);
        // The first level that lists a song decides.
        for (const id of level.song_ids) if (!byId.has(id)) byId.set(id, parsed);
      }
      this.index.set(levels, byId);
    }
    return byId.get(songId) ?? SongUILevel.unknown;
  }

  private entryOf(gameId: string): SongDifficulty | undefined {
    return this.lists.find((entry) => entry.game_id === gameId);
  }

  private startRefresh(gameId: string, hasEntry: boolean): void {
    // A game never fetched and without lists is not known, so the window does not delay its first
    // fetch.
    const known = hasEntry || this.fetchedWithoutLists.has(gameId);
    // Whole minutes: 599,999 ms counts as 9 and is still held back. With no fetch yet the time
    // counts from 0, so a present-day clock is far past the window.
    const minutes = Math.trunc((this.now() - (this.lastRemoteFetch ?? 0)) / 60_000);
    if (known && minutes < REFRESH_WINDOW_MINUTES) return;
    if (this.refreshing.has(gameId)) return;
    const refresh = retryWithBackoff(
      () => this.fetchRemote(gameId),
      DIFFICULTY_RETRY,
      this.services,
    )
      .catch((error: unknown) => this.log(`=>> ${errorText(error)}`))
      .finally(() => this.refreshing.delete(gameId));
    // Stored in the same tick as the start. The finally callback runs later, so it removes this
    // entry and cannot come before it.
    this.refreshing.set(gameId, refresh);
  }

  private async fetchRemote(gameId: string): Promise<void> {
    const answer = await this.services.discovery.fetchSongDifficulty({ gameId });
    const first = answer[0];
    // Set only after the request succeeded, so a failure leaves the window as it was. An empty
    // answer counts as success and restarts it, for the other known games too.
    this.lastRemoteFetch = this.now();
    if (!first) {
      this.fetchedWithoutLists.add(gameId);
      return;
    }
    this.fetchedWithoutLists.delete(gameId);
    // The entry is filed under the id that was asked for, since entryOf looks it up by that id.
    // The old entry is filtered out first, which keeps one per game.
    this.lists = [
      ...this.lists.filter((entry) => entry.game_id !== gameId),
      new SongDifficulty({ game_id: gameId, song_levels: first.song_levels }),
    ];
    this.levels.next(first.song_levels);
  }
}
