/*
 * Loads the favourite artists in one request and publishes the progress as immutable states. Its
 * three events lead to the same method, which emits loading and then loaded or failed, so a
 * caller's choice of event does not change the result. The artists last loaded stay in the state
 * until a later load succeeds.
 */
import { Bloc, type Emitter } from "../../../../core/state";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import type { ArtistModel } from "../../../../domain/model/artist-model";
import type { IArtistRepository } from "../../../../domain/repository/artist-repository";

export const FAVORITE_ARTIST_PAGE_SIZE = 100;

export class FavoriteArtistDetailState {
  constructor(
    readonly status: UIStatus,
    readonly artists: readonly ArtistModel[],
  ) {}

  static readonly initial = new FavoriteArtistDetailState(UIStatus.initial, []);

  /**
   * Without a patch the current artists are carried over: 40 loaded artists are still there in the
   * loading state and after a failure.
   */
  copyWith(status: UIStatus, patch: { artists?: readonly ArtistModel[] } = {}) {
    return new FavoriteArtistDetailState(status, patch.artists ?? this.artists);
  }

  /**
   * The same artists in another order count as a different state. Lengths are compared first,
   * since `every` would accept a shorter matching list.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FavoriteArtistDetailState &&
      other.status === this.status &&
      other.artists.length === this.artists.length &&
      other.artists.every((artist, i) => artist.equals(this.artists[i]))
    );
  }
}

export abstract class FavoriteArtistEvent {}
export class FavoriteArtistEventFetched extends FavoriteArtistEvent {}
export class FavoriteArtistEventRefreshed extends FavoriteArtistEvent {}
export class FavoriteArtistAppearedEvent extends FavoriteArtistEvent {}

/** Up to 100 favourite artists, newest first; every event loads them again. */
export class FavoriteArtistDetailBloc extends Bloc<FavoriteArtistEvent, FavoriteArtistDetailState> {
  constructor(private readonly artists: Pick<IArtistRepository, "getFavoriteArtists">) {
    super(FavoriteArtistDetailState.initial);
    const load = (_: FavoriteArtistEvent, emit: Emitter<FavoriteArtistDetailState>) =>
      this.onFetched(emit);
    this.on(FavoriteArtistEventFetched, load);
    this.on(FavoriteArtistEventRefreshed, load);
    this.on(FavoriteArtistAppearedEvent, load);
  }

  private async onFetched(emit: Emitter<FavoriteArtistDetailState>): Promise<void> {
    emit(this.state.copyWith(UIStatus.loading));
    try {
      const artists = await this.artists.getFavoriteArtists(FAVORITE_ARTIST_PAGE_SIZE);
      emit(this.state.copyWith(UIStatus.loaded, { artists }));
    } catch {
      // The error itself is dropped; listeners learn of it only through the failed status.
      emit(this.state.copyWith(UIStatus.failed));
    }
  }
}
