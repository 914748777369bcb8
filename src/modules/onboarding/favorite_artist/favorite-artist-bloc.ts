/*
 * Drives the artist picker by turning its events into repository requests and fresh states for the
 * sheet. A first page sets the stored favourites as the starting choice, and later pages append to
 * the grid. Choosing an artist changes the choice at once and queues a debounced request whose
 * related artists land right behind that artist; a search pick enters the grid first and is then
 * chosen the same way. The handlers share the grid, its shown ids and the choice as private
 * fields, and the states they emit carry copies. Saving works from the emitted state, compared
 * with the ids stored at load.
 */
import { concatMap, debounceTime } from "rxjs";
import { Bloc, type Emitter } from "../../../core/state/bloc";
import { throttleDroppable, type EventTransformer } from "../../../core/state/transformers";
import type { IAuthManager } from "../../../domain/manager/auth-manager";
import type { FavoriteArtistUIModel } from "../../../domain/model/favorite-artist-ui-model";
import type { KrelArtistResponse } from "../../../domain/model/krel-artist-response";
import type { IArtistRepository } from "../../../domain/repository/artist-repository";
import { FavoriteArtistState, FavoriteArtistUIStatus } from "./favorite-artist-state";

/** Related artists and searches wait for a pause of this long. */
export const PICKER_DEBOUNCE_MS = 700;
/** Related artists are asked for at most this many. */
const RELATED_LIMIT_MAX = 100;

export abstract class FavoriteArtistEvent {}

/** The sheet has opened. */
export class FavoriteArtistFetchEvent extends FavoriteArtistEvent {}

/** Retry on the failed grid. */
export class FavoriteArtistRefreshEvent extends FavoriteArtistEvent {}

/** A scroll ended near the bottom of the grid. */
export class FavoriteArtistLoadmoreEvent extends FavoriteArtistEvent {}

/**
 * Carries the wanted value rather than a flip, so sending the same event twice leaves the choice
 * as it was after the first.
 */
export class FavoriteArtistMakeSelectionEvent extends FavoriteArtistEvent {
  constructor(
    readonly isSelected: boolean,
    readonly artistId: string,
  ) {
    super();
  }
}

/**
 * Holds the whole model, not just an id, because the picked artist may not be in the grid yet and
 * has to be inserted.
 */
export class FavoriteArtistArtistSelectFromSearchEvent extends FavoriteArtistEvent {
  constructor(
    readonly isSelected: boolean,
    readonly artist: FavoriteArtistUIModel,
  ) {
    super();
  }
}

/**
 * Added by toggle after an artist is chosen, never after one is unchosen.
 */
export class FavoriteArtistFetchRelevantArtistEvent extends FavoriteArtistEvent {
  constructor(readonly artist: FavoriteArtistUIModel) {
    super();
  }
}

export class FavoriteArtistContinueClickEvent extends FavoriteArtistEvent {}

/** Waits for `ms` without a newer event, then runs the newest; runs one at a time. */
export function debounceSequential<E>(ms: number): EventTransformer<E> {
  // The debounce comes first, so superseded events never reach the mapper. concatMap then queues
  // instead of cancelling: a run in progress finishes before the next one starts.
  return (events, mapper) => events.pipe(debounceTime(ms), concatMap(mapper));
}

export interface FavoriteArtistDependencies {
  readonly artists: Pick<
    IArtistRepository,
    | "getFavoriteArtistIds"
    | "searchArtistByGenre"
    | "genreArtists"
    | "addFavoriteArtist"
    | "removeFavoriteArtists"
  >;
  readonly auth: Pick<IAuthManager, "userModel">;
  /** 3 on a phone, 4 on a tablet. */
  readonly columns: number;
  readonly log?: (message: string, error?: unknown) => void;
}

/** Which grid request failed last, so that the retry asks for it again. */
type FailedRequest = "firstPage" | "nextPage";

