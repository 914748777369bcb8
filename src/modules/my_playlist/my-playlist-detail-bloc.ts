/*
 * Holds the state of a playlist page and turns events into emitted states. Handlers read or write
 * through the injected repositories, then patch one kept listing and emit it; one-time messages
 * are emitted between listings and followed by the listing again. Some handlers finish by adding a
 * further event, so a single addition can lead to a row read and then a song reload. The song
 * limit rests on three figures used together: the loaded songs, the stored count and the additions
 * still queued.
 */
import { Bloc, type Emitter } from "../../core/state/bloc";
import { sequential } from "../../core/state/transformers";
import { followPreview } from "../../common/ui_model/song-item-updates";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import { UIStatus } from "../../common/ui_model/ui-status";
import type { IUISongModel } from "../../common/ui_model/ui-song-model";
import type { SongPreviewAudio } from "../../domain/manager/audio-manager";
import type { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import type { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import type { GameModel } from "../../domain/model/game-model";
import type { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import type { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import type { ISongRepository } from "../../domain/repository/song-repository";
import type { ISongParser } from "../../common/song_parser/song-parser";

/** Songs this page adds stop at this many. */
export const MY_PLAYLIST_SONG_LIMIT = 100;
/** Suggested songs found added, over returns to the page, before new suggestions are fetched. */
export const SUGGESTIONS_BEFORE_REFETCH = 5;

/**
 * Order matters: the same items in a different order count as unequal.
 */
const sameItems = (a: readonly SongUIItem[], b: readonly SongUIItem[]) =>
  a.length === b.length && a.every((item, i) => item.equals(b[i]));

export abstract class MyPlaylistDetailState {}

/** The listing: the playlist's songs (newest first), the suggestions and the playlist shown. */
export class MyPlaylistDetailFetchedState extends MyPlaylistDetailState {
  constructor(
    readonly songModels: readonly SongUIItem[],
    readonly recommends: readonly SongUIItem[],
    readonly status: UIStatus,
    readonly myPlaylistModel: MyPlaylistModel,
  ) {
    super();
  }

  static initialState(playlist: MyPlaylistModel): MyPlaylistDetailFetchedState {
    // The lists start empty with status initial, which lets the page tell "not loaded yet" from a
    // loaded playlist without songs.
    return new MyPlaylistDetailFetchedState([], [], UIStatus.initial, playlist);
  }

  /** The card models of the songs, then of the suggestions. */
  get songs(): IUISongModel[] {
    return [...this.songModels, ...this.recommends].map((item) => item.model);
  }

  copyWith(patch: {
    songModels?: readonly SongUIItem[];
    recommends?: readonly SongUIItem[];
    status?: UIStatus;
    myPlaylistModel?: MyPlaylistModel;
  }): MyPlaylistDetailFetchedState {
    // A field left out of the patch keeps its old value. An empty list is not nullish, so passing
    // [] does clear the songs or the suggestions.
    return new MyPlaylistDetailFetchedState(
      patch.songModels ?? this.songModels,
      patch.recommends ?? this.recommends,
      patch.status ?? this.status,
      patch.myPlaylistModel ?? this.myPlaylistModel,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MyPlaylistDetailFetchedState &&
      other.status === this.status &&
      other.myPlaylistModel.equals(this.myPlaylistModel) &&
      sameItems(other.songModels, this.songModels) &&
      sameItems(other.recommends, this.recommends)
    );
  }
}

/** Once, after a stored edit. */
export class MyPlaylistDetailSuccessfulEditedState extends MyPlaylistDetailState {
  /**
   * The flag is true when the edit carried at least one removed song; the old name is the one held
   * just before the edit, so a listener can compare it with the new model.
   */
  constructor(
    readonly isRemoveSong: boolean,
    readonly oldName: string,
    readonly myPlaylistModel: MyPlaylistModel,
  ) {
    super();
  }
}

/** Once, when an addition was refused at the song limit. */
export class MyPlaylistDetailSongReach100 extends MyPlaylistDetailState {
  constructor(readonly message: string) {
    super();
  }
}

export abstract class MyPlaylistDetailEvent {}
export class MyPlaylistDetailFetchedEvent extends MyPlaylistDetailEvent {}
/**
 * Like the fetched event, but it forces new suggestions after the songs are loaded.
 */
export class MyPlaylistDetailRefetchedEvent extends MyPlaylistDetailEvent {}
/**
 * Reads the playlist's row again and, when one is found, asks for the songs too.
 */
export class MyPlaylistDetailGetMyPlaylistEvent extends MyPlaylistDetailEvent {}
export class MyPlaylistDetailSongRefreshEvent extends MyPlaylistDetailEvent {}
export class MyPlaylistDetailRecommendRefreshEvent extends MyPlaylistDetailEvent {}
/**
 * Sent when the page is seen again; its handler compares stored and shown songs before it reloads
 * anything.
 */
export class MyPlaylistDetailEventAppeared extends MyPlaylistDetailEvent {}
export class MyPlaylistDetailEventSongPreviewStateChanged extends MyPlaylistDetailEvent {}
export class MyPlaylistDetailLevelChangedEvent extends MyPlaylistDetailEvent {}
export class MyPlaylistDetailAddSongEvent extends MyPlaylistDetailEvent {
  constructor(readonly item: SongUIItem) {
    super();
  }
}
export class MyPlaylistDetailEditEvent extends MyPlaylistDetailEvent {
  constructor(
    readonly removed: readonly SongUIItem[],
    readonly name: string,
  ) {
    super();
  }
}

/**
 * Each service is narrowed to the members needed here, so a test can supply small objects instead
 * of whole repositories.
 */
export interface MyPlaylistDetailDependencies {
  readonly discovery: Pick<ISongDiscoveryRepository, "getSuggestedSongs">;
  readonly songs: Pick<
    ISongRepository,
    | "getMyPlaylistSongs"
    | "getMyPlaylistSongIds"
    | "getMyPlaylistDetail"
    | "addSongsToMyPlaylist"
    | "updateMyPlaylist"
  >;
  /**
   * isPlayedSong is not called in this class; the object is handed on to each item when its status
   * is updated.
   */
  readonly playedSongs: Pick<IPlayedSongManager, "getPlayedSongIdsList" | "isPlayedSong">;
  readonly audio: SongPreviewAudio;
  readonly difficulty: Pick<ISongDifficultyManager, "songLevelStream" | "songLevel">;
  readonly parser: Pick<ISongParser, "parseToListSongUIItem">;
}

/**
 * Keeps the order of the items, which the comparison on a page return depends on.
 */
const idsOf = (items: readonly SongUIItem[]) => items.map((item) => item.model.song.id);
const without = (items: readonly SongUIItem[], ids: ReadonlySet<string>) =>
  items.filter((item) => !ids.has(item.model.song.id));

/**
 * The user playlist page's state holder: the playlist's songs from the database, the search
 * service's suggestions, additions up to the song limit, edits, and the reload choice when the
 * page is seen again. Handlers run as events come (additions one at a time); every emission starts
 * from the current state.
 */
export class MyPlaylistDetailBloc extends Bloc<MyPlaylistDetailEvent, MyPlaylistDetailState> {
  /**
   * Used for ids, names and the cover check. It may differ from the listing's model for a while,
   * as an edit changes it before anything is stored.
   */
  private playlist: MyPlaylistModel;
  /**
   * Carries over from one page return to the next and goes back to zero only when a return
   * triggers the refetch.
   */
  private suggestionCount = 0;
  /**
   * The last listing, kept apart from the bloc's state because that state may briefly be a
   * one-time message. After construction it changes only in emitListing.
   */
  private listing: MyPlaylistDetailFetchedState;
  /** The playlist's song count as last read or written, which may run ahead of the listing. */
  private storedCount = 0;
  /** Additions taken but not yet decided. */
  private queuedAdds = 0;

  constructor(
    readonly gameModel: GameModel,
    initial: MyPlaylistDetailFetchedState,
    playlist: MyPlaylistModel,
    private readonly deps: MyPlaylistDetailDependencies,
  ) {
    super(initial);
    this.listing = initial;
    this.playlist = playlist;
    const loadAll =
      (force: boolean) => async (_: unknown, emit: Emitter<MyPlaylistDetailState>) => {
        // Songs come first, so they are shown without waiting for the suggestion service.
        // loadSongs catches its own errors, so the suggestions are still requested when the songs
        // fail.
        await this.loadSongs(emit);
        await this.loadSuggestions(force, emit);
      };
    this.on(MyPlaylistDetailFetchedEvent, loadAll(false));
    this.on(MyPlaylistDetailRefetchedEvent, loadAll(true));
    this.on(MyPlaylistDetailSongRefreshEvent, (_, emit) => this.loadSongs(emit));
    this.on(MyPlaylistDetailRecommendRefreshEvent, (_, emit) => this.loadSuggestions(true, emit));
    this.on(MyPlaylistDetailGetMyPlaylistEvent, (_, emit) => this.onGetPlaylist(emit));
    // One addition at a time, each against the stored count: no timing of taps passes the limit.
    this.on(
      MyPlaylistDetailAddSongEvent,
      (event, emit) => this.onAdd(event.item, emit),
      sequential(),
    );
    this.on(MyPlaylistDetailEditEvent, (event, emit) => this.onEdit(event, emit));
    this.on(MyPlaylistDetailEventAppeared, (_, emit) => this.onAppeared(emit));
    this.on(MyPlaylistDetailEventSongPreviewStateChanged, (_, emit) =>
      this.emitBoth(emit, (item) => item.updateSongPreviewStatus(deps.audio)),
    );
    this.on(MyPlaylistDetailLevelChangedEvent, (_, emit) =>
      this.emitBoth(emit, (item) => item.updateSongLevel(gameModel.gameId, deps.difficulty)),
    );
    const { audio, difficulty } = deps;
    this.closeWith(
      ...followPreview(
        audio,
        () => this.listing.songs.map((s) => s.song.id),
        () => this.addIfOpen(new MyPlaylistDetailEventSongPreviewStateChanged()),
      ),
      difficulty.songLevelStream.subscribe(() =>
        this.addIfOpen(new MyPlaylistDetailLevelChangedEvent()),
      ),
    );
  }

  /** The playlist as the page holds it now. */
  get heldPlaylist(): MyPlaylistModel {
    return this.playlist;
  }

  /** Whether an addition would be refused at the song limit, the additions still queued counted. */
  get isFull(): boolean {
    // Takes the larger figure because either may lag: the listing waits for a reload, while the
    // stored count is 0 until the first read. With 99 songs and one queued addition the sum is
    // 100, so a further one is refused.
    const count = Math.max(this.listing.songModels.length, this.storedCount);
    return count + this.queuedAdds >= MY_PLAYLIST_SONG_LIMIT;
  }

  override add(event: MyPlaylistDetailEvent): boolean {
    const running = super.add(event);
    // Counted here, before any handler has decided, so a second tap in the same instant already
    // sees the first. Each count is taken back in onAdd, whose first await ensures that the
    // decrease comes after this line.
    if (event instanceof MyPlaylistDetailAddSongEvent) this.queuedAdds += 1;
    return running;
  }

  /** Emits the listing with `patch` applied to the listing current at this moment. */
  private emitListing(
    emit: Emitter<MyPlaylistDetailState>,
    patch: Parameters<MyPlaylistDetailFetchedState["copyWith"]>[0],
  ): void {
    // Returns before the field is changed, so the kept listing never moves ahead of what was
    // emitted here.
    if (emit.isDone) return;
    this.listing = this.listing.copyWith(patch);
    emit(this.listing);
  }

  /**
   * Emits twice. The second patch builds on the listing the first one left, so the updated songs
   * are not lost when the suggestions follow.
   */
  private emitBoth(emit: Emitter<MyPlaylistDetailState>, update: (item: SongUIItem) => SongUIItem) {
    this.emitListing(emit, { songModels: this.listing.songModels.map(update) });
    this.emitListing(emit, { recommends: this.listing.recommends.map(update) });
  }

  private async loadSongs(emit: Emitter<MyPlaylistDetailState>): Promise<void> {
    const id = this.playlist.playlistId;
    try {
      const songs = await this.deps.songs.getMyPlaylistSongs(id);
      // The ids serve twice: their number becomes the stored count, and suggestions that are now
      // in the playlist are dropped from the listing.
      const ids = new Set(await this.deps.songs.getMyPlaylistSongIds(id));
      this.storedCount = ids.size;
      const items = await this.deps.parser.parseToListSongUIItem(this.gameModel, songs);
      this.emitListing(emit, {
        songModels: items,
        status: UIStatus.loaded,
        recommends: without(this.listing.recommends, ids),
      });
    } catch (error) {
      // Only the status changes on failure, so songs shown earlier stay on the page. The stored
      // count may already be new if it was the parsing that failed.
      console.warn("[my playlist] songs failed", error);
      this.emitListing(emit, { status: UIStatus.failed });
    }
  }

  private async loadSuggestions(force: boolean, emit: Emitter<MyPlaylistDetailState>) {
    try {
      const played = await this.deps.playedSongs.getPlayedSongIdsList(this.gameModel.gameId);
      const inPlaylist = await this.deps.songs.getMyPlaylistSongIds(this.playlist.playlistId);
      const songs = await this.deps.discovery.getSuggestedSongs(force, played, inPlaylist);
      const items = await this.deps.parser.parseToListSongUIItem(this.gameModel, songs);
      // Replaces the suggestions as a whole. On failure the old ones stay and the status is left
      // alone, since it describes the songs.
      this.emitListing(emit, { recommends: items });
    } catch (error) {
      console.warn("[my playlist] suggestions failed", error);
    }
  }

  private async onGetPlaylist(emit: Emitter<MyPlaylistDetailState>): Promise<void> {
    try {
      const row = await this.deps.songs.getMyPlaylistDetail(this.playlist.playlistId);
      // Without a row, the held playlist and the listing stay as they are and no song reload is
      // asked for.
      if (!row) return;
      this.playlist = row;
      this.emitListing(emit, { myPlaylistModel: row });
      this.addIfOpen(new MyPlaylistDetailSongRefreshEvent());
    } catch (error) {
      console.warn("[my playlist] playlist row failed", error);
    }
  }

  private async onAdd(item: SongUIItem, emit: Emitter<MyPlaylistDetailState>): Promise<void> {
    try {
      await this.addOne(item, emit);
    } finally {
      // Runs after success, refusal or failure alike. A count left behind would make the playlist
      // look fuller than it is and refuse songs too early.
      this.queuedAdds -= 1;
    }
  }

  private async addOne(item: SongUIItem, emit: Emitter<MyPlaylistDetailState>): Promise<void> {
    const id = this.playlist.playlistId;
    const song = item.model.song;
    let stored: readonly string[];
    try {
      // Read afresh for each addition, because songs may have been stored from elsewhere since the
      // last load. If the read fails, the limit cannot be checked and nothing is added.
      stored = await this.deps.songs.getMyPlaylistSongIds(id);
    } catch (error) {
      console.warn("[my playlist] adding a song failed", error);
      return;
    }
    this.storedCount = stored.length;
    const loaded = this.listing.songModels.length;
    // With 1 song loaded but 100 stored, the larger figure refuses the addition. The check looks
    // at the count alone, so at the limit even a song already in the playlist is refused.
    if (Math.max(loaded, stored.length) >= MY_PLAYLIST_SONG_LIMIT) {
      emit(
        new MyPlaylistDetailSongReach100(
          `${this.playlist.playlistName} has reached its limit of ${MY_PLAYLIST_SONG_LIMIT} songs`,
        ),
      );
      // Puts the listing back as the current state, so the message shows up only in passing.
      emit(this.listing);
      return;
    }
    try {
      await this.deps.songs.addSongsToMyPlaylist(id, [song]);
      // A song already in the playlist only moves to the top.
      if (!stored.includes(song.id)) this.storedCount = stored.length + 1;
      // The song leaves the suggestions at once; it joins the shown songs only with the reload
      // asked for below.
      this.emitListing(emit, { recommends: without(this.listing.recommends, new Set([song.id])) });
      const cover = this.playlist.playlistThumbnail;
      // A playlist without a cover may gain one from this song, so its row is read first. That
      // handler asks for the song reload itself, so both branches end in one.
      this.addIfOpen(
        cover === null || cover === ""
          ? new MyPlaylistDetailGetMyPlaylistEvent()
          : new MyPlaylistDetailSongRefreshEvent(),
      );
    } catch (error) {
      console.warn("[my playlist] adding a song failed", error);
    }
  }

  private async onEdit(event: MyPlaylistDetailEditEvent, emit: Emitter<MyPlaylistDetailState>) {
    const before = this.playlist;
    const removedIds = new Set(idsOf(event.removed));
    // What is written is the shown list less the removed songs, in shown order, newest first.
    const kept = without(this.listing.songModels, removedIds);
    const edited = before.copyWith({ playlistName: event.name });
    // Set before the write, so a limit message during the write already uses the new name. The
    // catch block restores the old model.
    this.playlist = edited;
    try {
      await this.deps.songs.updateMyPlaylist(
        edited,
        kept.map((item) => item.model.song),
      );
    } catch (error) {
      // Nothing was stored: the page keeps what the database holds.
      this.playlist = before;
      console.warn("[my playlist] edit failed", error);
      return;
    }
    // Updated even when the emitter is done, because the write has taken place and the limit check
    // depends on this count.
    this.storedCount = kept.length;
    if (emit.isDone) return;
    emit(
      new MyPlaylistDetailSuccessfulEditedState(
        event.removed.length > 0,
        before.playlistName,
        edited,
      ),
    );
    // The listing is emitted unpatched, so it still carries the songs and the model from before
    // the edit until a later event reads them again.
    emit(this.listing);
  }

  private async onAppeared(emit: Emitter<MyPlaylistDetailState>): Promise<void> {
    const gameId = this.gameModel.gameId;
    const played = this.deps.playedSongs;
    // Promise.all returns results in input order, so the updated items keep their places in the
    // list.
    const songs = await Promise.all(
      this.listing.songModels.map((item) => item.updateSongUIStatus(gameId, played)),
    );
    const recommends = await Promise.all(
      this.listing.recommends.map((item) => item.updateSongUIStatus(gameId, played)),
    );
    this.emitListing(emit, { songModels: songs });
    this.emitListing(emit, { recommends });
    try {
      const row = await this.deps.songs.getMyPlaylistDetail(this.playlist.playlistId);
      // A missing row does not end the handler: the songs are still compared. A failed read does
      // end it.
      if (row) {
        this.playlist = row;
        this.emitListing(emit, { myPlaylistModel: row });
      }
    } catch (error) {
      console.warn("[my playlist] playlist row failed", error);
      return;
    }
    const stored = await this.deps.songs.getMyPlaylistSongIds(this.playlist.playlistId);
    const shown = idsOf(this.listing.songModels);
    // Compares order as well as content, so a song that only moved to the top also causes a
    // reload.
    if (stored.length === shown.length && stored.every((id, i) => id === shown[i])) return;
    const storedIds = new Set(stored);
    // Counts suggestions that are now in the playlist. The song reload drops them from the
    // listing, so they are not counted again next time: three on one return and two on the next
    // make five.
    this.suggestionCount += this.listing.recommends.filter((item) =>
      storedIds.has(item.model.song.id),
    ).length;
    if (this.suggestionCount < SUGGESTIONS_BEFORE_REFETCH) {
      this.addIfOpen(new MyPlaylistDetailSongRefreshEvent());
    } else {
      // Starts the count afresh for the new suggestions. The refetch loads the songs as well, so
      // the changed playlist is shown on either branch.
      this.suggestionCount = 0;
      this.addIfOpen(new MyPlaylistDetailRefetchedEvent());
    }
  }
}

/**
 * The add-song sheet's song callback: hands the song to the page's state holder and answers
 * whether it was taken (false at the song limit, where the holder only shows its message).
 */
export function addFromSheet(bloc: MyPlaylistDetailBloc): (item: SongUIItem) => boolean {
  return (item) => {
    // Must be read before the event is added, since adding raises the queue count: at 99 songs a
    // later read would give 100 and answer false for a song that is taken.
    const accepted = !bloc.isFull;
    // Sent even when the song will be refused, because it is the handler that emits the limit
    // message. The answer is a forecast and does not reflect a write that fails later.
    bloc.add(new MyPlaylistDetailAddSongEvent(item));
    return accepted;
  };
}
