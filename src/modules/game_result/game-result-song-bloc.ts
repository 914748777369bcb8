/*
 * Feeds the result page its list of next songs as one state object, replaced by the event handlers
 * registered in the constructor. SongResultFetched builds the list through the helper and
 * withSongOfTheDay; SongResultAppeared sends the songs already held through withSongOfTheDay
 * again, so order and marks follow the current song of the day. The first add also subscribes to
 * the preview and level streams, whose signals come back as events that update the items without a
 * new fetch. Handlers that await before emitting copy from this.state afterwards, since another
 * event may have changed it meanwhile.
 */
import { Subscription } from "rxjs";
import { Bloc, droppable } from "../../core/state";
import { followPreview } from "../../common/ui_model/song-item-updates";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import type { IUISongModel } from "../../common/ui_model/ui-song-model";
import { UIStatus } from "../../common/ui_model/ui-status";
import type { SongPreviewAudio } from "../../domain/manager/audio-manager";
import type { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import type { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import type { ISongOfTheDayManager } from "../../domain/manager/song-of-the-day-manager";
import type { GameModel } from "../../domain/model/game-model";
import type { SongModel } from "../../domain/model/song-model";
import type { SongPlacement } from "../../domain/model/song-placement";
import { deepEqual } from "../../domain/model/value-equality";
import type { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../domain/repository/song-repository";
import type { ISongParser } from "../../common/song_parser/song-parser";
import type { GameResultHelper } from "./game-result-helper";

/** Songs shown first, and how many more each load-more shows. */
export const SONGS_PER_PAGE = 15;

export abstract class GameResultSongEvent {
  /**
   * Compares the class alone, not what the event carries: two GameResultUpdateList events with
   * different songs count as equal, and so do two next-button events with different callbacks.
   */
  equals(other: unknown): boolean {
    return other instanceof GameResultSongEvent && other.constructor === this.constructor;
  }
}
export class SongResultFetched extends GameResultSongEvent {}
export class SongResultAppeared extends GameResultSongEvent {}
export class GameResultLoadmoreSongs extends GameResultSongEvent {}
export class SongResultPlayingSongChanged extends GameResultSongEvent {}
export class GameResultLevelStateChanged extends GameResultSongEvent {}
export class GameResultUpdateList extends GameResultSongEvent {
  constructor(readonly songs: readonly IUISongModel[]) {
    super();
  }
}
export class GameResultNextBtnClickedEvent extends GameResultSongEvent {
  constructor(readonly callback: (item: SongUIItem) => void) {
    super();
  }
}

export class GameResultSongState {
  constructor(
    readonly status: UIStatus = UIStatus.initial,
    readonly songCommonModels: readonly SongUIItem[] = [],
    readonly songCount: number = SONGS_PER_PAGE,
  ) {}

  /**
   * Weighs the number allowed on screen against the number held: 15 against 20 songs gives false,
   * 30 against 20 gives true. An empty list gives true as well, so a caller that must tell empty
   * from fully shown has to check the length first.
   */
  get hasNoMoreSong(): boolean {
    return this.songCount >= this.songCommonModels.length;
  }

  /**
   * A field left out keeps its old value. The fallback applies to undefined and null only, so an
   * empty list or a count of 0 does replace what was there.
   */
  copyWith(patch: {
    status?: UIStatus;
    songCommonModels?: readonly SongUIItem[];
    songCount?: number;
  }): GameResultSongState {
    return new GameResultSongState(
      patch.status ?? this.status,
      patch.songCommonModels ?? this.songCommonModels,
      patch.songCount ?? this.songCount,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GameResultSongState &&
      other.status === this.status &&
      other.songCount === this.songCount &&
      deepEqual(other.songCommonModels, this.songCommonModels)
    );
  }
}

export interface GameResultSongDependencies {
  readonly playedSongs: Pick<IPlayedSongManager, "isPlayedSong">;
  readonly audio: SongPreviewAudio;
  readonly songOfTheDay: Pick<ISongOfTheDayManager, "getSongOfTheDayInday">;
  readonly difficulty: Pick<ISongDifficultyManager, "songLevelStream" | "songLevel">;
  readonly songRepository: Pick<ISongRepository, "getPlayedSongIds">;
  readonly discovery: Pick<ISongDiscoveryRepository, "getPlaylistForYou">;
  readonly parser: ISongParser;
  /** A new list builder for every fetch. */
  readonly helper: () => Pick<GameResultHelper, "getSongList">;
  readonly log?: (message: string, error?: unknown) => void;
}

const defaultLog = (message: string, error?: unknown) =>
  console.warn(`[next songs] ${message}`, error ?? "");

/** How often appearing works the marks out again when the list changes meanwhile. */
const MARK_REFRESH_ATTEMPTS = 3;

/**
 * Same ids in the same order; a reordered list counts as different, and two empty lists as the
 * same.
 */
const sameSongs = (songs: readonly SongModel[], items: readonly SongUIItem[]): boolean =>
  songs.length === items.length && songs.every((song, i) => song.id === items[i]?.model.song.id);

/** The result page's list of next songs: built once, marks refreshed, shown 15 at a time. */
export class GameResultSongBloc extends Bloc<GameResultSongEvent, GameResultSongState> {
  private readonly streams = new Subscription();
  private started = false;
  private readonly log: (message: string, error?: unknown) => void;

  constructor(
    readonly currentPlayedSong: SongModel,
    readonly gameModel: GameModel,
    readonly songPlacement: SongPlacement,
    private readonly deps: GameResultSongDependencies,
  ) {
    super(new GameResultSongState());
    this.log = deps.log ?? defaultLog;
    this.on(SongResultFetched, async (_event, emit) => {
      try {
        // The state is read only after both awaits, so a load-more handled during the fetch keeps
        // its larger songCount. On failure the songs already held stay in the state and just the
        // status changes.
        const songs = await this.deps
          .helper()
          .getSongList(this.currentPlayedSong, this.gameModel, this.songPlacement);
        const items = await this.withSongOfTheDay(songs);
        emit(this.state.copyWith({ status: UIStatus.loaded, songCommonModels: items }));
      } catch (error) {
        this.log("the list could not be built", error);
        emit(this.state.copyWith({ status: UIStatus.failed }));
      }
    });
    this.on(SongResultAppeared, async (_event, emit) => {
      // The list may land (or be fetched again) while the marks are worked out: they are then
      // worked out again for the list that landed, never laid over it with the old songs.
      for (let attempt = 0; attempt < MARK_REFRESH_ATTEMPTS; attempt++) {
        // Taken before the await, as the yardstick for the check below. If the list differs after
        // each of the three attempts, the loop ends without an emit and the newest list stays as
        // it landed.
        const songs = this.state.songCommonModels.map((item) => item.model.song);
        let items: SongUIItem[];
        try {
          items = await this.withSongOfTheDay(songs);
        } catch (error) {
          this.log("the list marks could not be refreshed", error);
          return;
        }
        // Compares the songs that went in, not the items that came out: withSongOfTheDay may
        // reorder them, and that must not look like a list changed by someone else.
        if (sameSongs(songs, this.state.songCommonModels)) {
          emit(this.state.copyWith({ songCommonModels: items }));
          return;
        }
      }
    });
    this.on(GameResultUpdateList, () => this.addOpen(new SongResultAppeared()));
    // The count grows by a full page without regard to the list length: 15, 30, 45. With 20 songs
    // it stands at 30 after one step, so readers must accept a count beyond the end.
    this.on(
      GameResultLoadmoreSongs,
      (_event, emit) =>
        emit(this.state.copyWith({ songCount: this.state.songCount + SONGS_PER_PAGE })),
      droppable(),
    );
    this.on(SongResultPlayingSongChanged, (_event, emit) => {
      const items = this.state.songCommonModels.map((item) =>
        item.updateSongPreviewStatus(this.deps.audio),
      );
      emit(this.state.copyWith({ songCommonModels: items }));
    });
    this.on(GameResultLevelStateChanged, (_event, emit) => {
      const gameId = this.gameModel.gameId;
      const items = this.state.songCommonModels.map((item) =>
        item.updateSongLevel(gameId, this.deps.difficulty),
      );
      emit(this.state.copyWith({ songCommonModels: items }));
    });
    this.on(GameResultNextBtnClickedEvent, async (event) => {
      // Searches the whole list, including songs beyond songCount that are not shown yet. Without
      // a match the callback is not called.
      const next = this.state.songCommonModels.find((item) => item.model.song.isAdsSupported);
      if (!next) return;
      event.callback(await this.deps.parser.parseToSongUIItem(this.gameModel, next.model.song));
    });
  }

  /**
   * Follows the preview and level streams and starts the preload with the first event: the route
   * makes the state holder while it builds the page, before the page needs any service.
   */
  override add(event: GameResultSongEvent): boolean {
    const running = super.add(event);
    if (this.started) return running;
    // Set before subscribing, because a stream may emit during subscribe: that signal comes back
    // into add through addOpen and would otherwise subscribe a second time.
    this.started = true;
    const audio = this.deps.audio;
    // The ids are passed as a function, so they are read from the state at the time of the call.
    // At this point the first fetch has usually not filled the list.
    const preview = followPreview(
      audio,
      () => this.state.songCommonModels.map((item) => item.model.song.id),
      () => this.addOpen(new SongResultPlayingSongChanged()),
    );
    for (const subscription of preview) this.streams.add(subscription);
    this.streams.add(
      this.deps.difficulty.songLevelStream.subscribe(() =>
        this.addOpen(new GameResultLevelStateChanged()),
      ),
    );
    void this.preloadPlaylistForYou();
    return running;
  }

  /**
   * Entry for events raised by streams and other handlers, which can still arrive when the bloc
   * has been closed; they are dropped then.
   */
  private addOpen(event: GameResultSongEvent): void {
    if (!this.isClosed) this.add(event);
  }

  private async preloadPlaylistForYou(): Promise<void> {
    try {
      // The played ids must come first, as the playlist request takes them. The playlists
      // themselves are not kept here, and a failure of either call is logged without touching the
      // state.
      const played = await this.deps.songRepository.getPlayedSongIds(this.gameModel.gameId);
      await this.deps.discovery.getPlaylistForYou(played);
    } catch (error) {
      this.log("the playlists for you could not be preloaded", error);
    }
  }

  /** The song of the day leads the list, or ends it once played in this game. */
  private async withSongOfTheDay(songs: readonly SongModel[]): Promise<SongUIItem[]> {
    const game = this.gameModel;
    const data = await this.deps.songOfTheDay.getSongOfTheDayInday(game);
    const sotd = data?.song;
    if (!sotd) return this.deps.parser.parseToListSongUIItem(game, songs);
    // With songs a, b, c and b as the song of the day, rest is a, c; the result is b, a, c before
    // b is played and a, c, b afterwards. Taking b out first keeps it from appearing twice when a
    // refresh passes in a list that already holds it. The song just played is dropped here too,
    // unless it is itself the song of the day.
    const rest = songs.filter((s) => s.id !== sotd.id && s.id !== this.currentPlayedSong.id);
    const played = await this.deps.playedSongs.isPlayedSong(game.gameId, sotd.id);
    return this.deps.parser.parseToListSongUIItem(game, played ? [...rest, sotd] : [sotd, ...rest]);
  }

  protected override onClose(): void {
    this.streams.unsubscribe();
    super.onClose();
  }
}