/** The picker's grid of trending artists of the user's genres, the choice and its saving. */
export class FavoriteArtistBloc extends Bloc<FavoriteArtistEvent, FavoriteArtistState> {
  private readonly deps: FavoriteArtistDependencies;
  private readonly log: (message: string, error?: unknown) => void;
  /**
   * Null asks for the first page. It moves on only after a page has been answered, so a retry
   * after a failure asks for the same page.
   */
  private pageToken: string | null = null;
  private grid: FavoriteArtistUIModel[] = [];
  /**
   * Ids already in the grid. Pages and related rows are filtered against it, which keeps an artist
   * from appearing twice.
   */
  private shownIds = new Set<string>();
  /**
   * Artists whose related row was inserted or turned out empty; choosing them again sends no
   * request.
   */
  private readonly expandedIds = new Set<string>();
  /**
   * Favourites as read with the first page: the baseline for telling whether the choice changed
   * and which ids to remove.
   */
  private storedIds = new Set<string>();
  /**
   * Unchoosing deletes the key, so the size is the number of chosen artists. It starts from
   * storedIds and may hold ids that no grid entry has.
   */
  private chosen = new Map<string, true>();
  private failed: FailedRequest = "firstPage";

  constructor(deps: FavoriteArtistDependencies) {
    super(new FavoriteArtistState());
    this.deps = deps;
    this.log =
      deps.log ?? ((message, error) => console.warn(`[favorite-artist] ${message}`, error ?? ""));
    this.on(FavoriteArtistFetchEvent, (_e, emit) => this.firstPage(emit));
    this.on(FavoriteArtistRefreshEvent, (_e, emit) =>
      this.failed === "nextPage" ? this.nextPage(emit) : this.firstPage(emit),
    );
    this.on(FavoriteArtistLoadmoreEvent, (_e, emit) => {
      // A scroll during a running load is dropped; otherwise two requests would go out with the
      // same page token.
      if (this.state.hasReachedMax || this.state.status === FavoriteArtistUIStatus.loadingMoreData)
        return;
      return this.nextPage(emit);
    });
    this.on(FavoriteArtistMakeSelectionEvent, (e, emit) => this.toggle(e, emit));
    this.on(FavoriteArtistArtistSelectFromSearchEvent, (e, emit) => this.pickFromSearch(e, emit));
    // Artists chosen less than 700 ms apart share one run: choosing A and then B after 300 ms
    // brings related artists for B only.
    this.on(
      FavoriteArtistFetchRelevantArtistEvent,
      (e, emit) => this.related(e.artist, emit),
      debounceSequential(PICKER_DEBOUNCE_MS),
    );
    this.on(FavoriteArtistContinueClickEvent, (_e, emit) => this.save(emit), throttleDroppable());
  }

  get columns(): number {
    return this.deps.columns;
  }

  /**
   * Joins the ids with commas, so Pop and Rock become "Pop,Rock". A missing profile throws; both
   * page loaders call this inside their try block, so it ends as the failed status.
   */
  private genreText(): string {
    const user = this.deps.auth.userModel;
    if (!user) throw new Error("the user profile has not been read yet");
    return user.favoriteGenreIds.join(",");
  }

  /**
   * Asks for ten rows' worth of artists: 30 with 3 columns, 40 with 4.
   */
  private request(): Promise<KrelArtistResponse> {
    return this.deps.artists.searchArtistByGenre(this.genreText(), this.deps.columns * 10, {
      pageToken: this.pageToken,
      onlyTrending: true,
    });
  }

  /**
   * Filters and records in one pass, so repeats within a single response are dropped too. Calling
   * it twice with the same response gives an empty list the second time.
   */
  private newEntries(response: KrelArtistResponse): FavoriteArtistUIModel[] {
    const fresh: FavoriteArtistUIModel[] = [];
    for (const artist of response.artists) {
      if (this.shownIds.has(artist.id)) continue;
      this.shownIds.add(artist.id);
      fresh.push(artist.parseToFavoriteArtistUIModel());
    }
    return fresh;
  }

