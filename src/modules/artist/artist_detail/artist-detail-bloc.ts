/*
 * Keeps the state of one artist's page and turns events into new states. Fetches and refreshes
 * both end in one loading method, which reads the favourite ids, asks for a page of songs, parses
 * it together with the songs already held and then fills the side sections. Played, preview and
 * level events recompute the held items without asking for songs again, and favourite events
 * change the repository and read the ids back. The handlers share the current state and the page
 * token; an emit patches the state current at that moment, so fields outside its patch survive.
 */
import { Bloc, type Emitter } from "../../../core/state/bloc";
import { throttleDroppable } from "../../../core/state/transformers";
import { followPreview } from "../../../common/ui_model/song-item-updates";
import type { SongUIItem } from "../../../common/ui_model/song-ui-item";
import { UIStatus } from "../../../common/ui_model/ui-status";
import type { SongPreviewAudio } from "../../../domain/manager/audio-manager";
import type { IPlayedSongManager } from "../../../domain/manager/played-song-manager";
import type { ISongDifficultyManager } from "../../../domain/manager/song-difficulty-manager";
import type { ArtistModel } from "../../../domain/model/artist-model";
import type { GameModel } from "../../../domain/model/game-model";
import type { PlaylistModel } from "../../../domain/model/playlist-model";
import type { IArtistRepository } from "../../../domain/repository/artist-repository";
import type { ISongDiscoveryRepository } from "../../../domain/repository/song-discovery-repository";
import type { ISongParser } from "../../../common/song_parser/song-parser";

/**
 * The page compares its row count with this too: with 30 songs held and more to come it draws a
 * loading row at the bottom, with 29 it does not.
 */
export const ARTIST_SONGS_PAGE_SIZE = 30;
/** A fixed content playlist the artist's songs are asked from. */
export const ARTIST_SONGS_PLAYLIST_ID = "078a71c2-a698-4f1f-8ab4-a1ea61c5f3ac";
/** Up to this many songs shown, the page also offers songs of similar artists. */
export const FEW_SONGS = 8;

export interface ArtistDetailStateFields {
  readonly status: UIStatus;
  readonly songCommonModels: readonly SongUIItem[];
  readonly similarSongs: readonly SongUIItem[];
  readonly similarArtists: readonly ArtistModel[];
  readonly featuresIn: readonly PlaylistModel[];
  readonly hasReachedMax: boolean;
  readonly favoriteArtistIds: readonly string[];
}

/**
 * An immutable snapshot of the page. A field left out gets its starting value: initial status,
 * empty lists, end not reached.
 */
export class ArtistDetailState implements ArtistDetailStateFields {
  readonly status: UIStatus;
  readonly songCommonModels: readonly SongUIItem[];
  readonly similarSongs: readonly SongUIItem[];
  readonly similarArtists: readonly ArtistModel[];
  readonly featuresIn: readonly PlaylistModel[];
  readonly hasReachedMax: boolean;
  readonly favoriteArtistIds: readonly string[];

  constructor(fields: Partial<ArtistDetailStateFields> = {}) {
    this.status = fields.status ?? UIStatus.initial;
    this.songCommonModels = fields.songCommonModels ?? [];
    this.similarSongs = fields.similarSongs ?? [];
    this.similarArtists = fields.similarArtists ?? [];
    this.featuresIn = fields.featuresIn ?? [];
    this.hasReachedMax = fields.hasReachedMax ?? false;
    this.favoriteArtistIds = fields.favoriteArtistIds ?? [];
  }

  /**
   * The patch is spread last, so its keys win and the other fields are handed on by reference. The
   * page relies on that, since it tells a new list from an old one by identity. A key present with
   * the value undefined falls back to the constructor's default instead of keeping the current
   * value.
   */
  copyWith(patch: Partial<ArtistDetailStateFields>): ArtistDetailState {
    return new ArtistDetailState({ ...this, ...patch });
  }
}

/**
 * Events without a payload carry nothing because their handlers read what they need from the state
 * and the dependencies. The two favourite events name their artist, as it may be one of the
 * similar artists and not the page's own.
 */
export abstract class ArtistDetailEvent {}
export class ArtistDetailEventFetched extends ArtistDetailEvent {}
export class ArtistDetailEventRefreshed extends ArtistDetailEvent {}
export class ArtistDetailEventAppeared extends ArtistDetailEvent {}
export class ArtistDetailEventSongPreviewStateChanged extends ArtistDetailEvent {}
export class ArtistDetailLevelStateChanged extends ArtistDetailEvent {}
export class ArtistDetailAddToFavoriteEvent extends ArtistDetailEvent {
  constructor(readonly artist: ArtistModel) {
    super();
  }
}
export class ArtistDetailRemoveFavoriteEvent extends ArtistDetailEvent {
  constructor(readonly artist: ArtistModel) {
    super();
  }
}

