/*
 * Holds the rows of the favourite-songs page and keeps them current. Fetch and refresh events read
 * the newest favourites and parse them into rows. Audio preview and song level changes arrive
 * through subscriptions made in the constructor, come back as events of this same bloc, and update
 * the existing rows without another read. When the page is shown again, the appeared event
 * compares ids first and loads only if they differ.
 */
import { Bloc, type Emitter } from "../../../../core/state";
import {
  followPreview,
  keepUnchanged,
  reReadPlayStatus,
} from "../../../../common/ui_model/song-item-updates";
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import type { SongUIItem } from "../../../../common/ui_model/song-ui-item";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import type { IAudioManager } from "../../../../domain/manager/audio-manager";
import type { ISongDifficultyManager } from "../../../../domain/manager/song-difficulty-manager";
import type { GameModel } from "../../../../domain/model/game-model";
import { sameIdSet, type FavoriteSongSectionDependencies } from "../favorite-song-section-bloc";

/**
 * Limits both the load and the id comparison in `onAppeared`. The two must agree, or the
 * comparison would set lists of different lengths against each other.
 */
export const FAVORITE_SONGS_PAGE_SIZE = 50;

/**
 * The events carry no data; the class alone selects the handler. TypeScript sees these empty
 * classes as interchangeable, so the compiler won't notice when the wrong one is added.
 */
export abstract class FavoriteSongsDetailEvent {}
export class FavoriteSongsDetailEventFetched extends FavoriteSongsDetailEvent {}
export class FavoriteSongsDetailEventRefreshed extends FavoriteSongsDetailEvent {}
export class FavoriteSongsDetailAppearedEvent extends FavoriteSongsDetailEvent {}
export class FavoriteSongsDetailPreviewStateChangedEvent extends FavoriteSongsDetailEvent {}
export class FavoriteSongsDetailLevelEvent extends FavoriteSongsDetailEvent {}

export interface FavoriteSongsDetailDependencies extends FavoriteSongSectionDependencies {
  /**
   * Adds the one audio method that the row's preview update needs on top of what the section
   * already asks for.
   */
  readonly audio: FavoriteSongSectionDependencies["audio"] &
    Pick<IAudioManager, "getPreviewPlayingSongStatus">;
  readonly difficulty: Pick<ISongDifficultyManager, "songLevelStream" | "songLevel">;
}

/**
 * The 50 newest favourite songs, from the database only. Loads keep the rows shown until the new
 * ones replace them; no event is serialised, the last emit wins.
 */
export class FavoriteSongsDetailBloc extends Bloc<FavoriteSongsDetailEvent, SongListingState> {
  constructor(
    readonly gameModel: GameModel,
    private readonly deps: FavoriteSongsDetailDependencies,
  ) {
    super(SongListingState.initial);
    const load = (_: FavoriteSongsDetailEvent, emit: Emitter<SongListingState>) =>
      this.onFetched(emit);
    this.on(FavoriteSongsDetailEventFetched, load);
    this.on(FavoriteSongsDetailEventRefreshed, load);
    this.on(FavoriteSongsDetailAppearedEvent, (_, emit) => this.onAppeared(emit));
    this.on(FavoriteSongsDetailPreviewStateChangedEvent, (_, emit) =>
      this.remap(emit, (item) => item.updateSongPreviewStatus(deps.audio)),
    );
    this.on(FavoriteSongsDetailLevelEvent, (_, emit) =>
      this.remap(emit, (item) => item.updateSongLevel(gameModel.gameId, deps.difficulty)),
    );
    // The ids are passed as a function because the list is still in its initial state here; a
    // plain array would freeze that state and miss every row loaded later.
    const { audio, difficulty } = deps;
    this.closeWith(
      ...followPreview(
        audio,
        () => this.state.songUIItems.map((item) => item.model.song.id),
        () => this.addIfOpen(new FavoriteSongsDetailPreviewStateChangedEvent()),
      ),
      difficulty.songLevelStream.subscribe(() =>
        this.addIfOpen(new FavoriteSongsDetailLevelEvent()),
      ),
    );
  }

  private async onFetched(emit: Emitter<SongListingState>): Promise<void> {
    // Only the status is replaced, so the rows stay visible during a reload. A failure in the read
    // or in the parsing keeps them too and ends in `failed`.
    emit(this.state.copyWith({ status: UIStatus.loading }));
    try {
      const songs = await this.deps.favorites.getFavoriteSongs(FAVORITE_SONGS_PAGE_SIZE);
      const songUIItems = await this.deps.parser.parseToListSongUIItem(this.gameModel, songs);
      emit(this.state.copyWith({ status: UIStatus.loaded, songUIItems }));
    } catch {
      emit(this.state.copyWith({ status: UIStatus.failed }));
    }
  }

  /** Reloads when the favourites changed while the page was covered, else re-reads play status. */
  private async onAppeared(emit: Emitter<SongListingState>): Promise<void> {
    // With 60 favourites, 50 rows are shown; without the slice 60 ids would meet 50 rows and each
    // return to the page would reload.
    const first = this.deps.favorites.favoriteSongIds().slice(0, FAVORITE_SONGS_PAGE_SIZE);
    if (!sameIdSet(this.state.songUIItems, first)) {
      this.add(new FavoriteSongsDetailEventFetched());
      return;
    }
    // Reached only when the ids match. The emit leaves the status out, so the page doesn't go back
    // to loading.
    await reReadPlayStatus(
      () => this.state.songUIItems,
      this.gameModel.gameId,
      this.deps.played,
      (songUIItems) => emit(this.state.copyWith({ songUIItems })),
    );
  }

  /**
   * Runs the update over the current rows without touching the status, so a preview change in the
   * middle of a load leaves `loading` in place until that load ends.
   */
  private remap(emit: Emitter<SongListingState>, update: (item: SongUIItem) => SongUIItem): void {
    const before = this.state.songUIItems;
    emit(this.state.copyWith({ songUIItems: keepUnchanged(before, before.map(update)) }));
  }
}
