/*
 * Loads the playlist categories from the song discovery repository and publishes them as a state
 * with a status. Both events go to one handler, and the class of the event only decides the
 * boolean passed to the repository: true for a refresh, false for a fetch. A load moves the status
 * to loading and then to loaded or failed, while the categories already in the state stay there
 * until a load succeeds.
 */
import { Bloc, type Emitter } from "../../core/state/bloc";
import { throttleDroppable } from "../../core/state/transformers";
import { UIStatus } from "../../common/ui_model/ui-status";
import type { PlaylistCategoryModel } from "../../domain/model/playlist-category-model";
import type { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";

export class PlaylistCategoryState {
  constructor(
    readonly status: UIStatus = UIStatus.initial,
    readonly categories: readonly PlaylistCategoryModel[] = [],
  ) {}

  /**
   * A field left out of the patch keeps its current value; an empty array counts as a value and
   * does replace the list.
   */
  copyWith(patch: {
    status?: UIStatus;
    categories?: readonly PlaylistCategoryModel[];
  }): PlaylistCategoryState {
    return new PlaylistCategoryState(
      patch.status ?? this.status,
      patch.categories ?? this.categories,
    );
  }

  /**
   * Order counts. The lengths are compared first, so the index into the other list always has a
   * partner.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PlaylistCategoryState &&
      other.status === this.status &&
      other.categories.length === this.categories.length &&
      other.categories.every((c, i) => c.equals(this.categories[i]))
    );
  }
}

export abstract class PlaylistCategoryEvent {}
export class PlaylistCategoryEventFetched extends PlaylistCategoryEvent {}
export class PlaylistCategoryEventRefreshed extends PlaylistCategoryEvent {}

/** The playlist categories of the configuration file, in its order. */
export class PlaylistCategoryBloc extends Bloc<PlaylistCategoryEvent, PlaylistCategoryState> {
  constructor(private readonly discovery: Pick<ISongDiscoveryRepository, "getPlaylistCategory">) {
    super(new PlaylistCategoryState());
    this.on(PlaylistCategoryEvent, (event, emit) => this.load(event, emit), throttleDroppable());
  }

  private async load(
    event: PlaylistCategoryEvent,
    emit: Emitter<PlaylistCategoryState>,
  ): Promise<void> {
    emit(this.state.copyWith({ status: UIStatus.loading }));
    try {
      const categories = await this.discovery.getPlaylistCategory(
        event instanceof PlaylistCategoryEventRefreshed,
      );
      emit(this.state.copyWith({ status: UIStatus.loaded, categories }));
    } catch (error) {
      console.warn("[playlist] categories failed", error);
      // The patch names no categories, so a failed refresh keeps the earlier list on show.
      emit(this.state.copyWith({ status: UIStatus.failed }));
    }
  }
}
