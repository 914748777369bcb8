import { Bloc, type Emitter } from "../../core/state/bloc";
import {
  concurrent,
  throttleDroppable,
  type EventTransformer,
} from "../../core/state/transformers";
import { followPreview } from "../ui_model/song-item-updates";
import { SongListingState } from "../ui_model/song-listing-state";
import { UIStatus } from "../ui_model/ui-status";
import type { SongPreviewAudio } from "../../domain/manager/audio-manager";
import type { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import type { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import type { GameModel } from "../../domain/model/game-model";
import type { KrelSongResponse } from "../../domain/model/krel-song-response";
import type { ISongParser } from "../song_parser/song-parser";

export const SONG_PAGE_LIMIT = 30;

export abstract class PagedSongListEvent {}
/** The next page (none once the end was reached). */
export class PagedSongListFetched extends PagedSongListEvent {}
/** The first page again, past the cache, replacing the list. */
export class PagedSongListRefreshed extends PagedSongListEvent {}
/** The page is in view again: played states and stars recomputed. */
export class PagedSongListAppeared extends PagedSongListEvent {}
export class PagedSongListPreviewChanged extends PagedSongListEvent {}
export class PagedSongListLevelChanged extends PagedSongListEvent {}

/** One page of a token-paged song list: the page token given (none for the first page). */
export type SongPageLoader = (
  force: boolean,
  pageToken: string | null,
) => Promise<KrelSongResponse>;

export interface PagedSongListDependencies {
  readonly loadPage: SongPageLoader;
  readonly parser: Pick<ISongParser, "parseToListSongUIItem">;
  readonly audio: SongPreviewAudio;
  readonly difficulty: Pick<ISongDifficultyManager, "songLevelStream" | "songLevel">;
  readonly playedSongs: Pick<IPlayedSongManager, "isPlayedSong">;
  /** How appeared events are taken: the playlist list drops them while one runs. */
  readonly appearedTransformer?: EventTransformer<PagedSongListAppeared>;
}

/**
 * A server song list paged by the content service's page token, kept current with the audio
 * preview and the difficulty levels. A refresh keeps the token of the list shown until its own
 * request has succeeded, so a failed refresh never makes the next page start over.
 */
export class PagedSongListBloc extends Bloc<PagedSongListEvent, SongListingState> {
  private pageToken: string | null = null;

  constructor(
    readonly gameModel: GameModel,
    private readonly deps: PagedSongListDependencies,
  ) {
    super(SongListingState.initial);
    this.on(PagedSongListFetched, (_, emit) => this.onFetched(emit), throttleDroppable());
    this.on(PagedSongListRefreshed, (_, emit) => this.onRefreshed(emit), throttleDroppable());
    this.on(
      PagedSongListAppeared,
      (_, emit) => this.onAppeared(emit),
      deps.appearedTransformer ?? concurrent(),
    );
    this.on(PagedSongListPreviewChanged, (_, emit) =>
      emit(
        this.state.copyWith({
          songUIItems: this.state.songUIItems.map((item) =>
            item.updateSongPreviewStatus(deps.audio),
          ),
        }),
      ),
    );
    this.on(PagedSongListLevelChanged, (_, emit) =>
      emit(
        this.state.copyWith({
          songUIItems: this.state.songUIItems.map((item) =>
            item.updateSongLevel(gameModel.gameId, deps.difficulty),
          ),
        }),
      ),
    );
    const { audio, difficulty } = deps;
    this.closeWith(
      ...followPreview(
        audio,
        () => this.state.songUIItems.map((item) => item.model.song.id),
        () => this.addIfOpen(new PagedSongListPreviewChanged()),
      ),
      difficulty.songLevelStream.subscribe(() => this.addIfOpen(new PagedSongListLevelChanged())),
    );
  }

  private async onFetched(emit: Emitter<SongListingState>): Promise<void> {
    if (this.state.hasReachedMax) return;
    await this.load(false, emit);
  }

  private async onRefreshed(emit: Emitter<SongListingState>): Promise<void> {
    emit(this.state.copyWith({ status: UIStatus.loading }));
    await this.load(true, emit);
  }

  /** The page after the rows shown, or with `first` the first page past the cache, replacing them. */
  private async load(first: boolean, emit: Emitter<SongListingState>): Promise<void> {
    try {
      const answer = await this.deps.loadPage(first, first ? null : this.pageToken);
      if (emit.isDone) return;
      const shown = first ? [] : this.state.songUIItems.map((item) => item.model.song);
      const items = await this.deps.parser.parseToListSongUIItem(this.gameModel, [
        ...shown,
        ...answer.data,
      ]);
      // The token moves on only with the rows of its page, so a failure asks for that page again.
      this.pageToken = answer.paging.after;
      emit(
        this.state.copyWith({
          status: UIStatus.loaded,
          songUIItems: items,
          hasReachedMax: !answer.paging.hasNext,
        }),
      );
    } catch (error) {
      console.warn(`[song list] ${first ? "refresh" : "page load"} failed`, error);
      emit(this.state.copyWith({ status: UIStatus.failed }));
    }
  }

  private async onAppeared(emit: Emitter<SongListingState>): Promise<void> {
    const items = await Promise.all(
      this.state.songUIItems.map((item) =>
        item.updateSongUIStatus(this.gameModel.gameId, this.deps.playedSongs),
      ),
    );
    emit(this.state.copyWith({ songUIItems: items }));
  }
}
