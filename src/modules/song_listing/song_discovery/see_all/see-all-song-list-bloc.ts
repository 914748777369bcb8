import { Bloc, type Emitter } from "../../../../core/state";
import { throttleDroppable, type EventTransformer } from "../../../../core/state/transformers";
import { followPreview, keepUnchanged } from "../../../../common/ui_model/song-item-updates";
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import type { SongUIItem } from "../../../../common/ui_model/song-ui-item";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import type { GameModel } from "../../../../domain/model/game-model";
import type { SongModel } from "../../../../domain/model/song-model";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import type { SongSectionDependencies, SongSectionEventClasses } from "../song-section-bloc";

/** What every see-all list uses besides its own data source. */
export type SeeAllDependencies = SongSectionDependencies;

/** How a see-all state holds its songs, status and (for the paged lists) the end of the list. */
export interface SeeAllLens<S> {
  items(state: S): readonly SongUIItem[];
  status(state: S): UIStatus;
  hasReachedMax(state: S): boolean;
  with(
    state: S,
    patch: { status?: UIStatus; items?: readonly SongUIItem[]; hasReachedMax?: boolean },
  ): S;
}

export const seeAllListingLens: SeeAllLens<SongListingState> = {
  items: (state) => state.songUIItems,
  status: (state) => state.status,
  hasReachedMax: (state) => state.hasReachedMax,
  with: (state, patch) =>
    state.copyWith({
      status: patch.status,
      songUIItems: patch.items,
      hasReachedMax: patch.hasReachedMax,
    }),
};

export interface SeeAllView {
  readonly status: UIStatus;
  readonly items: readonly SongUIItem[];
  readonly hasReachedMax: boolean;
}

/** One answer of a load, and how it goes into the list. */
export interface SeeAllPage {
  readonly songs: readonly SongModel[];
  /**
   * "append": the parsed songs go after the shown ones; "replace": they are the list;
   * "reparse": the shown songs followed by these are parsed again as the new list.
   */
  readonly mode: "append" | "replace" | "reparse";
  readonly hasReachedMax?: boolean;
}

export interface SeeAllOptions<E> {
  /** Transformers of the first-load, refresh and appeared events; 100 ms throttle and drop by default. */
  readonly transformers?: {
    readonly fetched?: EventTransformer<E>;
    readonly refreshed?: EventTransformer<E>;
    readonly appeared?: EventTransformer<E>;
  };
  /** Appeared runs the refresh handler instead of re-reading the play status. */
  readonly appearedRefreshes?: boolean;
}

/**
 * The list behind a see-all page: loads (and for paged lists appends) its songs, keeps their
 * preview, level and play status current, and keeps its entries when a load fails.
 *
 * Every handler that awaits applies its result to the list as it is when it emits, never to the
 * list it read before awaiting, so a preview or level change emitted meanwhile is not undone.
 */
export abstract class SeeAllSongListBloc<E extends object, S> extends Bloc<E, S> {
  protected constructor(
    readonly gameModel: GameModel,
    protected readonly common: SeeAllDependencies,
    initial: S,
    private readonly lens: SeeAllLens<S>,
    eventClasses: SongSectionEventClasses<E>,
    options: SeeAllOptions<E> = {},
  ) {
    super(initial);
    const t = options.transformers ?? {};
    this.on(
      eventClasses.fetched,
      (_, emit) => this.load("first", emit),
      t.fetched ?? throttleDroppable(),
    );
    this.on(
      eventClasses.refreshed,
      (_, emit) => this.load("refresh", emit),
      t.refreshed ?? throttleDroppable(),
    );
    this.on(
      eventClasses.appeared,
      (_, emit) => (options.appearedRefreshes ? this.load("refresh", emit) : this.onAppeared(emit)),
      t.appeared ?? throttleDroppable(),
    );
    this.on(eventClasses.preview, (_, emit) => this.remapPreview(emit));
    this.on(eventClasses.level, (_, emit) => this.remapLevel(emit));

    const { audio, difficulty } = common;
    this.closeWith(
      ...followPreview(
        audio,
        () => this.songIds(),
        () => this.addIfOpen(new eventClasses.preview()),
      ),
      difficulty.songLevelStream.subscribe(() => this.addIfOpen(new eventClasses.level())),
    );
  }

  /** The first load's answer, or undefined when there is nothing more to load. */
  protected abstract firstPage(): Promise<SeeAllPage | undefined>;
  /** The refresh's answer, from the start of the list. */
  protected abstract refreshPage(): Promise<SeeAllPage>;

  /** Turns the parsed entries into the shown ones (the default keeps them). */
  protected arrange(items: readonly SongUIItem[]): readonly SongUIItem[] {
    return items;
  }

  get items(): readonly SongUIItem[] {
    return this.lens.items(this.state);
  }

