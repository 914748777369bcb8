/*
 * Keeps the favourite artists of a section and their loading status. A fetch event announces
 * loading and then loads, while an appeared event first compares stored ids with the shown ones
 * and may do nothing. Both use the same load step, which ends in a loaded or a failed state.
 */
import { Bloc, type Emitter } from "../../../core/state";
import { UIStatus } from "../../../common/ui_model/ui-status";
import type { ArtistModel } from "../../../domain/model/artist-model";
import type { IArtistRepository } from "../../../domain/repository/artist-repository";

/** The section shows at most this many artists; this many unlock the from-your-artist section. */
export const FAVORITE_ARTIST_GOAL = 15;

export class FavoriteArtistSectionState {
  constructor(
    readonly artists: readonly ArtistModel[],
    readonly status: UIStatus,
  ) {}

  static readonly initial = new FavoriteArtistSectionState([], UIStatus.initial);

  /**
   * The status must be given each time, but the artists carry over unless the patch has them. An
   * empty array in the patch does clear the list.
   */
  copyWith(status: UIStatus, patch: { artists?: readonly ArtistModel[] } = {}) {
    return new FavoriteArtistSectionState(patch.artists ?? this.artists, status);
  }

  /**
   * Order counts here: the same artists in another sequence are a different state. The length
   * check is needed because every would also accept a shorter list that matches the beginning.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FavoriteArtistSectionState &&
      other.status === this.status &&
      other.artists.length === this.artists.length &&
      other.artists.every((artist, i) => artist.equals(this.artists[i]))
    );
  }
}

export abstract class FavoriteArtistSectionEvent {}
export class FavoriteArtistSectionFetchedEvent extends FavoriteArtistSectionEvent {}
export class FavoriteArtistSectionAppearedEvent extends FavoriteArtistSectionEvent {}

/**
 * Naming just the two methods in use lets a small object stand in for the whole repository.
 */
export type FavoriteArtistSource = Pick<
  IArtistRepository,
  "getFavoriteArtists" | "getFavoriteArtistIds"
>;

/** The newest favourite artists of the library tab. Events are not serialised: the last emit wins. */
export class FavoriteArtistSectionBloc extends Bloc<
  FavoriteArtistSectionEvent,
  FavoriteArtistSectionState
> {
  constructor(private readonly artists: FavoriteArtistSource) {
    super(FavoriteArtistSectionState.initial);
    this.on(FavoriteArtistSectionFetchedEvent, (_, emit) => this.onFetched(emit));
    this.on(FavoriteArtistSectionAppearedEvent, (_, emit) => this.onAppeared(emit));
  }

  private async onFetched(emit: Emitter<FavoriteArtistSectionState>): Promise<void> {
    // The artists loaded earlier stay in this state, so the section can keep showing them.
    emit(this.state.copyWith(UIStatus.loading));
    await this.load(emit);
  }

  /** Loads again only when the favourites changed, without a loading state. */
  private async onAppeared(emit: Emitter<FavoriteArtistSectionState>): Promise<void> {
    const stored = new Set(await this.artists.getFavoriteArtistIds());
    const shown = new Set(this.state.artists.map((artist) => artist.id));
    // Equal sizes plus every stored id being shown means equal sets, whatever the order: b, a
    // matches a, b. Two empty sets match as well, so nothing is loaded.
    if (stored.size === shown.size && [...stored].every((id) => shown.has(id))) return;
    await this.load(emit);
  }

  private async load(emit: Emitter<FavoriteArtistSectionState>): Promise<void> {
    try {
      const artists = await this.artists.getFavoriteArtists(FAVORITE_ARTIST_GOAL);
      emit(this.state.copyWith(UIStatus.loaded, { artists }));
    } catch (error) {
      console.warn("[library] favourite artists", error);
      // A failure changes only the status; the artists from the last successful load remain.
      emit(this.state.copyWith(UIStatus.failed));
    }
  }
}
