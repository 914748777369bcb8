/*
 * Turns a game's playlist into the entries of the home list and keeps them current. Fetch and
 * refresh events go through the repository and the parser to a new list, while an appear event
 * sends the songs already held through the parser again without a request. Signals from the audio
 * and difficulty services become events too, and these update the held row models without a new
 * parse. The songs are not stored separately but read back from the state's entries, so replacing
 * the entries also changes what later events work on.
 */
import type { Subscription } from "rxjs";
import { Bloc, type Emitter } from "../../../core/state/bloc";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { UISongOfTheDayModel } from "../../../common/ui_model/ui-song-of-the-day-model";
import type { IUISongModel } from "../../../common/ui_model/ui-song-model";
import type { IAudioManager, SongPreviewAudio } from "../../../domain/manager/audio-manager";
import type { IConfigManager } from "../../../domain/manager/config-manager";
import type { ISongDifficultyManager } from "../../../domain/manager/song-difficulty-manager";
import { ZatConfig } from "../../../domain/manager/zat-config";
import type { GameModel } from "../../../domain/model/game-model";
import type { SongModel } from "../../../domain/model/song-model";
import { deepEqual } from "../../../domain/model/value-equality";
import type { ISongRepository } from "../../../domain/repository/song-repository";
import type { ISongParser } from "../../../common/song_parser/song-parser";

/**
 * Serves both as the limit of the request and as the cut applied to its answer.
 */
export const HOME_PAGE_SIZE = 50;

export const GameSongHomeItemType = {
  songCard: "songCard",
  discoveryBanner: "discoveryBanner",
  songOfTheDay: "songOfTheDay",
} as const;
export type GameSongHomeItemType = (typeof GameSongHomeItemType)[keyof typeof GameSongHomeItemType];

/** One entry of the home list: a song row or the discovery banner. */
export class GameSongHomeUIModel {
  /**
   * One shared instance is enough for all lists, since the banner carries no song or other data of
   * its own.
   */
  static readonly banner = new GameSongHomeUIModel(undefined, GameSongHomeItemType.discoveryBanner);

  constructor(
    readonly songModel: IUISongModel | undefined,
    readonly type: GameSongHomeItemType,
  ) {}

  /**
   * Keeps the type, so a preview or level update cannot turn a plain row into the song of the day;
   * only a new parse decides that.
   */
  copyWith(songModel: IUISongModel): GameSongHomeUIModel {
    return new GameSongHomeUIModel(songModel, this.type);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GameSongHomeUIModel &&
      other.type === this.type &&
      deepEqual(other.songModel, this.songModel)
    );
  }
}

export class GameSongHomeState {
  static readonly initial = new GameSongHomeState([], UIStatus.initial);

  constructor(
    readonly uiModels: readonly GameSongHomeUIModel[],
    readonly status: UIStatus,
  ) {}

  /**
   * Fields left out keep their value. An empty list is not nullish, so passing one does clear the
   * rows.
   */
  copyWith(patch: { status?: UIStatus; uiModels?: readonly GameSongHomeUIModel[] }) {
    return new GameSongHomeState(patch.uiModels ?? this.uiModels, patch.status ?? this.status);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GameSongHomeState &&
      other.status === this.status &&
      sameEntries(other.uiModels, this.uiModels)
    );
  }
}

export function sameEntries(
  a: readonly GameSongHomeUIModel[],
  b: readonly GameSongHomeUIModel[],
): boolean {
  // Without the length check a list would count as equal to a longer one that begins with the same
  // entries.
  return a.length === b.length && a.every((entry, i) => entry.equals(b[i]));
}

export abstract class GameSongHomeEvent {}
/**
 * A request to load: when this event is added, nothing has been fetched for it yet.
 */
export class GameSongHomeFetchedEvent extends GameSongHomeEvent {}
export class GameSongHomeRefreshedEvent extends GameSongHomeEvent {}
export class GameSongHomeEventAppeared extends GameSongHomeEvent {}
/**
 * Raised when the audio service moves to another song as well as when a preview status changes.
 */
export class GameSongHomePreviewStateChanged extends GameSongHomeEvent {}
export class GameSongHomeLevelStateChanged extends GameSongHomeEvent {}

/** Where the banner goes among n songs: two thirds down. */
export const bannerIndexOf = (n: number): number => Math.floor((2 * n) / 3);

export interface GameSongHomeDependencies {
  readonly songs: Pick<ISongRepository, "fetchPlaylistSongs">;
  readonly config: Pick<IConfigManager, "getConfig">;
  readonly parser: Pick<ISongParser, "parseToListSongUIItem">;
  readonly audio: SongPreviewAudio & Pick<IAudioManager, "currentSong">;
  readonly difficulty: Pick<ISongDifficultyManager, "songLevelStream" | "songLevel">;
}

/** The home tab's list: the game's playlist with the song of the day and the discovery banner. */
export class GameSongHomeBloc extends Bloc<GameSongHomeEvent, GameSongHomeState> {
  private readonly sources: Subscription[] = [];

