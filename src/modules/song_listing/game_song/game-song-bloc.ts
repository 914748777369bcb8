/*
 * Decides what a user receives when a game's song screen opens. The handler reads the unlocked
 * songs and the played games; a game with neither is new to the user. A new tutorial game gets a
 * list of songs to choose from, going from loading to loaded or failed, while another new game has
 * two playlist songs unlocked, its song of the day fetched and the rewarded state emitted. Outside
 * the tutorial branch the handler ends by checking whether the game's first-time flow is stored as
 * finished. Errors are logged and end or redirect the flow instead of leaving the handler.
 */
import { Bloc, type Emitter } from "../../../core/state/bloc";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { UISongCardModel } from "../../../common/ui_model/ui-song-card-model";
import { SongUIStatus } from "../../../common/ui_model/song-ui-status";
import type { IAuthManager } from "../../../domain/manager/auth-manager";
import type { IConfigManager } from "../../../domain/manager/config-manager";
import type { IPreloadSongManager } from "../../../domain/manager/preload-song-manager";
import type { ISongOfTheDayManager } from "../../../domain/manager/song-of-the-day-manager";
import type { ITutorialSongManager } from "../../../domain/manager/tutorial-song-manager";
import type { IUnlockSongManager } from "../../../domain/manager/unlock-song-manager";
import { ZatConfig } from "../../../domain/manager/zat-config";
import { bornEraMapKey } from "../../../domain/model/born-era";
import { tutorialGameIds, type GameModel } from "../../../domain/model/game-model";
import { genderText } from "../../../domain/model/gender";
import { OnboardingSongData } from "../../../domain/model/onboarding-song-data";
import { SongPreviewStatus } from "../../../domain/model/song-preview-status";
import { SongUILevel } from "../../../domain/model/song-ui-level";
import { SongUnlockTypeEnum } from "../../../domain/model/song-unlock-type-enum";
import type { SongModel } from "../../../domain/model/song-model";
import type { ISongRepository } from "../../../domain/repository/song-repository";
import { StoredKeys } from "../../../domain/stored-keys";
import { PreloadTutorialSongs } from "../../../domain/tracking/song-events";
import type { ITracker } from "../../../domain/tracking/tracker";

export const ONBOARDING_SONGS_ASSET = "assets/json/onboarding-songs.json";
const PAGE_SIZE = 50;

export abstract class GameSongState {}

/** The first-time songs offered in a tutorial game. */
export class GameSongFTUEOnboardingState extends GameSongState {
  constructor(
    readonly onboardingSongModels: readonly UISongCardModel[] = [],
    readonly status: UIStatus = UIStatus.initial,
  ) {
    super();
  }

  static initialState(): GameSongFTUEOnboardingState {
    return new GameSongFTUEOnboardingState();
  }

  /**
   * Leaving the songs out keeps the present rows, while an empty array replaces them, since ??
   * gives way only to null and undefined.
   */
  copyWith(status: UIStatus, onboardingSongModels?: readonly UISongCardModel[]) {
    return new GameSongFTUEOnboardingState(
      onboardingSongModels ?? this.onboardingSongModels,
      status,
    );
  }

  /**
   * Compares rows by position, so the same songs in another order differ. The length check is
   * needed because every() walks only the other state's rows: two matching rows against three
   * would otherwise count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GameSongFTUEOnboardingState &&
      other.status === this.status &&
      other.onboardingSongModels.length === this.onboardingSongModels.length &&
      other.onboardingSongModels.every((m, i) => m.equals(this.onboardingSongModels[i]))
    );
  }
}

/** The first-time flow handed out songs or fetched the song of the day. */
export class GameSongOnboardingRewardedState extends GameSongState {
  equals(other: unknown): boolean {
    return other instanceof GameSongOnboardingRewardedState;
  }
}

export abstract class GameSongEvent {}
export class GameSongOnboardingFetchedEvent extends GameSongEvent {}

/** The preferences the first-time flow reads. */
export interface FirstTimePreferences {
  /**
   * The bloc reads null and undefined alike as an empty list.
   */
  getStringList(key: string): readonly string[] | null | undefined;
  getString(key: string): string | undefined;
}

/**
 * Most members are narrowed with Pick to what the bloc calls, so a plain object with those methods
 * will do in a test.
 */
export interface GameSongDependencies {
  readonly songs: Pick<ISongRepository, "fetchPlaylistSongs">;
  readonly tutorialSongs: ITutorialSongManager;
  readonly unlockSongs: Pick<IUnlockSongManager, "unlockedSongs" | "unlockSongs">;
  readonly songOfTheDay: Pick<ISongOfTheDayManager, "getSongOfTheDayInday">;
  readonly preloadSongs: Pick<IPreloadSongManager, "isSongsPreloaded">;
  readonly auth: Pick<IAuthManager, "userModel">;
  readonly config: Pick<IConfigManager, "getConfig">;
  readonly tracker: Pick<ITracker, "log">;
  /**
   * A function, not a value: the preferences are requested when a flow needs them, and again when
   * songs are topped up.
   */
  readonly preferences: () => Promise<FirstTimePreferences>;
  readonly readAsset: (path: string) => Promise<string>;
}

/** The dialog's rows: paused, playable, no stars, level unknown. */
export function onboardingSongModels(songs: readonly SongModel[]): UISongCardModel[] {
  return songs.map(
    (song) =>
      new UISongCardModel({
        song,
        previewStatus: SongPreviewStatus.pause,
        status: SongUIStatus.playable,
        star: 0,
        level: SongUILevel.unknown,
      }),
  );
}

/** Decides, once per opening of a game's song screen, whether the user gets first songs there. */
export class GameSongBloc extends Bloc<GameSongEvent, GameSongState> {
  constructor(
    readonly gameModel: GameModel,
    private readonly deps: GameSongDependencies,
    initial: GameSongState = GameSongFTUEOnboardingState.initialState(),
  ) {
    super(initial);
    this.on(GameSongOnboardingFetchedEvent, (_, emit) => this.onFetched(emit));
  }

