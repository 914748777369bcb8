import { Bloc, type Emitter } from "../../../core/state/bloc";
import { throttleDroppable } from "../../../core/state/transformers";
import { UIStatus } from "../../../common/ui_model/ui-status";
import type { ArtistModel } from "../../../domain/model/artist-model";
import type { IArtistRepository } from "../../../domain/repository/artist-repository";

export const TRENDING_ARTISTS_PAGE_SIZE = 16;

export class ArtistTrendingState {
  constructor(
    readonly status: UIStatus = UIStatus.initial,
    readonly artists: readonly ArtistModel[] = [],
    readonly hasReachedMax: boolean = false,
  ) {}

  /** The same artists and end flag with another status. */
  copyWith(status: UIStatus): ArtistTrendingState {
    return new ArtistTrendingState(status, this.artists, this.hasReachedMax);
  }
}

export abstract class ArtistTrendingEvent {}
export class ArtistTrendingEventFetched extends ArtistTrendingEvent {}
export class ArtistTrendingEventRefreshed extends ArtistTrendingEvent {}

/** Appends `more` to `shown`, leaving out any artist already there (by id) or twice in `more`. */
export function appendNewArtists(
  shown: readonly ArtistModel[],
  more: readonly ArtistModel[],
): ArtistModel[] {
  const seen = new Set(shown.map((artist) => artist.id));
  const added = more.filter((artist) => !seen.has(artist.id) && (seen.add(artist.id), true));
  return [...shown, ...added];
}

/** The trending artists, 16 a page by token; fetch and refresh share one dropping throttle. */
export class ArtistTrendingBloc extends Bloc<ArtistTrendingEvent, ArtistTrendingState> {
  private pageToken: string | null = null;

  constructor(private readonly artists: Pick<IArtistRepository, "searchArtistByGenre">) {
    super(new ArtistTrendingState());
    this.on(ArtistTrendingEvent, (event, emit) => this.onEvent(event, emit), throttleDroppable());
  }

  private async onEvent(event: ArtistTrendingEvent, emit: Emitter<ArtistTrendingState>) {
    const refresh = event instanceof ArtistTrendingEventRefreshed;
    if (this.state.hasReachedMax && !refresh) return;
    emit(this.state.copyWith(UIStatus.loading));
    try {
      // A refresh asks for the first page, but the token of the rows shown stays until it is back.
      const answer = await this.artists.searchArtistByGenre("", TRENDING_ARTISTS_PAGE_SIZE, {
        pageToken: refresh ? null : this.pageToken,
        force: refresh,
        onlyTrending: true,
      });
      if (emit.isDone) return;
      this.pageToken = answer.paging.after;
      const artists = appendNewArtists(refresh ? [] : this.state.artists, answer.artists);
      emit(new ArtistTrendingState(UIStatus.loaded, artists, !answer.paging.hasNext));
    } catch (error) {
      console.warn("[artist-trending] page failed", error);
      emit(this.state.copyWith(UIStatus.failed));
    }
  }
}