  constructor(
    readonly gameModel: GameModel,
    private readonly deps: GameSongHomeDependencies,
  ) {
    super(GameSongHomeState.initial);
    // No transformers: each event is handled as it arrives and the last emission wins.
    this.on(GameSongHomeFetchedEvent, (_, emit) => this.load(false, emit));
    this.on(GameSongHomeRefreshedEvent, (_, emit) => {
      // Only the status changes, so the old rows stay in the state while the forced request runs.
      emit(this.state.copyWith({ status: UIStatus.loading }));
      return this.load(true, emit);
    });
    this.on(GameSongHomeEventAppeared, (_, emit) => this.onAppeared(emit));
    this.on(GameSongHomePreviewStateChanged, (_, emit) =>
      this.remap(emit, (model) => model.updatePreviewState(deps.audio)),
    );
    this.on(GameSongHomeLevelStateChanged, (_, emit) =>
      this.remap(emit, (model) => model.updateLevel(gameModel.gameId, deps.difficulty)),
    );
    const { audio, difficulty } = deps;
    // The handlers are registered above before these subscriptions start, so a stream that emits
    // at once on subscribing already has a handler for its event.
    this.sources.push(
      audio.songPreviewStatusStream.subscribe(() => {
        // Spares the list a rebuild when the preview concerns none of its songs. The song stream
        // below has no such check, so a row whose song has just been replaced is updated too.
        if (audio.isContainPreviewPlayingSong(this.songs().map((song) => song.id)))
          this.addOpen(new GameSongHomePreviewStateChanged());
      }),
      audio.songModelStream.subscribe(() => this.addOpen(new GameSongHomePreviewStateChanged())),
      difficulty.songLevelStream.subscribe(() => this.addOpen(new GameSongHomeLevelStateChanged())),
    );
  }

  private addOpen(event: GameSongHomeEvent): void {
    // Signals come from services that live outside this bloc, so one may still arrive once it is
    // closed; it is dropped here.
    if (!this.isClosed) this.add(event);
  }

  protected override onClose(): void {
    for (const subscription of this.sources) subscription.unsubscribe();
    super.onClose();
  }

  private songs(): SongModel[] {
    // Leaves out the banner and keeps the order. Four entries with the banner at 2 give three
    // songs, so a re-read puts the banner at 2 again; counting it as a song would shift it.
    return this.state.uiModels.flatMap((entry) => (entry.songModel ? [entry.songModel.song] : []));
  }

  private playlistId(): string {
    return this.gameModel.playlistId !== ""
      ? this.gameModel.playlistId
      : this.deps.config.getConfig(ZatConfig.defaultPlaylist);
  }

  /**
   * Does not reject when the request or the parser fails: the failure becomes a failed status, and
   * the previous rows stay.
   */
  private async load(forceRefresh: boolean, emit: Emitter<GameSongHomeState>): Promise<void> {
    try {
      const answer = await this.deps.songs.fetchPlaylistSongs(
        this.playlistId(),
        HOME_PAGE_SIZE,
        forceRefresh,
        null,
      );
      const uiModels = await this.generateUIModel(answer.data.slice(0, HOME_PAGE_SIZE));
      // Rows and status go out in one state, so listeners never see loaded together with the rows
      // of the load before.
      emit(this.state.copyWith({ status: UIStatus.loaded, uiModels }));
    } catch (error) {
      console.warn("[home tab] playlist not loaded", error);
      emit(this.state.copyWith({ status: UIStatus.failed }));
    }
  }

  private async onAppeared(emit: Emitter<GameSongHomeState>): Promise<void> {
    const songs = this.songs();
    // Before the first successful load there is nothing to re-read, and the state stays as it is.
    if (songs.length === 0) return;
    try {
      const uiModels = await this.generateUIModel(songs);
      // The status is left alone, so the rows change without passing through loading; if the parse
      // fails, the old rows remain and only a warning is written.
      emit(this.state.copyWith({ uiModels }));
    } catch (error) {
      console.warn("[home tab] rows not re-read", error);
    }
  }

  /**
   * Builds a new list with the same order and types; the banner has no model to update and passes
   * through unchanged.
   */
  private remap(emit: Emitter<GameSongHomeState>, update: (m: IUISongModel) => IUISongModel) {
    emit(
      this.state.copyWith({
        uiModels: this.state.uiModels.map((entry) =>
          entry.songModel ? entry.copyWith(update(entry.songModel)) : entry,
        ),
      }),
    );
  }

  /**
   * The rows of the songs with the banner at two thirds. The parser reads played state, stars and
   * today's song of the day once for the whole list, so a load costs the same few reads at any
   * length; a song it marks as the song of the day becomes that row.
   */
  private async generateUIModel(songs: readonly SongModel[]): Promise<GameSongHomeUIModel[]> {
    const items = await this.deps.parser.parseToListSongUIItem(this.gameModel, songs);
    const entries = items.map(
      (item) =>
        new GameSongHomeUIModel(
          item.model,
          item.model instanceof UISongOfTheDayModel
            ? GameSongHomeItemType.songOfTheDay
            : GameSongHomeItemType.songCard,
        ),
    );
    // Inserted after the songs are mapped, with the index taken from the song count: five songs
    // give 10 / 3 rounded down to 3, so three songs stand above the banner and two below.
    entries.splice(bannerIndexOf(songs.length), 0, GameSongHomeUIModel.banner);
    return entries;
  }
}