/**
 * Each dependency is narrowed to the methods used here, so a caller has to supply just those.
 */
export interface ArtistDetailDependencies {
  readonly artists: Pick<
    IArtistRepository,
    | "getArtistSongs"
    | "getFavoriteArtistIds"
    | "addFavoriteArtist"
    | "removeFavoriteArtists"
    | "getArtistsByGenre"
  >;
  readonly discovery: Pick<
    ISongDiscoveryRepository,
    "searchPlaylistByType" | "fetchSimilarSongsFromArtist"
  >;
  readonly parser: Pick<ISongParser, "parseToListSongUIItem">;
  readonly audio: SongPreviewAudio;
  readonly difficulty: Pick<ISongDifficultyManager, "songLevelStream" | "songLevel">;
  readonly played: Pick<IPlayedSongManager, "isPlayedSong">;
}

/** The artist page's state holder: the artist's songs by page token, side sections and favourites. */
export class ArtistDetailBloc extends Bloc<ArtistDetailEvent, ArtistDetailState> {
  /** The next page's token; none before the first page. */
  private pageToken: string | null = null;

  constructor(
    readonly artist: ArtistModel,
    readonly gameModel: GameModel,
    private readonly deps: ArtistDetailDependencies,
  ) {
    super(new ArtistDetailState());
    // The page's scroll handler can add this event many times while the list is near its bottom,
    // so fetches, like refreshes below, go through a transformer instead of being registered
    // plain.
    this.on(ArtistDetailEventFetched, (_, emit) => this.onFetched(emit), throttleDroppable());
    this.on(ArtistDetailEventRefreshed, (_, emit) => this.onRefreshed(emit), throttleDroppable());
    // Added by the page when a route above it is popped; the played state is looked up again for
    // this game.
    this.on(ArtistDetailEventAppeared, (_, emit) =>
      this.updateItems(emit, (item) => item.updateSongUIStatus(gameModel.gameId, deps.played)),
    );
    this.on(ArtistDetailEventSongPreviewStateChanged, (_, emit) =>
      this.updateItems(emit, (item) => item.updateSongPreviewStatus(deps.audio)),
    );
    this.on(ArtistDetailLevelStateChanged, (_, emit) =>
      this.updateItems(emit, (item) => item.updateSongLevel(gameModel.gameId, deps.difficulty)),
    );
    this.on(ArtistDetailAddToFavoriteEvent, (event, emit) =>
      this.changeFavorite(emit, "add", () => deps.artists.addFavoriteArtist([event.artist])),
    );
    // Removal goes by id, while adding hands over the whole artist; both calls take a list, here
    // with one entry.
    this.on(ArtistDetailRemoveFavoriteEvent, (event, emit) =>
      this.changeFavorite(emit, "remove", () =>
        deps.artists.removeFavoriteArtists([event.artist.id]),
      ),
    );
    // The preview follower gets a function instead of a list, so it reads the ids of the songs
    // held when it asks, including pages loaded later. What both sources return goes to closeWith,
    // tying them to this bloc's life, and their callbacks use addIfOpen because they run at times
    // the bloc does not control.
    const { audio, difficulty } = deps;
    this.closeWith(
      ...followPreview(
        audio,
        () => this.state.songCommonModels.map((item) => item.model.song.id),
        () => this.addIfOpen(new ArtistDetailEventSongPreviewStateChanged()),
      ),
      difficulty.songLevelStream.subscribe(() =>
        this.addIfOpen(new ArtistDetailLevelStateChanged()),
      ),
    );
  }

  private async onFetched(emit: Emitter<ArtistDetailState>): Promise<void> {
    // Scrolling at the bottom goes on adding fetches after the last page, and this ends them
    // without a request. A refresh has no such check, and its page sets the flag anew.
    if (this.state.hasReachedMax) return;
    await this.loadSongs(false, emit);
  }

  private async onRefreshed(emit: Emitter<ArtistDetailState>): Promise<void> {
    // Just the status changes here: rows, token and side sections stay while the pull runs.
    // Passing through loading also gives the page a state without an outcome between two finished
    // loads.
    emit(this.state.copyWith({ status: UIStatus.loading }));
    await this.loadSongs(true, emit);
  }

