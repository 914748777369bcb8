import { Bloc } from "../../core/state";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import { countIn, readCountMap } from "../../domain/model/count-map";
import { type GameModel, tutorialGameIds } from "../../domain/model/game-model";
import type { SongModel } from "../../domain/model/song-model";
import { SongUnlockTypeEnum } from "../../domain/model/song-unlock-type-enum";
import { deepEqual } from "../../domain/model/value-equality";
import type { IGameSessionManager } from "../../domain/manager/game-session-manager";
import type { ISongOfTheDayManager } from "../../domain/manager/song-of-the-day-manager";
import type { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import type { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../domain/repository/song-repository";
import { StoredKeys } from "../../domain/stored-keys";
import type { ISongParser } from "../../common/song_parser/song-parser";

/** A song session counts (ME15) once its play time reached this many seconds. */
export const ME15_SECONDS = 15;
/** The `type` the reward-song request is sent with for the songs granted by the progression. */
export const REWARD_SONGS_TYPE = "reward";

export class GameRewardInitCheck {}

/** Nothing decided yet; the other states say what the song just played did to the progression. */
export class GameRewardState {
  constructor(
    readonly songs: readonly SongUIItem[] = [],
    readonly step: number = 0,
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof GameRewardState &&
      other.constructor === this.constructor &&
      other.step === this.step &&
      deepEqual(other.songs, this.songs)
    );
  }
}

/** Advanced by the loop rule. */
export class GameRewardME15FlowState extends GameRewardState {}

/** Advanced by the tutorial first-time flow. */
export class GameRewardFTUEFlowState extends GameRewardState {}

/** The song was too short: the progression stays where it is. */
export class GameRewardProgressDontChangeState extends GameRewardState {
  constructor(
    step: number,
    readonly isFTUEFlow: boolean,
  ) {
    super([], step);
  }
  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      (other as GameRewardProgressDontChangeState).isFTUEFlow === this.isFTUEFlow
    );
  }
}

export interface RewardPreferences {
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}

export interface GameRewardDependencies {
  readonly discovery: Pick<ISongDiscoveryRepository, "getRewardsSongs">;
  readonly songRepository: Pick<ISongRepository, "getOwnedSongs">;
  readonly unlockSongs: Pick<IUnlockSongManager, "unlockedSongArray" | "unlockSongs">;
  readonly songOfTheDay: Pick<ISongOfTheDayManager, "getSongOfTheDayInday">;
  readonly gameSession: Pick<IGameSessionManager, "snapshotCurrentTime">;
  readonly parser: ISongParser;
  /** The playlist used for reward songs when the game has none. */
  readonly defaultPlaylist: () => string;
  readonly preferences: () => Promise<RewardPreferences>;
  readonly log?: (message: string, error?: unknown) => void;
}

const defaultLog = (message: string, error?: unknown) =>
  console.warn(`[reward] ${message}`, error ?? "");

/** The game's state of the progression as stored. */
interface Progress {
  readonly count: number;
  readonly done: boolean;
  readonly doneMap: Record<string, unknown>;
  readonly countMap: Record<string, unknown>;
}

/** What a run grants: the songs to show, and whether every granted song was stored. */
interface Grant {
  readonly songs: readonly SongModel[];
  readonly stored: boolean;
}

/**
 * Each song played advances the game's three-step reward cycle; the third step grants new owned
 * songs. The tutorial games run a first-time flow over their first three counted runs.
 */
export class GameRewardBloc extends Bloc<GameRewardInitCheck, GameRewardState> {
  private readonly log: (message: string, error?: unknown) => void;

  constructor(
    readonly gameModel: GameModel,
    readonly isGameFirstSession: boolean,
    private readonly deps: GameRewardDependencies,
  ) {
    super(new GameRewardState());
    this.log = deps.log ?? defaultLog;
    this.on(GameRewardInitCheck, async (_event, emit) => {
      const preferences = await this.deps.preferences();
      // One read of the clock serves both the ME15 count and the short-song rule.
      const playTime = this.deps.gameSession.snapshotCurrentTime();
      try {
        await this.countMe15(preferences, playTime);
      } catch (error) {
        // A counter the store refused must not hold back the reward the player earned.
        this.log(`the 15-second count of ${this.gameId} was not stored`, error);
      }
      await this.advance(preferences, playTime, emit);
    });
  }

  private get gameId(): string {
    return this.gameModel.gameId;
  }

  private async countMe15(preferences: RewardPreferences, playTime: number): Promise<void> {
    if (playTime < ME15_SECONDS) return;
    const all = preferences.getInt(StoredKeys.finishedGameReachMe15) ?? 0;
    await preferences.setInt(StoredKeys.finishedGameReachMe15, all + 1);
    const perGame = readCountMap(preferences.getString(StoredKeys.finishedMe15Count));
    perGame[this.gameId] = (countIn(perGame, this.gameId) ?? 0) + 1;
    await preferences.setString(StoredKeys.finishedMe15Count, JSON.stringify(perGame));
  }

