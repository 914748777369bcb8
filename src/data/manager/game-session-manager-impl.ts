/*
 * Measures how long the current game is played and turns a finished session into stored lists and
 * counts per game. Play time is the sum of closed segments, added by increaseTime, and the open
 * one, measured by the clock since startCount. handleSavePlayedGame compares the closed total with
 * two thresholds and writes what they call for; it leaves the total in place, and restartPlayTime
 * clears it. Counts are kept as JSON maps by game id, and updateCount is the one path that changes
 * them.
 */
import { countIn, readCountMap } from "../../domain/model/count-map";
import { StoredKeys } from "../../domain/stored-keys";
import type { IAdsManager } from "../../domain/manager/ads-manager";
import type {
  CurrentGameSession,
  IGameSessionManager,
} from "../../domain/manager/game-session-manager";
import type { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import type { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import type { Preferences } from "../../platform/preferences/preferences";
import { consoleManagerLog, errorText } from "./manager-log";

/**
 * Inclusive: a total of exactly 30 is a long session.
 */
const LONG_SESSION_SECONDS = 30;

export type SessionPreferences = Pick<
  Preferences,
  "getString" | "getStringList" | "setString" | "setStringList"
>;

/** Services are looked up when first needed, so building this manager builds nothing else. */
export interface GameSessionServices {
  /**
   * Called again by each method that needs it, so a change of game or song takes effect on the
   * next call.
   */
  readonly session: () => CurrentGameSession;
  readonly commonData: () => Pick<ICommonDataRepository, "isEmbeded">;
  readonly ads: () => Pick<IAdsManager, "pacingIncreaseCondition">;
  readonly playedSongs: () => Pick<IPlayedSongManager, "addPlayedSong">;
  readonly preferences: () => Promise<SessionPreferences>;
  /**
   * Gives milliseconds; Date.now is used when left out.
   */
  readonly now?: () => number;
}

function readCounts(prefs: SessionPreferences, key: string): Record<string, unknown> {
  // A damaged stored map counts as empty; the next count writes a sound one.
  return readCountMap(prefs.getString(key), (error) =>
    consoleManagerLog(`${key} is not readable, counting afresh: ${errorText(error)}`),
  );
}

/**
 * A game without a count reads as 0, so its first increase stores 1.
 */
function countOf(counts: Record<string, unknown>, gameId: string): number {
  return countIn(counts, gameId) ?? 0;
}

export class GameSessionManagerImpl implements IGameSessionManager {
  /**
   * Set to true from outside; this class only switches it off, when a session with a game is
   * saved.
   */
  isCounting = false;

  /** Seconds, closed segments only. */
  private totalPlayTime = 0;
  /**
   * In milliseconds, as now() gives them; undefined means no segment is open.
   */
  private segmentStart: number | undefined;
  /**
   * The open segment's length at the last snapshot, in seconds. It must be cleared whenever the
   * segment closes, or the next snapshot would add it again.
   */
  private segmentSeconds = 0;

  private readonly preferencesSource: () => Promise<SessionPreferences>;
  private readonly now: () => number;

  constructor(private readonly services: GameSessionServices) {
    this.preferencesSource = services.preferences;
    this.now = services.now ?? Date.now;
  }

  /**
   * Calling this while a segment is open drops that segment's time, since only increaseTime moves
   * time into the total.
   */
  startCount(): void {
    this.segmentStart = this.now();
    this.segmentSeconds = 0;
  }

  /**
   * Closes the segment with the caller's duration scaled by speed: 30 at speed 1.5 adds 20. Speed
   * must not be 0, which would make the total infinite or NaN. When the call is refused, an open
   * segment stays open.
   */
  increaseTime(duration: number, speed: number): void {
    // Inside a host only a counted session adds time; alone, the module always adds.
    if (!this.isCounting && this.services.commonData().isEmbeded) return;
    this.totalPlayTime += duration / speed;
    // The duration just added stands for this segment, so its clock time is discarded to keep it
    // from counting twice.
    this.segmentSeconds = 0;
    this.segmentStart = undefined;
  }

  /**
   * Leaves the total untouched: with 10 closed seconds and a segment opened 2,500 ms ago it
   * returns 12.5. Clock time is not divided by speed.
   */
  snapshotCurrentTime(): number {
    // The open segment counts from its start each time, so asking twice does not count it twice.
    if (this.segmentStart !== undefined)
      this.segmentSeconds = (this.now() - this.segmentStart) / 1000;
    return this.totalPlayTime + this.segmentSeconds;
  }

  restartPlayTime(): void {
    this.totalPlayTime = 0;
    this.segmentSeconds = 0;
    this.segmentStart = undefined;
  }

  /**
   * A given total replaces the counted one, even when it is 0. Without it only closed segments
   * count, so an open one must be closed by increaseTime first.
   */
  async handleSavePlayedGame(options: { totalPlaytime?: number } = {}): Promise<void> {
    const game = this.services.session().currentGame;
    if (!game) return;
    // Comes before the check for 0, so counting stops even for a session that stores nothing.
    this.isCounting = false;
    if (options.totalPlaytime !== undefined) this.totalPlayTime = options.totalPlaytime;
    // Leaves before the ad threshold is compared, so a threshold of 0 cannot count an unplayed
    // session.
    if (this.totalPlayTime === 0) return;
    if (this.totalPlayTime >= LONG_SESSION_SECONDS) {
      const prefs = await this.prefs();
      // Removing the id before appending it keeps each save from duplicating the game and leaves
      // the latest long session last.
      const ids = (prefs.getStringList(StoredKeys.gameIdsPlayMoreThan30s) ?? []).filter(
        (id) => id !== game.gameId,
      );
      ids.push(game.gameId);
      await prefs.setStringList(StoredKeys.gameIdsPlayMoreThan30s, ids);
    }
    // Independent of the long-session mark: with a threshold of 15, a total of 15 raises the
    // progress without a list entry.
    if (this.totalPlayTime >= this.services.ads().pacingIncreaseCondition(game.gameId)) {
      await this.increaseShowFsAdProgress();
    }
  }

  async increaseShowFsAdProgress(): Promise<void> {
    const game = this.services.session().currentGame;
    if (!game) return;
    await this.updateCount(StoredKeys.showFsAdProgress, game.gameId, (old) => old + 1);
  }

  async showAdSucceed(): Promise<void> {
    const game = this.services.session().currentGame;
    if (!game) return;
    await this.updateCount(StoredKeys.showFsAdProgress, game.gameId, () => 0);
  }

  async currentAdProgress(gameId: string): Promise<number> {
    return countOf(readCounts(await this.prefs(), StoredKeys.showFsAdProgress), gameId);
  }

  /**
   * Takes the id from the caller, so it works without a current game.
   */
  async increaseSongStartCountByGame(gameId: string): Promise<void> {
    await this.updateCount(StoredKeys.songStartCountByGame, gameId, (old) => old + 1);
  }

  async addGamePlayed(): Promise<void> {
    const game = this.services.session().currentGame;
    if (!game) return;
    const prefs = await this.prefs();
    const ids = (prefs.getStringList(StoredKeys.gameIdsPlayed) ?? []).filter(
      (id) => id !== game.gameId,
    );
    // Newest first, the reverse of the long-session list: [slashwave, lumipad] becomes [lumipad,
    // slashwave] when lumipad is played.
    await prefs.setStringList(StoredKeys.gameIdsPlayed, [game.gameId, ...ids]);
  }

  /**
   * Both a game and a song are required; otherwise nothing is recorded.
   */
  async savePlayedSong(score: number, star: number): Promise<void> {
    const { currentGame, currentSong } = this.services.session();
    if (!currentGame || !currentSong) return;
    await this.services
      .playedSongs()
      .addPlayedSong(currentGame.gameId, score, currentSong.id, star);
  }

  /**
   * Rewrites the whole map with one entry changed, so other games keep their counts: {slashwave:
   * 4} with one added for lumipad becomes {slashwave: 4, lumipad: 1}.
   */
  private async updateCount(
    key: string,
    gameId: string,
    next: (old: number) => number,
  ): Promise<void> {
    const prefs = await this.prefs();
    const counts = readCounts(prefs, key);
    counts[gameId] = next(countOf(counts, gameId));
    await prefs.setString(key, JSON.stringify(counts));
  }

  private prefs(): Promise<SessionPreferences> {
    return this.preferencesSource();
  }
}
