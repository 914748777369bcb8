/*
 * Keeps a list of genres that grows page by page and can be reloaded from the start. Both events
 * run through one handler, which emits a loading state, asks the repository for a page, and then
 * emits either the merged list or a failed status. The private offset and the emitted state must
 * agree: both change only after a page has arrived.
 */
import { Bloc, type Emitter } from "../../core/state/bloc";
import { throttleDroppable } from "../../core/state/transformers";
import { UIStatus } from "../../common/ui_model/ui-status";
import type { GenreModel } from "../../domain/model/genre-model";
import type { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";

/**
 * Also the test for the end of the list: a page shorter than this is taken as the last.
 */
export const GENRE_PAGE_LIMIT = 16;

export class GenreCategoryState {
  constructor(
    readonly status: UIStatus = UIStatus.initial,
    readonly genres: readonly GenreModel[] = [],
    readonly hasReachedMax = false,
  ) {}

  copyWith(patch: {
    status?: UIStatus;
    genres?: readonly GenreModel[];
    hasReachedMax?: boolean;
  }): GenreCategoryState {
    // Only undefined keeps the old value, so a patch with hasReachedMax false does reset the flag,
    // as a refresh with a full first page needs.
    return new GenreCategoryState(
      patch.status ?? this.status,
      patch.genres ?? this.genres,
      patch.hasReachedMax ?? this.hasReachedMax,
    );
  }

  /**
   * Order matters, and lengths are compared first so that every index exists in both lists.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GenreCategoryState &&
      other.status === this.status &&
      other.hasReachedMax === this.hasReachedMax &&
      other.genres.length === this.genres.length &&
      other.genres.every((g, i) => g.equals(this.genres[i]))
    );
  }
}

export abstract class GenreCategoryEvent {}
export class GenreCategoryEventFetched extends GenreCategoryEvent {}
export class GenreCategoryEventRefreshed extends GenreCategoryEvent {}

/**
 * The search service's genres, 16 at a time by offset. The offset moves only with a page that
 * arrived, so a failed refresh leaves the next page load where the shown list ends.
 */
export class GenreCategoryBloc extends Bloc<GenreCategoryEvent, GenreCategoryState> {
  private offset = 0;

  constructor(private readonly discovery: Pick<ISongDiscoveryRepository, "getGenres">) {
    super(new GenreCategoryState());
    // Registering on the base class puts fetches and refreshes behind the same throttle.
    this.on(GenreCategoryEvent, (event, emit) => this.load(event, emit), throttleDroppable());
  }

  private async load(event: GenreCategoryEvent, emit: Emitter<GenreCategoryState>): Promise<void> {
    const refresh = event instanceof GenreCategoryEventRefreshed;
    if (this.state.hasReachedMax && !refresh) return;
    emit(this.state.copyWith({ status: UIStatus.loading }));
    const offset = refresh ? 0 : this.offset;
    try {
      const page = await this.discovery.getGenres(refresh, GENRE_PAGE_LIMIT, offset);
      // Moves a full limit even after a short page. With 39 genres it ends at 48, which is not
      // asked for, since hasReachedMax blocks fetches and a refresh starts at 0.
      this.offset = offset + GENRE_PAGE_LIMIT;
      emit(
        this.state.copyWith({
          status: UIStatus.loaded,
          genres: refresh ? page : [...this.state.genres, ...page],
          hasReachedMax: page.length < GENRE_PAGE_LIMIT,
        }),
      );
    } catch (error) {
      console.warn("[genre] genres failed", error);
      // The genres and hasReachedMax stay as they were, so a failed load does not empty the list.
      emit(this.state.copyWith({ status: UIStatus.failed }));
    }
  }
}
