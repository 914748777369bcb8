import { Bloc, type Emitter } from "../../../core/state";
import { throttleDroppable } from "../../../core/state/transformers";
import type { SongListingState } from "../../../common/ui_model/song-listing-state";
import {
  followPreview,
  keepUnchanged,
  reReadPlayStatus,
} from "../../../common/ui_model/song-item-updates";
import type { SongUIItem } from "../../../common/ui_model/song-ui-item";
import { UIStatus } from "../../../common/ui_model/ui-status";
import type { SongPreviewAudio } from "../../../domain/manager/audio-manager";
import type { IPlayedSongManager } from "../../../domain/manager/played-song-manager";
import type { ISongDifficultyManager } from "../../../domain/manager/song-difficulty-manager";
import type { GameModel } from "../../../domain/model/game-model";
import type { SongModel } from "../../../domain/model/song-model";
import type { ISongParser } from "../../../common/song_parser/song-parser";

/** What every song section's state holder uses besides its own data source. */
export interface SongSectionDependencies {
  readonly audio: SongPreviewAudio;
  readonly difficulty: Pick<ISongDifficultyManager, "songLevelStream" | "songLevel">;
  readonly parser: Pick<ISongParser, "parseToListSongUIItem">;
  readonly played: Pick<IPlayedSongManager, "isPlayedSong">;
}

type EventClass<T> = new () => T;

/** The five event classes of one section. */
export interface SongSectionEventClasses<E> {
  readonly fetched: EventClass<E>;
  readonly refreshed: EventClass<E>;
  readonly appeared: EventClass<E>;
  readonly preview: EventClass<E>;
  readonly level: EventClass<E>;
}

/** How a section's state holds its songs and status. */
export interface SongItemsLens<S> {
  items(state: S): readonly SongUIItem[];
  status(state: S): UIStatus;
  with(state: S, patch: { status?: UIStatus; items?: readonly SongUIItem[] }): S;
}

/** What a section does when the Discovery tab becomes visible. */
export type AppearedRule =
  /** recompute every item's play status */
  | "remap"
  /** load again (no forced refresh) */
  | "reload"
  /** load when there are no items yet, else recompute the play status */
  | "loadIfEmpty";

/**
 * A discovery song section: loads its songs, keeps their play, preview and level status current
 * from the audio service and the difficulty lists, and keeps its items when a load fails. Each
 * event class passes once per 100 ms and is dropped while its own handler runs.
 */
export abstract class SongSectionBloc<E extends object, S> extends Bloc<E, S> {
  protected constructor(
    readonly gameModel: GameModel,
    protected readonly common: SongSectionDependencies,
    initial: S,
    private readonly lens: SongItemsLens<S>,
    private readonly eventClasses: SongSectionEventClasses<E>,
    private readonly appearedRule: AppearedRule,
  ) {
    super(initial);
    this.on(eventClasses.fetched, (_, emit) => this.load(false, emit), throttleDroppable());
    this.on(eventClasses.refreshed, (_, emit) => this.load(true, emit), throttleDroppable());
    this.on(eventClasses.appeared, (_, emit) => this.onAppeared(emit), throttleDroppable());
    this.on(eventClasses.preview, (_, emit) => this.remapPreview(emit), throttleDroppable());
    this.on(eventClasses.level, (_, emit) => this.remapLevel(emit), throttleDroppable());

    const { audio, difficulty } = common;
    this.closeWith(
      ...followPreview(
        audio,
        () => this.songIds(),
        () => this.addIfOpen(new eventClasses.preview()),
      ),
      difficulty.songLevelStream.subscribe(() => this.addIfOpen(new eventClasses.level())),
    );
  }

  /** The section's songs, in the order they are shown. */
  protected abstract loadSongs(force: boolean): Promise<readonly SongModel[]>;

  /** Turns the parsed items into the shown ones (the default keeps them). */
  protected arrange(items: readonly SongUIItem[]): readonly SongUIItem[] {
    return items;
  }

  get items(): readonly SongUIItem[] {
    return this.lens.items(this.state);
  }

  private songIds(): string[] {
    return this.items.map((item) => item.model.song.id);
  }

  private async load(force: boolean, emit: Emitter<S>): Promise<void> {
    try {
      const songs = await this.loadSongs(force);
      const parsed = await this.common.parser.parseToListSongUIItem(this.gameModel, songs);
      const items = keepUnchanged(this.items, this.arrange(parsed));
      emit(this.lens.with(this.state, { status: UIStatus.loaded, items }));
    } catch (error) {
      console.warn(`[discovery] ${this.constructor.name} failed to load`, error);
      emit(this.lens.with(this.state, { status: UIStatus.failed }));
    }
  }

  private async onAppeared(emit: Emitter<S>): Promise<void> {
    const rule = this.appearedRule;
    if (rule === "reload" || (rule === "loadIfEmpty" && this.items.length === 0)) {
      this.add(new this.eventClasses.fetched());
      return;
    }
    await reReadPlayStatus(
      () => this.items,
      this.gameModel.gameId,
      this.common.played,
      (items) => emit(this.lens.with(this.state, { items })),
    );
  }

  private remapPreview(emit: Emitter<S>): void {
    const before = this.items;
    const after = before.map((item) => item.updateSongPreviewStatus(this.common.audio));
    emit(this.lens.with(this.state, { items: keepUnchanged(before, after) }));
  }

  private remapLevel(emit: Emitter<S>): void {
    const before = this.items;
    const gameId = this.gameModel.gameId;
    const after = before.map((item) => item.updateSongLevel(gameId, this.common.difficulty));
    emit(this.lens.with(this.state, { items: keepUnchanged(before, after) }));
  }
}

/** The lens of the sections whose state is the shared song-listing state. */
export const songListingLens: SongItemsLens<SongListingState> = {
  items: (state) => state.songUIItems,
  status: (state) => state.status,
  with: (state, patch) => state.copyWith({ status: patch.status, songUIItems: patch.items }),
};