  private get gameId(): string {
    return this.gameModel.gameId;
  }

  private async onFetched(emit: Emitter<GameSongState>): Promise<void> {
    try {
      // Both reads come before any emit, so a failure in either ends the flow with the state
      // unchanged.
      const owned = await this.deps.unlockSongs.unlockedSongs(this.gameId);
      const preferences = await this.deps.preferences();
      const played = preferences.getStringList(StoredKeys.gameIdsPlayed) ?? [];
      // Both conditions must hold. One unlocked song is enough to end the first-time offer, even
      // if the game was never recorded as played.
      if (owned.size === 0 && !played.includes(this.gameId)) {
        if (tutorialGameIds.includes(this.gameId)) {
          emit(this.ftueState().copyWith(UIStatus.loading));
          await this.handleFTUEGameOnboardingFlow(played, emit);
          // Keeps a tutorial game from reaching the song of the day check below while its songs
          // are on offer.
          return;
        }
        // This call catches its own errors, so the song of the day is still fetched when the
        // playlist songs could not be unlocked.
        await this.handleOtherGameOnboardingFlow();
        await this.deps.songOfTheDay.getSongOfTheDayInday(this.gameModel, { isAutoFetch: true });
        emit(new GameSongOnboardingRewardedState());
      }
      await this.checkUnlockSongOfTheDay(preferences, emit);
    } catch (error) {
      console.warn("[song screen] first-time flow ended", error);
    }
  }

  /**
   * An earlier event may have left the rewarded state, which has no rows to copy; the flow then
   * starts from an empty first-time state.
   */
  private ftueState(): GameSongFTUEOnboardingState {
    return this.state instanceof GameSongFTUEOnboardingState
      ? this.state
      : GameSongFTUEOnboardingState.initialState();
  }

  private async handleFTUEGameOnboardingFlow(
    played: readonly string[],
    emit: Emitter<GameSongState>,
  ): Promise<void> {
    const { tutorialSongs } = this.deps;
    try {
      const user = this.deps.auth.userModel;
      // Thrown on purpose to reach the catch below, which offers the decade's songs.
      if (!user) throw new Error("no user profile yet");
      // A missing era or gender is sent as empty text; only a missing genre stops the request.
      const age = user.bornEra ? bornEraMapKey(user.bornEra) : "";
      const gender = user.gender ? genderText(user.gender) : "";
      const genre = user.favoriteGenreIds[0];
      if (genre === undefined) throw new Error("no favourite genre");
      const ids = await tutorialSongs.fetchTutorialSongIds(age, this.gameId, gender, genre);
      let songs: SongModel[] = [];
      // Ids from the server come first. The tutorial playlist is asked only when there are none
      // and the game names one; otherwise the list stays empty and is topped up below.
      if (ids.length > 0) {
        songs = await tutorialSongs.fetchTutorialSongs(this.gameId, ids);
      } else if (this.gameModel.tutorialPlaylistId !== "") {
        songs = await tutorialSongs.fetchTutorialSongsFromTutorialPlaylistId(
          this.gameId,
          this.gameModel.tutorialPlaylistId,
          2,
          false,
        );
      }
      // Two songs are the least the dialog takes from the server. With fewer, all other songs of
      // the decade are appended, so the result can be longer than two.
      if (songs.length < 2) {
        const filled = await this.findMissingOnboardingSongsFromDefault(songs);
        emit(this.ftueState().copyWith(UIStatus.loaded, onboardingSongModels(filled)));
        return;
      }
      // Logged only when no game at all has been played. It is not awaited, so the dialog does not
      // wait for the preload checks, and it handles its own errors, so no rejection goes
      // unhandled.
      if (played.length === 0)
        void this.firePreloadTutorialSongsEventTracking(songs.map((s) => s.id));
      emit(this.ftueState().copyWith(UIStatus.loaded, onboardingSongModels(songs)));
    } catch (error) {
      console.warn("[song screen] tutorial songs not fetched; the decade's songs instead", error);
      // Also reached when topping up failed above; the asset is then read a second time, now
      // without the server's songs.
      try {
        const songs = await this.findMissingOnboardingSongsFromDefault();
        emit(this.ftueState().copyWith(UIStatus.loaded, onboardingSongModels(songs)));
      } catch (fallbackError) {
        console.warn("[song screen] no first-time songs", fallbackError);
        emit(this.ftueState().copyWith(UIStatus.failed));
      }
    }
  }

