/*
 * Turns typed text, scrolling and outside changes into the states a search page shows. Text passes
 * through a debounce to a keyword search, whose items become rows and then either a result list
 * or, when no row remains, a not-found page with trending songs. Scrolling adds pages by token,
 * and audio or difficulty changes parse the song rows again. These paths share the current state
 * and the paging object, and since they overlap in time, they check after waiting that what they
 * started from still holds.
 */
import { UIStatus } from "../../common/ui_model/ui-status";
import { type Subscription } from "rxjs";
import { Bloc, type Emitter } from "../../core/state/bloc";
import { droppable } from "../../core/state/transformers";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import type { IUISongModel } from "../../common/ui_model/ui-song-model";
import type { IAudioManager } from "../../domain/manager/audio-manager";
import type { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { ArtistModel } from "../../domain/model/artist-model";
import type { GameModel } from "../../domain/model/game-model";
import { GenreModel } from "../../domain/model/genre-model";
import type { KrelPaging } from "../../domain/model/krel-paging";
import { PlaylistModel } from "../../domain/model/playlist-model";
import { SearchItemModel, SearchItemType } from "../../domain/model/search-item-model";
import type { SearchItemResponse } from "../../domain/model/search-item-response";
import { SongModel } from "../../domain/model/song-model";
import type { ISongRepository } from "../../domain/repository/song-repository";
import {
  SearchLoadMoreTrackingEvent,
  SearchTrackingEvent,
} from "../../domain/tracking/search-events";
import type { ITracker } from "../../domain/tracking/tracker";
import type { ISongParser } from "../../common/song_parser/song-parser";
import { leadingTrailingDebounce } from "./search-debounce";

/**
 * One row of any kind; song rows carry the parsed card item, not the bare song.
 */
export type SearchRow = SearchItemModel<SongUIItem>;

export const TRENDING_LIMIT = 50;
export const SEARCH_DEBOUNCE_MS = 400;

export abstract class SearchState {
  /** The song rows' card models, in order. */
  get songs(): IUISongModel[] {
    return [];
  }
}

/** The result list. `loadMoreFailed` marks a failed next page: rows and paging stayed. */
export class SearchFetchedState extends SearchState {
  constructor(
    readonly itemModels: readonly SearchRow[] = [],
    readonly status: UIStatus = UIStatus.initial,
    readonly loadMoreFailed = false,
  ) {
    super();
  }

  override get songs(): IUISongModel[] {
    return songsOf(this.itemModels);
  }

  /**
   * Rows and status fall back to the current ones, but loadMoreFailed falls back to false. A copy
   * therefore clears the failure mark unless the caller passes it on, as onRefresh does.
   */
  copyWith(patch: {
    itemModels?: readonly SearchRow[];
    status?: UIStatus;
    loadMoreFailed?: boolean;
  }): SearchFetchedState {
    return new SearchFetchedState(
      patch.itemModels ?? this.itemModels,
      patch.status ?? this.status,
      patch.loadMoreFailed ?? false,
    );
  }
}

export class SearchNotFoundState extends SearchState {
  constructor(
    readonly itemModels: readonly SearchRow[],
    readonly keyword: string,
  ) {
    super();
  }

  override get songs(): IUISongModel[] {
    return songsOf(this.itemModels);
  }
}

export class RecentSearchState extends SearchState {}
export class SearchRecommendationState extends SearchState {}

/**
 * Rows without a song add nothing, so song, artist, song gives two models and their positions are
 * not row indexes.
 */
function songsOf(rows: readonly SearchRow[]): IUISongModel[] {
  return rows.flatMap((row) => (row.song ? [row.song.model] : []));
}

export abstract class SearchEvent {}
export class SearchTextChanged extends SearchEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class SearchLoadMore extends SearchEvent {}
export class SearchSongAppeared extends SearchEvent {}
export class SearchSongPreviewStateChanged extends SearchEvent {}
export class SearchPageLevelEvent extends SearchEvent {}
export class SearchEmptyPageEvent extends SearchEvent {
  /**
   * `unlessTyped`: the route's first event, which must not cover a search typed during the push
   * transition; "Cancel" shows the recommendations whatever the field holds.
   */
  constructor(readonly options: { readonly unlessTyped?: boolean } = {}) {
    super();
  }
}
export class ShowRecentSearch extends SearchEvent {}

/**
 * Picks just the members the bloc uses, so a small object can stand in for a whole repository or
 * manager.
 */
export interface SearchDependencies {
  readonly songs: Pick<ISongRepository, "search" | "fetchTrendingNowSongs">;
  readonly parser: ISongParser;
  readonly audio: Pick<
    IAudioManager,
    "songModelStream" | "songPreviewStatusStream" | "isContainPreviewPlayingSong" | "currentSong"
  >;
  readonly difficulty: Pick<ISongDifficultyManager, "songLevelStream">;
  readonly tracker: ITracker;
}

/** The rows with every song row parsed again for the game, in one batch; other rows stay. */
export async function reparseSongRows(
  parser: ISongParser,
  game: GameModel,
  rows: readonly SearchRow[],
): Promise<SearchRow[]> {
  // Songs are gathered in row order, and the loop below takes one parsed song per song row. For
  // s1, artist, s2 the batch is s1, s2, and the third row receives the second result. A parser
  // that reordered its results would mix up the rows.
  const songs = rows.flatMap((row) => (row.song ? [row.song.model.song] : []));
  const parsed = (await parser.parseToListSongUIItem(game, songs)).values();
  return rows.map((row) => {
    if (!row.song) return row;
    const song = parsed.next();
    // If the parser returns fewer songs than it was given, the remaining rows keep their old
    // cards.
    return song.done ? row : new SearchItemModel({ type: SearchItemType.song, song: song.value });
  });
}

/** Keeps rows unique by identity; the first of each stays, order kept. */
export function withoutDuplicates(rows: readonly SearchRow[]): SearchRow[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    if (seen.has(row.identity)) return false;
    seen.add(row.identity);
    return true;
  });
}

