/*
 * Holds the results of the picker's artist search and fetches new ones per query. The handler
 * first emits loading with the old results kept, then either replaces results and status together
 * or keeps the results and reports a failure.
 */
import { Bloc } from "../../../core/state/bloc";
import { UIStatus } from "../../../common/ui_model/ui-status";
import type { FavoriteArtistUIModel } from "../../../domain/model/favorite-artist-ui-model";
import type { IArtistRepository } from "../../../domain/repository/artist-repository";
import { debounceSequential, PICKER_DEBOUNCE_MS } from "./favorite-artist-bloc";

/** The search service answers at most this many artists. */
export const ARTIST_SEARCH_LIMIT = 15;

/** The picker's search results, in the service's order; compared by value. */
export class SearchFavoriteArtistState {
  constructor(
    readonly artistModels: readonly FavoriteArtistUIModel[] = [],
    readonly status: UIStatus = UIStatus.initial,
  ) {}

  /** A copy that names only the status keeps the results. */
  copyWith(patch: {
    artistModels?: readonly FavoriteArtistUIModel[];
    status?: UIStatus;
  }): SearchFavoriteArtistState {
    // An empty array is a real value for ??, so a patch can empty the results; leaving the field
    // out keeps them.
    return new SearchFavoriteArtistState(
      patch.artistModels ?? this.artistModels,
      patch.status ?? this.status,
    );
  }
}

export class SearchFavoriteArtistFetchedEvent {
  constructor(readonly query: string) {}
}

/** Finds artists by name for the picker. */
export class SearchFavoriteArtistBloc extends Bloc<
  SearchFavoriteArtistFetchedEvent,
  SearchFavoriteArtistState
> {
  constructor(
    artists: Pick<IArtistRepository, "searchArtist">,
    log: (message: string, error?: unknown) => void = (message, error) =>
      console.warn(`[favorite-artist search] ${message}`, error ?? ""),
  ) {
    super(new SearchFavoriteArtistState());
    this.on(
      SearchFavoriteArtistFetchedEvent,
      async (event, emit) => {
        emit(this.state.copyWith({ status: UIStatus.loading }));
        try {
          const found = await artists.searchArtist(event.query, ARTIST_SEARCH_LIMIT);
          // The limit is enforced here as well as requested: an answer of 20 artists is cut to the
          // first 15.
          emit(
            new SearchFavoriteArtistState(
              found.slice(0, ARTIST_SEARCH_LIMIT).map((a) => a.parseToFavoriteArtistUIModel()),
              UIStatus.loaded,
            ),
          );
        } catch (error) {
          // The error ends here as a log entry and a state, so the handler itself does not reject
          // and later queries can still run.
          log("the artist search failed", error);
          emit(this.state.copyWith({ status: UIStatus.failed }));
        }
      },
      debounceSequential(PICKER_DEBOUNCE_MS),
    );
  }
}