  private async firstPage(emit: Emitter<FavoriteArtistState>): Promise<void> {
    this.grid = [];
    this.pageToken = null;
    try {
      // Favourites are read before the artists, so the emitted grid arrives together with its
      // choice. If this read fails, no artists are requested.
      this.storedIds = new Set(await this.deps.artists.getFavoriteArtistIds());
      this.chosen = new Map([...this.storedIds].map((id) => [id, true] as const));
      const response = await this.request();
      this.pageToken = response.paging.after;
      // Must be cleared before newEntries runs; on a reload the ids of the earlier grid would
      // otherwise filter the same artists out.
      this.shownIds = new Set();
      this.grid = this.newEntries(response);
      emit(
        this.state.copyWith({
          status: FavoriteArtistUIStatus.dataLoaded,
          selectedArtistIdsMap: new Map(this.chosen),
          favoriteArtistUIModels: [...this.grid],
        }),
      );
    } catch (error) {
      this.log("the first page of artists failed", error);
      this.failed = "firstPage";
      emit(this.state.copyWith({ status: FavoriteArtistUIStatus.failed }));
    }
  }

  private async nextPage(emit: Emitter<FavoriteArtistState>): Promise<void> {
    // Emitted before the request, since the load-more handler looks at this status to drop further
    // scrolls.
    emit(this.state.copyWith({ status: FavoriteArtistUIStatus.loadingMoreData }));
    try {
      const response = await this.request();
      this.pageToken = response.paging.after;
      const fresh = this.newEntries(response);
      // Related artists inserted while the page loaded stay.
      this.grid = [...this.state.favoriteArtistUIModels, ...fresh];
      emit(
        this.state.copyWith({
          status: FavoriteArtistUIStatus.dataLoaded,
          hasReachedMax: !response.paging.hasNext,
          favoriteArtistUIModels: [...this.grid],
        }),
      );
    } catch (error) {
      this.log("the next page of artists failed", error);
      this.failed = "nextPage";
      emit(this.state.copyWith({ status: FavoriteArtistUIStatus.failed }));
    }
  }

  /**
   * With equal sizes, one chosen id missing from the stored set proves a difference: stored a1, a2
   * against chosen a1, a3 gives true. Choosing an artist and unchoosing it again gives false.
   */
  private changedFromStored(): boolean {
    if (this.chosen.size !== this.storedIds.size) return true;
    for (const id of this.chosen.keys()) if (!this.storedIds.has(id)) return true;
    return false;
  }

  private toggle(
    event: FavoriteArtistMakeSelectionEvent,
    emit: Emitter<FavoriteArtistState>,
  ): void {
    // Only artists in the grid can be toggled; an unknown id changes nothing and emits nothing.
    const entry = this.grid.find((e) => e.artist.id === event.artistId);
    if (!entry) return;
    if (event.isSelected) this.chosen.set(event.artistId, true);
    else this.chosen.delete(event.artistId);
    // The map is copied because chosen is edited in place later, which would otherwise alter a
    // state already emitted.
    emit(
      this.state.copyWith({
        selectedArtistIdsMap: new Map(this.chosen),
        selectedArtistListHasChanged: this.changedFromStored(),
      }),
    );
    if (event.isSelected && !this.isClosed)
      this.add(new FavoriteArtistFetchRelevantArtistEvent(entry));
  }