  /** Tops the given songs up from the shipped songs of the user's decade. */
  async findMissingOnboardingSongsFromDefault(
    availableSongs: readonly SongModel[] = [],
  ): Promise<SongModel[]> {
    // Returns a copy, so a caller may change the result without touching the list it passed in.
    if (availableSongs.length >= 2) return [...availableSongs];
    const data = OnboardingSongData.fromJson(await this.deps.readAsset(ONBOARDING_SONGS_ASSET));
    const decades = (await this.deps.preferences()).getStringList(StoredKeys.userDecades) ?? [];
    // The last stored decade counts: ["2020s", "1990s"] gives "1990s".
    const decade = decades[decades.length - 1] ?? "";
    // hasOwn keeps an inherited name such as "constructor" from passing as a decade. An unknown or
    // absent decade falls back to the first one; keys like "2020s" are not integers, so they keep
    // their insertion order.
    const ids = Object.hasOwn(data.decadeData, decade)
      ? data.decadeData[decade]
      : Object.values(data.decadeData)[0];
    if (ids === undefined) return [...availableSongs];
    const have = new Set(availableSongs.map((s) => s.id));
    // Songs already at hand are left out, and ids without a song vanish: "b1", "missing", "b2"
    // gives b1 and b2.
    const found = ids
      .filter((id) => !have.has(id))
      .flatMap((id) => {
        const song = data.songs.find((s) => s.id === id);
        return song ? [song] : [];
      });
    return [...availableSongs, ...found];
  }

  private async firePreloadTutorialSongsEventTracking(ids: readonly string[]): Promise<void> {
    try {
      // Asks song by song because each answer is a single boolean and the event needs a count. One
      // rejected check drops the whole event.
      const answers = await Promise.all(
        ids.map((id) => this.deps.preloadSongs.isSongsPreloaded(this.gameId, [id])),
      );
      const count = answers.filter(Boolean).length;
      this.deps.tracker.log(
        new PreloadTutorialSongs().merge({
          songs_preloaded: count,
          success: count >= 1,
          song_ids: [...ids],
        }),
      );
    } catch (error) {
      console.warn("[song screen] preload tracking", error);
    }
  }

  private async handleOtherGameOnboardingFlow(): Promise<void> {
    try {
      // The game's own playlist wins; the configured default serves games without one.
      const playlistId =
        this.gameModel.playlistId !== ""
          ? this.gameModel.playlistId
          : this.deps.config.getConfig(ZatConfig.defaultPlaylist);
      const answer = await this.deps.songs.fetchPlaylistSongs(playlistId, PAGE_SIZE, false, null);
      // A shorter playlist gives fewer songs, and an empty one passes an empty list on.
      const first = answer.data.slice(0, 2);
      await this.deps.unlockSongs.unlockSongs(first, this.gameId, SongUnlockTypeEnum.free, {
        placement: "home_screen",
      });
    } catch (error) {
      console.warn("[song screen] first songs of the game not owned", error);
    }
  }

  private async checkUnlockSongOfTheDay(
    preferences: FirstTimePreferences,
    emit: Emitter<GameSongState>,
  ): Promise<void> {
    // Uses the preferences the handler has already read.
    if (!finishedFtueFlow(preferences.getString(StoredKeys.finishedFtueFlow), this.gameId)) return;
    await this.deps.songOfTheDay.getSongOfTheDayInday(this.gameModel, { isAutoFetch: true });
    emit(new GameSongOnboardingRewardedState());
  }
}

/** Whether the stored map marks the game's first-time flow as finished; unreadable text counts as "{}". */
function finishedFtueFlow(text: string | undefined, gameId: string): boolean {
  try {
    const map: unknown = JSON.parse(text ?? "{}");
    // JSON "null" parses to null, whose typeof is "object", hence the separate test. Only the
    // boolean true counts, not a text or a number.
    return (
      typeof map === "object" &&
      map !== null &&
      Object.hasOwn(map, gameId) &&
      (map as Record<string, unknown>)[gameId] === true
    );
  } catch {
    return false;
  }
}
