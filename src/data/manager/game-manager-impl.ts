/*
 * Keeps a record of opened games and hands out game configuration, ratings and sections from
 * shipped assets or the repository. Opened games live in a map that initialize fills from
 * preferences and openGame updates and writes back in full. Call initialize first: an openGame
 * without it would overwrite the stored infos with only the games opened since. The three getters
 * go through memoised, which keeps one promise per kind of data and source.
 */
import { StoredKeys } from "../../domain/stored-keys";
import type { IGameManager } from "../../domain/manager/game-manager";
import { GameConfigResponse } from "../../domain/model/game-config-response";
import { GameOpenInfo } from "../../domain/model/game-open-info";
import { GameRating } from "../../domain/model/game-rating";
import { GameSectionModel } from "../../domain/model/game-section-model";
import type { IGameRepository } from "../../domain/repository/game-repository";
import type { Preferences } from "../../platform/preferences/preferences";
import { fetchAssetJson as fetchShippedJson } from "../../platform/assets/asset-fetch";
import { consoleManagerLog, errorText } from "./manager-log";

export const GAME_CONFIG_ASSET = "assets/json/game-config.json";
export const GAME_RATING_ASSET = "assets/json/game-rating.json";
export const GAME_SEGMENT_ASSET = "assets/json/game-segment-config.json";

export type GamePreferences = Pick<
  Preferences,
  "getString" | "getStringList" | "setString" | "setStringList"
>;

/** Reads a JSON asset by its path under the app's assets and decodes it. */
export type AssetJsonLoader = (path: string) => Promise<unknown>;

/**
 * Raised when an asset was read but has the wrong shape; the message starts with the asset's path.
 */
export class AssetLoadError extends Error {
  constructor(path: string, detail: string) {
    super(`${path}: ${detail}`);
    this.name = "AssetLoadError";
  }
}

export const fetchAssetJson: AssetJsonLoader = (path) => fetchShippedJson(path);

export interface GameManagerOptions {
  readonly preferences: () => Promise<GamePreferences>;
  readonly loadAsset?: AssetJsonLoader;
  readonly now?: () => number;
}

/**
 * Asset and server results have separate slots, so switching the source never returns the other
 * one's data.
 */
type Slot =
  | "configAssets"
  | "configServer"
  | "ratingAssets"
  | "ratingServer"
  | "sectionsAssets"
  | "sectionsServer";

