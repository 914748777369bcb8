/*
 * Answers which songs of a game are owned from one in-memory set of song ids per game. A game's
 * set is filled from the owned table the first time a method asks about that game, and the song of
 * the day is then looked up again on each such call. Unlocking writes the table first and the set
 * second, then sends one tracking event per song. Ids the song repository reports as removed are
 * dropped from the sets already loaded.
 */
import type { Observable, Subscription } from "rxjs";
import type { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import type { SongModel } from "../../domain/model/song-model";
import { songUnlockTypeText } from "../../domain/model/song-model";
import { SongUnlockTypeEnum } from "../../domain/model/song-unlock-type-enum";
import type { SongInvalidation } from "../../domain/repository/song-repository";
import { SongUnlock } from "../../domain/tracking/song-events";
import type { ITracker } from "../../domain/tracking/tracker";
import type { MyOwnedSongDataSources } from "../database/my-owned-song-data-sources";
import type { SongOfTheDayDataSources } from "../database/song-of-the-day-data-sources";
import { consoleManagerLog, errorText, type ManagerLog } from "./manager-log";

const HOUR_MS = 3_600_000;
const SONG_OF_THE_DAY_HOURS = 24;

export type OwnedSongStore = Pick<
  MyOwnedSongDataSources,
  | "addOwnedSongs"
  | "getOwnedSongIds"
  | "getSongUnlockType"
  | "migrationToOwnedSongsIndependenceTable"
>;

export interface UnlockSongServices {
  readonly owned: OwnedSongStore;
  readonly songOfTheDay: Pick<SongOfTheDayDataSources, "getSongOfTheDay">;
  /** Songs the song repository deleted because the gateway no longer returns them. */
  readonly removedSongs: Observable<SongInvalidation>;
  readonly tracker: Pick<ITracker, "log">;
  readonly now?: () => number;
  readonly log?: ManagerLog;
}

/**
 * The owned songs per game. Today's song of the day joins a game's set while it is younger than
 * 24 whole hours; it is never written to the owned table.
 */
export class UnlockSongManager implements IUnlockSongManager {
  /**
   * Game id to owned song ids. A missing key means not loaded yet, or that loading failed, while
   * an empty set means loaded with nothing owned.
   */
  private readonly owned = new Map<string, Set<string>>();
  private readonly tracker: Pick<ITracker, "log">;
  private readonly now: () => number;
  private readonly log: ManagerLog;
  /** Kept for the life of the process. */
  readonly removedSongsSubscription: Subscription;

  constructor(private readonly services: UnlockSongServices) {
    this.tracker = services.tracker;
    this.now = services.now ?? Date.now;
    this.log = services.log ?? consoleManagerLog;
    this.removedSongsSubscription = services.removedSongs.subscribe((removed) =>
      this.forget(removed),
    );
  }

  async unlockSongs(
    songs: readonly SongModel[],
    gameId: string,
    unlockType: SongUnlockTypeEnum,
    options: { placement?: string } = {},
  ): Promise<boolean> {
    try {
      await this.ensureLoaded(gameId);
      // The table is written before the set changes, so a failed write leaves memory as it was and
      // the method answers false.
      await this.services.owned.addOwnedSongs(songs, gameId, unlockType);
      const set = this.owned.get(gameId);
      // When loading failed there is no set to add to. That loses nothing: the next call finds no
      // key and reads the table, which now holds these songs.
      for (const song of songs) set?.add(song.id);
      for (const song of songs) {
        this.tracker.log(
          new SongUnlock({
            songId: song.id,
            songName: song.name,
            songUnlockType: songUnlockTypeText(unlockType),
            placement: options.placement ?? null,
          }),
        );
      }
      return true;
    } catch (error) {
      this.log(`unlockSongs: ${errorText(error)}`);
      return false;
    }
  }

  async isUnlockedSong(gameId: string, songId: string): Promise<boolean> {
    await this.ensureLoaded(gameId);
    return this.owned.get(gameId)?.has(songId) ?? false;
  }

  async unlockedSongs(gameId: string): Promise<ReadonlySet<string>> {
    await this.ensureLoaded(gameId);
    // Hands out a copy, so a caller's set does not change with later unlocks or removals. With no
    // set loaded the copy is empty.
    return new Set(this.owned.get(gameId));
  }

  async unlockedSongArray(gameId: string): Promise<string[]> {
    await this.ensureLoaded(gameId);
    return [...(this.owned.get(gameId) ?? [])];
  }

  async isContainUnlocked(gameId: string, songIds: readonly string[]): Promise<boolean> {
    await this.ensureLoaded(gameId);
    const set = this.owned.get(gameId);
    // An empty id list gives false, as does a game whose set could not be loaded.
    return set !== undefined && songIds.some((id) => set.has(id));
  }

  async getSongUnlockType(gameId: string, songId: string): Promise<SongUnlockTypeEnum> {
    // Asks the table and not the set in memory. A read error reaches the caller here, unlike in
    // loadLocalData.
    return (
      (await this.services.owned.getSongUnlockType(gameId, songId)) ?? SongUnlockTypeEnum.unknown
    );
  }

  async loadLocalData(gameId: string): Promise<void> {
    try {
      // The set is replaced only after the read has succeeded, so a failed reload keeps the
      // earlier ids and a failed first load leaves the key missing, to be tried again.
      this.owned.set(gameId, new Set(await this.services.owned.getOwnedSongIds(gameId)));
    } catch (error) {
      this.log(`owned songs of ${gameId}: ${errorText(error)}`);
    }
  }

  migrateOwnedSongsIndependeceTable(gameIds: readonly string[]): Promise<void> {
    return this.services.owned.migrationToOwnedSongsIndependenceTable(gameIds);
  }

  private async ensureLoaded(gameId: string): Promise<void> {
    if (!this.owned.has(gameId)) await this.loadLocalData(gameId);
    const latest = (await this.services.songOfTheDay.getSongOfTheDay(gameId))[0];
    if (!latest) return;
    // Whole hours, cut off: a song unlocked 23 h 59 min ago counts as 23 and still joins the set,
    // one unlocked exactly 24 h ago counts as 24 and does not.
    const hours = Math.trunc((this.now() - latest.songOfTheDay.unlockedTime) / HOUR_MS);
    const songId = latest.song?.id ?? "";
    // A row whose song is no longer cached names nothing that can be owned.
    if (hours < SONG_OF_THE_DAY_HOURS && songId !== "") this.owned.get(gameId)?.add(songId);
  }

  private forget(removed: SongInvalidation): void {
    for (const [gameId, songIds] of Object.entries(removed)) {
      const set = this.owned.get(gameId);
      // A game not loaded yet needs no change here, as its set is read from the table later.
      if (!set) continue;
      for (const id of songIds) set.delete(id);
    }
  }
}