/** The search screen's state holder: debounced keyword search, paging, not-found and refreshes. */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  /**
   * Null until a search finds rows, and again after one that finds none. The object also serves as
   * a marker: a page request remembers it and compares by reference to learn whether its search is
   * still the current one.
   */
  private paging: KrelPaging | null = null;
  /**
   * The last non-empty text that got through the debounce. Page requests carry just a token, so
   * this supplies the search term for their tracking event.
   */
  private keyword = "";
  /** The field's newest text, as sent, before the debounce. */
  private fieldText = "";
  private readonly sources: Subscription[] = [];

  constructor(
    readonly gameModel: GameModel,
    private readonly deps: SearchDependencies,
  ) {
    super(new SearchFetchedState());
    // With keys at 0, 100 and 200 ms, the first text is searched at once and the third at 600 ms;
    // the one between them never reaches onText.
    this.on(
      SearchTextChanged,
      (event, emit) => this.onText(event.text, emit),
      leadingTrailingDebounce(SEARCH_DEBOUNCE_MS),
    );
    // A scroll can send many of these events; those that arrive while a page is being fetched are
    // dropped, not queued, so one token is not requested twice in parallel.
    this.on(SearchLoadMore, (_, emit) => this.onLoadMore(emit), droppable());
    for (const refresh of [SearchSongAppeared, SearchSongPreviewStateChanged, SearchPageLevelEvent])
      this.on(refresh, (_, emit) => this.onRefresh(emit));
    this.on(SearchEmptyPageEvent, (event, emit) => {
      // Reads fieldText and not keyword, because the newest text may still be waiting in the
      // debounce.
      if (event.options.unlessTyped === true && this.fieldText !== "") return;
      if (!(this.state instanceof SearchRecommendationState)) emit(new SearchRecommendationState());
    });
    this.on(ShowRecentSearch, (_, emit) => emit(new RecentSearchState()));

    const { audio, difficulty } = deps;
    this.sources.push(
      audio.songModelStream.subscribe(() => this.addOpen(new SearchSongPreviewStateChanged())),
      audio.songPreviewStatusStream.subscribe(() => {
        // The ids are read when the status changes, so they match the rows shown then. A preview
        // that plays outside these rows causes no parsing.
        const ids = this.state.songs.map((song) => song.song.id);
        if (audio.currentSong && audio.isContainPreviewPlayingSong(ids))
          this.addOpen(new SearchSongPreviewStateChanged());
      }),
      difficulty.songLevelStream.subscribe(() => this.addOpen(new SearchPageLevelEvent())),
    );
  }

  /**
   * Ignores what a source sends once the bloc is closed.
   */
  private addOpen(event: SearchEvent): void {
    if (!this.isClosed) this.add(event);
  }

  protected override onClose(): void {
    for (const subscription of this.sources) subscription.unsubscribe();
    super.onClose();
  }

  /**
   * Records the text on the way in, so texts that the debounce later drops count as typed too.
   * Clearing the field sets it back to empty.
   */
  override add(event: SearchEvent): boolean {
    const running = super.add(event);
    if (event instanceof SearchTextChanged) this.fieldText = event.text;
    return running;
  }
  private async onText(text: string, emit: Emitter<SearchState>): Promise<void> {
    if (text === "") return emit(new RecentSearchState());
    this.keyword = text;
    // A result list keeps its old rows on screen while the new search loads; coming from another
    // page, the search starts with an empty list.
    const start = this.state instanceof SearchFetchedState ? this.state : new SearchFetchedState();
    emit(start.copyWith({ status: UIStatus.loading }));
    try {
      const answer = await this.deps.songs.search({ keyword: text });
      // A newer text ends this run's emitter. The check is repeated after the awaits so that an
      // outdated answer changes neither paging nor tracking, even if it arrives last.
      if (emit.isDone) return;
      const rows = await this.toUIModels(answer.data);
      if (emit.isDone) return;
      // Covers an answer without items as well as one whose items are all of unknown types.
      if (rows.length === 0) {
        const trending = await this.deps.songs.fetchTrendingNowSongs(TRENDING_LIMIT);
        const items = await this.deps.parser.parseToListSongUIItem(this.gameModel, trending.data);
        if (emit.isDone) return;
        this.deps.tracker.log(new SearchTrackingEvent({ searchTerm: text, isFound: false }));
        emit(
          new SearchNotFoundState(
            items.map((song) => new SearchItemModel({ type: SearchItemType.song, song })),
            text,
          ),
        );
        // Drops the token of an earlier search, which does not belong to this keyword.
        this.paging = null;
        return;
      }
      this.paging = answer.paging;
      this.deps.tracker.log(new SearchTrackingEvent({ searchTerm: text, isFound: true }));
      // Replaces the old rows as a whole, while a next page is appended to them.
      emit(start.copyWith({ status: UIStatus.loaded, itemModels: withoutDuplicates(rows) }));
    } catch (error) {
      console.warn("[search] search failed", error);
      // Goes back to the rows from before this search, so a failure does not empty the list.
      emit(start.copyWith({ status: UIStatus.failed }));
    }
  }

  private async onLoadMore(emit: Emitter<SearchState>): Promise<void> {
    const state = this.state;
    const paging = this.paging;
    // Without a next page, or while another kind of page is shown, scrolling does nothing.
    if (!paging?.hasNext || !(state instanceof SearchFetchedState)) return;
    // A loading state can also come from a new keyword search, whose rows are about to replace
    // these.
    if (state.status === UIStatus.loading) return;
    emit(state.copyWith({ status: UIStatus.loading }));
    try {
      const answer = await this.deps.songs.search({ pageToken: paging.after });
      const rows = await this.toUIModels(answer.data);
      // A newer search replaced what this page belonged to.
      if (this.paging !== paging) return;
      this.paging = answer.paging;
      this.deps.tracker.log(new SearchLoadMoreTrackingEvent({ searchTerm: this.keyword }));
      // Known rows come first and win over repeated ones: s1, a1, g1 followed by a page with a1,
      // p1 gives s1, a1, g1, p1.
      emit(
        state.copyWith({
          status: UIStatus.loaded,
          itemModels: withoutDuplicates([...state.itemModels, ...rows]),
        }),
      );
    } catch (error) {
      console.warn("[search] next page failed", error);
      // The paging object is left as it was, so the next attempt sends the same token. If it was
      // replaced meanwhile, the failure concerns an older list and is not shown.
      if (this.paging === paging)
        emit(state.copyWith({ status: UIStatus.failed, loadMoreFailed: true }));
    }
  }

  /** Re-parses the song rows; dropped when a newer state replaced the one it started from. */
  private async onRefresh(emit: Emitter<SearchState>): Promise<void> {
    const from = this.state;
    if (!(from instanceof SearchFetchedState) && !(from instanceof SearchNotFoundState)) return;
    const rows = await reparseSongRows(this.deps.parser, this.gameModel, from.itemModels);
    // Comparing references is enough, because a change of state emits a new object and the fields
    // are readonly.
    if (this.state !== from) return;
    emit(
      from instanceof SearchFetchedState
        ? from.copyWith({
            itemModels: rows,
            status: from.status,
            loadMoreFailed: from.loadMoreFailed,
          })
        : new SearchNotFoundState(rows, from.keyword),
    );
  }

  /**
   * The answer's items as rows, in order; items of an unknown type are skipped. The song rows
   * are parsed in one batch (one read of the played songs for all of them).
   */
  private async toUIModels(items: readonly SearchItemResponse[]): Promise<SearchRow[]> {
    // Same order as items, so the loop below can pair each song item with the next parsed song.
    const songs = items.flatMap((item) =>
      item.uiType === SearchItemType.song ? [SongModel.fromMap(item.model)] : [],
    );
    const parsed = (await this.deps.parser.parseToListSongUIItem(this.gameModel, songs)).values();
    const rows: SearchRow[] = [];
    for (const item of items) {
      switch (item.uiType) {
        case SearchItemType.song: {
          const song = parsed.next();
          // When the parsed songs run out, the item gets no row, as there is no earlier card to
          // fall back on.
          if (!song.done)
            rows.push(new SearchItemModel({ type: SearchItemType.song, song: song.value }));
          break;
        }
        case SearchItemType.artist:
          rows.push(
            new SearchItemModel({ type: item.uiType, artist: ArtistModel.fromMap(item.model) }),
          );
          break;
        case SearchItemType.genre:
          rows.push(
            new SearchItemModel({ type: item.uiType, genre: GenreModel.fromMap(item.model) }),
          );
          break;
        case SearchItemType.playlist:
          rows.push(
            new SearchItemModel({ type: item.uiType, playlist: PlaylistModel.fromMap(item.model) }),
          );
          break;
        default:
          break;
      }
    }
    return rows;
  }
}
