/*
 * Loads the genre and artist lists of the browse sections, with one bloc for each and a shared
 * state of status plus items. An event passes the throttle, becomes one repository call, and ends
 * in a loaded or a failed state. The event's class decides whether the call is forced. A failure
 * keeps the items already held, so a view can still show them.
 */
import { Bloc, type Emitter } from "../../../../core/state";
import { throttleDroppable } from "../../../../core/state/transformers";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import type { ArtistModel } from "../../../../domain/model/artist-model";
import type { GenreModel } from "../../../../domain/model/genre-model";
import type { IArtistRepository } from "../../../../domain/repository/artist-repository";
import type { ISongDiscoveryRepository } from "../../../../domain/repository/song-discovery-repository";

/** A status and a list of things that are not songs. */
export class BrowseListState<T extends { equals(other: unknown): boolean }> {
  constructor(
    readonly status: UIStatus,
    readonly items: readonly T[],
  ) {}

  /** The status is always given; the list stays when not given. */
  copyWith(status: UIStatus, items?: readonly T[]): BrowseListState<T> {
    // Only a missing list keeps the old one; an empty array replaces it. After 16 loaded genres,
    // `copyWith(UIStatus.failed)` still holds those 16.
    return new BrowseListState(status, items ?? this.items);
  }

  /**
   * Comparing lengths first keeps the index inside both lists and stops a shorter list from
   * matching the start of a longer one. Two empty lists with the same status are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BrowseListState &&
      other.status === this.status &&
      other.items.length === this.items.length &&
      other.items.every((item, i) => this.items[i]!.equals(item))
    );
  }
}

export type GenreState = BrowseListState<GenreModel>;
export type ArtistState = BrowseListState<ArtistModel>;

/**
 * These classes have no members, so the handler relies on `instanceof` to recognise a refresh.
 */
export abstract class GenreEvent {}
export class GenreEventFetched extends GenreEvent {}
export class GenreEventRefreshed extends GenreEvent {}

export abstract class ArtistEvent {}
export class ArtistEventFetched extends ArtistEvent {}
export class ArtistEventRefreshed extends ArtistEvent {}

/**
 * The number requested from the repositories; the answer is not trimmed here.
 */
const SHOWN = 16;

export interface GenreDependencies {
  readonly discovery: Pick<ISongDiscoveryRepository, "getGenres">;
}

export interface ArtistDependencies {
  readonly artists: Pick<IArtistRepository, "searchArtistByGenre">;
}

/** The first 16 genres; both events share one handler, so one passes per 100 ms. */
export class GenreBloc extends Bloc<GenreEvent, GenreState> {
  constructor(private readonly discovery: Pick<ISongDiscoveryRepository, "getGenres">) {
    super(new BrowseListState<GenreModel>(UIStatus.initial, []));
    // Registering the base class puts fetch and refresh behind the same throttle. A refresh that
    // closely follows a fetch can thus be dropped, and its forced reload with it.
    this.on(GenreEvent, (event, emit) => this.load(event, emit), throttleDroppable());
  }

  private async load(event: GenreEvent, emit: Emitter<GenreState>): Promise<void> {
    // Changes the status but keeps the items, so a reload does not empty the list.
    emit(this.state.copyWith(UIStatus.loading));
    try {
      const genres = await this.discovery.getGenres(event instanceof GenreEventRefreshed, SHOWN, 0);
      emit(this.state.copyWith(UIStatus.loaded, genres));
    } catch (error) {
      console.warn("[discovery] genres failed to load", error);
      // The error ends here: it is logged and turned into a status, so the handler itself does not
      // reject.
      emit(this.state.copyWith(UIStatus.failed));
    }
  }
}

/** The 16 most popular trending artists; never shows a loading status after the first. */
export class ArtistBloc extends Bloc<ArtistEvent, ArtistState> {
  constructor(private readonly artists: Pick<IArtistRepository, "searchArtistByGenre">) {
    super(new BrowseListState<ArtistModel>(UIStatus.initial, []));
    this.on(ArtistEvent, (event, emit) => this.load(event, emit), throttleDroppable());
  }

  private async load(event: ArtistEvent, emit: Emitter<ArtistState>): Promise<void> {
    // No loading status is emitted, so the previous one stays until the answer arrives: initial
    // goes straight to loaded, and a retry after a failure remains failed while it runs.
    try {
      const answer = await this.artists.searchArtistByGenre("", SHOWN, {
        force: event instanceof ArtistEventRefreshed,
        onlyTrending: true,
        pageToken: null,
      });
      // Takes just the artists from the answer; the state has no room for paging data.
      emit(this.state.copyWith(UIStatus.loaded, answer.artists));
    } catch (error) {
      console.warn("[discovery] artists failed to load", error);
      emit(this.state.copyWith(UIStatus.failed));
    }
  }
}