  /** The page after the rows shown, or with `first` (a pull) the first page past the cache. */
  private async loadSongs(first: boolean, emit: Emitter<ArtistDetailState>): Promise<void> {
    const { artists, parser } = this.deps;
    try {
      // The favourite ids come first and are emitted before the songs are asked for, so the button
      // can be right early. They share the try block with the songs: if this read fails, the load
      // counts as failed and no songs are requested.
      const favoriteArtistIds = await artists.getFavoriteArtistIds();
      emit(this.state.copyWith({ favoriteArtistIds }));
      // A pull keeps the token of the rows still shown until the first page has come back.
      const page = await artists.getArtistSongs(
        this.artist.id,
        ARTIST_SONGS_PAGE_SIZE,
        first ? null : this.pageToken,
        first
          ? { playlistId: ARTIST_SONGS_PLAYLIST_ID, force: true }
          : { playlistId: ARTIST_SONGS_PLAYLIST_ID },
      );
      // The songs are taken back out of their items and parsed again with the new page, so the
      // parser gets the whole list in order: 30 held and 12 new make 42. A refresh starts from an
      // empty list, which is how its page replaces the old rows.
      const shown = first ? [] : this.state.songCommonModels.map((item) => item.model.song);
      const parsed = await parser.parseToListSongUIItem(this.gameModel, [...shown, ...page.data]);
      // Checked before the token is written, so a handler that is already done moves neither the
      // token nor the rows.
      if (emit.isDone) return;
      // The token moves on only with the page it belongs to, so a failure asks for it again.
      this.pageToken = page.paging.after;
      emit(
        this.state.copyWith({
          status: UIStatus.loaded,
          songCommonModels: parsed,
          hasReachedMax: !page.paging.hasNext,
        }),
      );
      // The songs are already emitted at this point, so slow sections do not hold them back.
      // Awaiting keeps the handler running while the sections still emit through it. The count
      // passed is that of the whole list, not of the new page.
      await this.fetchSideSections(emit, parsed.length, first);
    } catch (error) {
      console.warn(`[artist-detail] ${first ? "refresh" : "songs"} failed`, error);
      // Rows and token are left alone, so songs already held stay visible and the next fetch asks
      // for the same page.
      emit(this.state.copyWith({ status: UIStatus.failed }));
    }
  }

  /** Each section catches its own failure and keeps what it had. */
  private async fetchSideSections(
    emit: Emitter<ArtistDetailState>,
    shown: number,
    force: boolean,
  ): Promise<void> {
    const { artists, discovery, parser } = this.deps;
    // The promise returned here does not reject when its section fails. Without that, one failing
    // section would reach the catch in loadSongs and mark songs that did load as failed.
    const quietly = async (what: string, run: () => Promise<void>) => {
      try {
        await run();
      } catch (error) {
        console.warn(`[artist-detail] ${what} failed`, error);
      }
    };
    // The sections are started without awaiting them one by one, so they run side by side and each
    // emits when its own answer is in.
    const featuresIn = quietly("featured in", async () => {
      const playlists = await discovery.searchPlaylistByType("featured_in", {
        artistId: this.artist.id,
        force,
      });
      emit(this.state.copyWith({ featuresIn: playlists }));
    });
    const similarArtists = quietly("similar artists", async () => {
      // The first genre alone decides the similar artists. An artist without genres causes no
      // request and keeps the list already held.
      const genre = this.artist.genres[0];
      if (genre === undefined) return;
      const found = await artists.getArtistsByGenre(genre);
      emit(this.state.copyWith({ similarArtists: found }));
    });
    // Compared with the total shown: 8 songs still ask for similar ones, 9 do not. When skipped,
    // similar songs already in the state stay there.
    const similarSongs =
      shown > FEW_SONGS
        ? Promise.resolve()
        : quietly("similar songs", async () => {
            const songs = await discovery.fetchSimilarSongsFromArtist(this.artist.id, { force });
            const parsed = await parser.parseToListSongUIItem(this.gameModel, songs);
            emit(this.state.copyWith({ similarSongs: parsed }));
          });
    await Promise.all([similarSongs, featuresIn, similarArtists]);
  }

  private async changeFavorite(
    emit: Emitter<ArtistDetailState>,
    what: string,
    change: () => Promise<unknown>,
  ): Promise<void> {
    // The state is not changed ahead of the answer. The ids are read back after the change has
    // succeeded, so the button follows what the repository holds; if either call fails, the old
    // ids stay and the failure is only logged.
    try {
      await change();
      const favoriteArtistIds = await this.deps.artists.getFavoriteArtistIds();
      emit(this.state.copyWith({ favoriteArtistIds }));
    } catch (error) {
      console.warn(`[artist-detail] favourite ${what} failed`, error);
    }
  }

  /** Recomputes every item of both lists, from the state current at that moment. */
  private async updateItems(
    emit: Emitter<ArtistDetailState>,
    update: (item: SongUIItem) => SongUIItem | Promise<SongUIItem>,
  ): Promise<void> {
    // An update may answer at once or with a promise; wrapping the result lets both kinds mix.
    // Promise.all keeps the order of the items, whichever finishes first.
    const each = (items: readonly SongUIItem[]) =>
      Promise.all(items.map((item) => Promise.resolve(update(item))));
    const songCommonModels = await each(this.state.songCommonModels);
    emit(this.state.copyWith({ songCommonModels }));
    // Read after the first list is done, so similar songs that arrived during that wait are
    // updated as well.
    const similarSongs = await each(this.state.similarSongs);
    emit(this.state.copyWith({ similarSongs }));
  }
}