  get hasReachedMax(): boolean {
    return this.lens.hasReachedMax(this.state);
  }

  /** What a page draws of a state. */
  view(state: S): SeeAllView {
    return {
      status: this.lens.status(state),
      items: this.lens.items(state),
      hasReachedMax: this.lens.hasReachedMax(state),
    };
  }

  private songIds(): string[] {
    return this.items.map((item) => item.model.song.id);
  }

  private async load(kind: "first" | "refresh", emit: Emitter<S>): Promise<void> {
    try {
      if (kind === "refresh") emit(this.lens.with(this.state, { status: UIStatus.loading }));
      const page = kind === "first" ? await this.firstPage() : await this.refreshPage();
      if (!page) return;
      const songs =
        page.mode === "reparse"
          ? [...this.items.map((item) => item.model.song), ...page.songs]
          : page.songs;
      const parsed = this.arrange(
        await this.common.parser.parseToListSongUIItem(this.gameModel, songs),
      );
      // Previews and levels may have changed while the parser ran: read them now.
      const fresh = parsed.map((item) => this.freshen(item));
      const items =
        page.mode === "append" ? [...this.items, ...fresh] : keepUnchanged(this.items, fresh);
      emit(
        this.lens.with(this.state, {
          status: UIStatus.loaded,
          items,
          hasReachedMax: page.hasReachedMax,
        }),
      );
    } catch (error) {
      console.warn(`[see all] ${this.constructor.name} failed to load`, error);
      emit(this.lens.with(this.state, { status: UIStatus.failed }));
    }
  }

  private freshen(item: SongUIItem): SongUIItem {
    return item
      .updateSongPreviewStatus(this.common.audio)
      .updateSongLevel(this.gameModel.gameId, this.common.difficulty);
  }

  private async onAppeared(emit: Emitter<S>): Promise<void> {
    const gameId = this.gameModel.gameId;
    const read = await Promise.all(
      this.items.map((item) => item.updateSongUIStatus(gameId, this.common.played)),
    );
    const statusOf = new Map(read.map((item) => [item.model.song.id, item.model.status]));
    // Applied to the entries shown now, which a preview or a load may have changed meanwhile.
    let changed = false;
    const items = this.items.map((item) => {
      const status = statusOf.get(item.model.song.id);
      if (status === undefined || status === item.model.status) return item;
      changed = true;
      return item.copyWith({ model: item.model.copyWith({ status }) });
    });
    if (changed) emit(this.lens.with(this.state, { items }));
  }

  private remapPreview(emit: Emitter<S>): void {
    const before = this.items;
    const after = keepUnchanged(
      before,
      before.map((item) => item.updateSongPreviewStatus(this.common.audio)),
    );
    if (after !== before) emit(this.lens.with(this.state, { items: after }));
  }

  private remapLevel(emit: Emitter<S>): void {
    const before = this.items;
    const gameId = this.gameModel.gameId;
    const after = keepUnchanged(
      before,
      before.map((item) => item.updateSongLevel(gameId, this.common.difficulty)),
    );
    if (after !== before) emit(this.lens.with(this.state, { items: after }));
  }
}

export interface PlaylistDetailDependencies extends SeeAllDependencies {
  readonly songs: Pick<ISongRepository, "fetchPlaylistSongs">;
}

/** A playlist listed page by page; the whole list is parsed again with each page. */
export abstract class PlaylistDetailBloc<E extends object> extends SeeAllSongListBloc<
  E,
  SongListingState
> {
  private pageToken: string | null = null;

  protected constructor(
    game: GameModel,
    protected readonly deps: PlaylistDetailDependencies,
    readonly playlistId: string,
    private readonly pageSize: number,
    private readonly forceOnRefresh: boolean,
    eventClasses: SongSectionEventClasses<E>,
    options: SeeAllOptions<E> = {},
  ) {
    super(game, deps, SongListingState.initial, seeAllListingLens, eventClasses, options);
  }

  protected async firstPage(): Promise<SeeAllPage | undefined> {
    if (this.hasReachedMax) return undefined;
    const answer = await this.deps.songs.fetchPlaylistSongs(
      this.playlistId,
      this.pageSize,
      false,
      this.pageToken,
    );
    this.pageToken = answer.paging.after;
    return { songs: answer.data, mode: "reparse", hasReachedMax: !answer.paging.hasNext };
  }

  protected async refreshPage(): Promise<SeeAllPage> {
    this.pageToken = null;
    const answer = await this.deps.songs.fetchPlaylistSongs(
      this.playlistId,
      this.pageSize,
      this.forceOnRefresh,
      null,
    );
    this.pageToken = answer.paging.after;
    return { songs: answer.data, mode: "replace", hasReachedMax: !answer.paging.hasNext };
  }
}