  private async related(
    entry: FavoriteArtistUIModel,
    emit: Emitter<FavoriteArtistState>,
  ): Promise<void> {
    const { id, genres } = entry.artist;
    // Only the first listed genre is used; an artist without genres gets no related row.
    const genre = genres[0];
    if (this.expandedIds.has(id) || genre === undefined) return;
    // Asks for more than the grid holds, so that known artists can be filtered out and some
    // remain: a grid of 6 asks for 16. From 90 entries on, the cap of 100 applies.
    const limit = Math.min(this.grid.length + 10, RELATED_LIMIT_MAX);
    let answer;
    try {
      answer = await this.deps.artists.genreArtists(false, false, genre, limit, 0);
    } catch (error) {
      // Left unmarked: choosing the artist again tries again.
      this.log("related artists failed", error);
      return;
    }
    const candidates = answer.filter((a) => !this.shownIds.has(a.id) && a.id !== id);
    // An answer with nothing new still marks the artist as done, unlike a failed request.
    if (candidates.length === 0) {
      this.expandedIds.add(id);
      return;
    }
    const taken = candidates
      .slice(0, this.deps.columns * 2)
      .map((a) => a.parseToFavoriteArtistUIModel());
    // Looked up after the await, because the grid may have changed meanwhile. If the artist has
    // gone, nothing is inserted and it stays unmarked.
    const at = this.grid.findIndex((e) => e.artist.id === id);
    if (at < 0) return;
    // Inserts at most two rows directly behind the chosen artist: six entries with 3 columns.
    this.grid = [...this.grid.slice(0, at + 1), ...taken, ...this.grid.slice(at + 1)];
    this.expandedIds.add(id);
    this.shownIds = new Set(this.grid.map((e) => e.artist.id));
    emit(this.state.copyWith({ favoriteArtistUIModels: [...this.grid] }));
  }

  private pickFromSearch(
    event: FavoriteArtistArtistSelectFromSearchEvent,
    emit: Emitter<FavoriteArtistState>,
  ): void {
    // An entry equal to the pick is taken out first, so picking s3 into a1, X gives s3, a1, X,
    // while picking X again gives X, s3, a1.
    const at = this.grid.findIndex((e) => e.equals(event.artist));
    const rest = at < 0 ? this.grid : [...this.grid.slice(0, at), ...this.grid.slice(at + 1)];
    this.grid = [event.artist, ...rest];
    // Counted as shown, so no later page or related row brings it a second time.
    this.shownIds.add(event.artist.artist.id);
    emit(this.state.copyWith({ favoriteArtistUIModels: [...this.grid] }));
    // Sent only after the grid holds the artist, because toggle ignores ids it cannot find there.
    if (!this.isClosed)
      this.add(new FavoriteArtistMakeSelectionEvent(event.isSelected, event.artist.artist.id));
  }

  private async save(emit: Emitter<FavoriteArtistState>): Promise<void> {
    // Taken once, so the removal and the addition below work from the same choice even if the user
    // taps during the awaits.
    const state = this.state;
    try {
      if (state.selectedArtistListHasChanged) {
        const removed = [...this.storedIds].filter((id) => !state.selectedArtistIdsMap.has(id));
        if (removed.length > 0) await this.deps.artists.removeFavoriteArtists(removed);
      }
    } catch (error) {
      // Nothing was written; the sheet stays open and a later "Continue" tries again.
      this.log("the favourite artists could not be removed", error);
      // The counter makes each failure a different state, so a second failure in a row can also be
      // noticed. The status stays as it was.
      emit(this.state.copyWith({ failedSaves: this.state.failedSaves + 1 }));
      return;
    }
    // Favourites outside the grid have no model here and are not passed on; they are already
    // stored, and the removal above spared them while they stayed chosen.
    const chosen = state.favoriteArtistUIModels
      .filter((e) => state.selectedArtistIdsMap.has(e.artist.id))
      .map((e) => e.artist);
    if (!(await this.deps.artists.addFavoriteArtist(chosen)))
      this.log("some favourite artists could not be stored");
    // Read back instead of counted from the choice, so the total is what the repository holds
    // after the writes.
    const stored = await this.deps.artists.getFavoriteArtistIds();
    emit(
      this.state.copyWith({
        status: FavoriteArtistUIStatus.dataSaved,
        storedFavoriteCount: stored.length,
      }),
    );
  }
}