  private readProgress(preferences: RewardPreferences): Progress {
    const countMap = readCountMap(preferences.getString(StoredKeys.rewardProgress));
    const doneMap = readCountMap(preferences.getString(StoredKeys.finishedFtueFlow));
    return {
      count: countIn(countMap, this.gameId) ?? 0,
      done: doneMap[this.gameId] === true,
      doneMap,
      countMap,
    };
  }

  private async advance(
    preferences: RewardPreferences,
    playTime: number,
    emit: (state: GameRewardState) => void,
  ): Promise<void> {
    const progress = this.readProgress(preferences);
    const isTutorialRun =
      tutorialGameIds.includes(this.gameId) &&
      (this.isGameFirstSession || !progress.done || progress.count === 0);
    const unchanged = () =>
      new GameRewardProgressDontChangeState(progress.count % 3, !progress.done);
    if (playTime < ME15_SECONDS && !this.isGameFirstSession && progress.count > 0) {
      emit(unchanged());
      return;
    }
    const step = (progress.count + 1) % 3 || 3;
    const config = this.gameModel.rewardConfigModel;
    let done = progress.done;
    let state: GameRewardState;
    let stored: boolean;
    if (config?.isEnableRewardProgression === true && isTutorialRun) {
      const grant = await this.tutorialStep(
        step,
        config.rewardProgressionFirst,
        config.rewardProgressionThird,
      );
      stored = grant.stored;
      state = new GameRewardFTUEFlowState(await this.items(grant.songs), step);
      done = progress.count + 1 >= 3;
    } else {
      let handedIn: readonly SongModel[] = [];
      if (config?.isEnableRewardProgression !== true && isTutorialRun) {
        // So that the game has a song of the day; it is not shown here.
        await this.deps.songOfTheDay.getSongOfTheDayInday(this.gameModel, { isAutoFetch: true });
        handedIn = await this.ownedSongs();
        done = true;
      }
      const grant =
        step === 3
          ? await this.fetchAndGrant(Math.max(config?.rewardProgressionLoop ?? 1, 1))
          : { songs: handedIn, stored: true };
      stored = grant.stored;
      state = new GameRewardME15FlowState(await this.items(grant.songs), step);
    }
    if (!stored) {
      // The reward was not kept: nothing is announced and the same step is offered next time.
      emit(unchanged());
      return;
    }
    emit(state);
    const doneMap = { ...progress.doneMap, [this.gameId]: done };
    const countMap = { ...progress.countMap, [this.gameId]: progress.count + 1 };
    await Promise.all([
      preferences.setString(StoredKeys.finishedFtueFlow, JSON.stringify(doneMap)),
      preferences.setString(StoredKeys.rewardProgress, JSON.stringify(countMap)),
    ]);
  }

  private async tutorialStep(step: number, first: number, third: number): Promise<Grant> {
    if (step === 1) {
      const owned = await this.ownedSongs();
      if (first === 0) return { songs: owned, stored: true };
      const granted = await this.fetchAndGrant(first);
      return { songs: [...owned, ...granted.songs], stored: granted.stored };
    }
    if (step === 2) {
      const data = await this.deps.songOfTheDay.getSongOfTheDayInday(this.gameModel, {
        isAutoFetch: true,
      });
      return { songs: data?.song ? [data.song] : [], stored: true };
    }
    return this.fetchAndGrant(third);
  }

  private ownedSongs(): Promise<SongModel[]> {
    return this.deps.songRepository.getOwnedSongs(this.gameId, 2);
  }

  /** Fetches up to `count` songs the game does not own yet and stores them as owned. */
  private async fetchAndGrant(count: number): Promise<Grant> {
    let songs: SongModel[];
    try {
      const owned = await this.deps.unlockSongs.unlockedSongArray(this.gameId);
      const playlistId =
        this.gameModel.playlistId !== "" ? this.gameModel.playlistId : this.deps.defaultPlaylist();
      songs = await this.deps.discovery.getRewardsSongs(
        count,
        0,
        playlistId,
        null,
        REWARD_SONGS_TYPE,
        owned,
      );
    } catch (error) {
      this.log(`reward songs of ${this.gameId} could not be fetched`, error);
      return { songs: [], stored: true };
    }
    if (songs.length === 0) return { songs, stored: true };
    let stored = false;
    try {
      stored = await this.deps.unlockSongs.unlockSongs(songs, this.gameId, SongUnlockTypeEnum.free);
    } catch (error) {
      this.log(`reward songs of ${this.gameId} could not be stored`, error);
    }
    if (!stored) {
      this.log(
        `reward songs of ${this.gameId} were not stored: ${songs.map((s) => s.id).join(",")}`,
      );
      return { songs: [], stored: false };
    }
    return { songs, stored: true };
  }

  private items(songs: readonly SongModel[]): Promise<SongUIItem[]> {
    return songs.length === 0
      ? Promise.resolve([])
      : this.deps.parser.parseToListSongUIItem(this.gameModel, songs);
  }
}