/**
 * Arrays and null also have typeof "object", so both are ruled out explicitly.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class GameManagerImpl implements IGameManager {
  readonly openInfos = new Map<string, GameOpenInfo>();
  /**
   * Set by openGame only; initialize does not restore it, so it is null until a game is opened in
   * this session.
   */
  lastOpenedGameId: string | null = null;

  /**
   * Holds promises and not results, so a call that arrives during a load joins it.
   */
  private readonly slots = new Map<Slot, Promise<unknown>>();
  private readonly preferencesSource: () => Promise<GamePreferences>;
  private readonly loadAsset: AssetJsonLoader;
  private readonly now: () => number;
  private preferences: GamePreferences | undefined;

  constructor(
    private readonly gameRepository: Pick<
      IGameRepository,
      "getGameConfig" | "getGameRating" | "getGameSegmentUI"
    >,
    options: GameManagerOptions,
  ) {
    this.preferencesSource = options.preferences;
    this.loadAsset = options.loadAsset ?? fetchAssetJson;
    this.now = options.now ?? Date.now;
  }

  async initialize(): Promise<void> {
    const prefs = await this.prefs();
    const opened = prefs.getStringList(StoredKeys.listOpenedGame) ?? [];
    const stored = prefs.getString(StoredKeys.gameOpenInfos);
    if (stored !== undefined) {
      // A damaged stored value must not fail every start: it counts as absent, and the next
      // opening of a game writes a sound one.
      let decoded: unknown;
      try {
        decoded = JSON.parse(stored);
      } catch (error) {
        consoleManagerLog(
          `${StoredKeys.gameOpenInfos} is not readable, starting afresh: ${errorText(error)}`,
        );
      }
      // Valid JSON that is not an object, such as a list or null, is ignored without a log line.
      if (isRecord(decoded)) {
        for (const [gameId, info] of Object.entries(decoded)) {
          // The try sits inside the loop so that one unreadable entry does not cost the ones after
          // it.
          try {
            this.openInfos.set(gameId, GameOpenInfo.fromMap(info));
          } catch (error) {
            consoleManagerLog(
              `${StoredKeys.gameOpenInfos}: skipped ${gameId}: ${errorText(error)}`,
            );
          }
        }
      }
    }
    for (const gameId of opened) {
      // Covers games whose info was never stored or was skipped above. They start at a count of 1
      // because being listed means at least one opening; nothing is written back here.
      if (!this.openInfos.has(gameId)) {
        this.openInfos.set(
          gameId,
          new GameOpenInfo({ lastOpenTimestamp: this.now(), openCount: 1 }),
        );
      }
    }
  }

  async openGame(gameId: string): Promise<void> {
    if (gameId === "") return;
    // Set before the first await, so it is visible as soon as the call is made.
    this.lastOpenedGameId = gameId;
    const prefs = await this.prefs();
    // Removing the id before appending it keeps the list free of duplicates and ordered by last
    // opening: opening a in [a, b] gives [b, a].
    const opened = (prefs.getStringList(StoredKeys.listOpenedGame) ?? []).filter(
      (id) => id !== gameId,
    );
    opened.push(gameId);
    const now = this.now();
    // Nothing is awaited between this read and the set below, so overlapping openings of one game
    // each add to the count.
    const old = this.openInfos.get(gameId);
    this.openInfos.set(
      gameId,
      old
        ? old.copyWith({ lastOpenTimestamp: now, openCount: old.openCount + 1 })
        : new GameOpenInfo({ lastOpenTimestamp: now, openCount: 1 }),
    );
    // A Map serialises to an empty object in JSON, so the entries are copied into a plain record
    // first.
    const infos: Record<string, unknown> = {};
    for (const [id, info] of this.openInfos) infos[id] = info.toMap();
    // The memory is already updated at this point; if a write fails, the caller gets the rejection
    // but the new count stays in openInfos.
    await Promise.all([
      prefs.setStringList(StoredKeys.listOpenedGame, opened),
      prefs.setString(StoredKeys.gameOpenInfos, JSON.stringify(infos)),
    ]);
  }

  getGameConfig(forceRefresh: boolean, fromServer: boolean): Promise<GameConfigResponse> {
    // forceRefresh works twice on the server path: it bypasses the slot here and is also handed to
    // the repository.
    return fromServer
      ? this.memoised("configServer", forceRefresh, () =>
          this.gameRepository.getGameConfig(forceRefresh),
        )
      : this.memoised("configAssets", forceRefresh, async () =>
          GameConfigResponse.fromJson(await this.loadAsset(GAME_CONFIG_ASSET)),
        );
  }

  getGameRating(
    forceRefresh: boolean,
    fromServer: boolean,
  ): Promise<ReadonlyMap<string, GameRating>> {
    return fromServer
      ? this.memoised("ratingServer", forceRefresh, () =>
          this.gameRepository.getGameRating(forceRefresh),
        )
      : this.memoised("ratingAssets", forceRefresh, async () => {
          const decoded = await this.loadAsset(GAME_RATING_ASSET);
          const list = isRecord(decoded) ? decoded.gameRating : undefined;
          // Thrown inside the loader, so the error becomes the slot's remembered result and
          // repeats until a forced call.
          if (!Array.isArray(list))
            throw new AssetLoadError(GAME_RATING_ASSET, `"gameRating" is not a list`);
          const ratings = new Map<string, GameRating>();
          for (const entry of list) {
            const rating = GameRating.fromMap(entry);
            // A game listed twice keeps its last rating.
            ratings.set(rating.gameId, rating);
          }
          return ratings;
        });
  }

  getGameSegmentUI(
    forceRefresh: boolean,
    fromServer: boolean,
    options: { age?: string; gender?: string } = {},
  ): Promise<GameSectionModel[]> {
    const { age = "", gender = "" } = options;
    return fromServer
      ? this.memoised("sectionsServer", forceRefresh, () =>
          this.gameRepository.getGameSegmentUI(age, forceRefresh, gender),
        )
      : this.memoised("sectionsAssets", forceRefresh, async () => {
          const decoded = await this.loadAsset(GAME_SEGMENT_ASSET);
          // Null counts as having no sections; any other value that is not a list is an error.
          if (decoded === null) return [];
          if (!Array.isArray(decoded)) throw new AssetLoadError(GAME_SEGMENT_ASSET, "not a list");
          return decoded.map((entry) => GameSectionModel.fromMap(entry));
        });
  }

  /**
   * One load per slot for every caller; a failure is remembered like an answer until a forced
   * call. Each load settles only the promise it created.
   */
  private memoised<T>(slot: Slot, force: boolean, load: () => Promise<T>): Promise<T> {
    // The map stores unknown, so this cast holds only while each slot is always used with the same
    // result type.
    const held = this.slots.get(slot) as Promise<T> | undefined;
    if (held && !force) return held;
    // The async wrapper turns a synchronous throw in load into a rejected promise, so callers see
    // every failure the same way.
    const pending = (async () => load())();
    // Handled here so a remembered failure is not reported as unhandled before a caller awaits it.
    pending.catch(() => undefined);
    // Stored before the load settles. With overlapping forced calls the latest one owns the slot,
    // even if an earlier one finishes after it.
    this.slots.set(slot, pending);
    return pending;
  }

  private async prefs(): Promise<GamePreferences> {
    // Assigned only on success, so after a failure the next call asks the source again.
    this.preferences ??= await this.preferencesSource();
    return this.preferences;
  }
}
