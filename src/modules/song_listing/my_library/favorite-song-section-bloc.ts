/*
 * Keeps the favourite-song section's list in step with the stored favourites. Events arrive from
 * the view and from song previews; fetch and refresh share one handler that reads the songs, turns
 * them into UI items and emits them. An appearance takes a cheaper path: it compares ids first
 * and, when they match, just re-reads the play status of the songs already held. States are
 * immutable and compared by content.
 */
import { Bloc, type Emitter } from "../../../core/state";
import { followPreview, reReadPlayStatus } from "../../../common/ui_model/song-item-updates";
import type { SongUIItem } from "../../../common/ui_model/song-ui-item";
import { UIStatus } from "../../../common/ui_model/ui-status";
import type { IAudioManager } from "../../../domain/manager/audio-manager";
import type { IFavoriteSongManager } from "../../../domain/manager/favorite-song-manager";
import type { IPlayedSongManager } from "../../../domain/manager/played-song-manager";
import type { GameModel } from "../../../domain/model/game-model";
import type { ISongParser } from "../../../common/song_parser/song-parser";

export const FAVORITE_SONG_SECTION_SIZE = 16;

export class FavoriteSongSectionState {
  constructor(
    readonly status: UIStatus,
    readonly songModels: readonly SongUIItem[],
  ) {}

  static readonly initial = new FavoriteSongSectionState(UIStatus.initial, []);

  copyWith(patch: { songModels?: readonly SongUIItem[]; status?: UIStatus }) {
    // Nullish fallbacks keep the old value for a field left out of the patch. An empty list is not
    // nullish, so it does replace the songs.
    return new FavoriteSongSectionState(
      patch.status ?? this.status,
      patch.songModels ?? this.songModels,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FavoriteSongSectionState &&
      other.status === this.status &&
      sameItems(other.songModels, this.songModels)
    );
  }
}

export function sameItems(a: readonly SongUIItem[], b: readonly SongUIItem[]): boolean {
  // Order counts here, unlike in sameIdSet. The length check comes first, so b[i] exists for each
  // index visited.
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}

/** Whether the shown songs are exactly the given ids, in any order. */
export function sameIdSet(items: readonly SongUIItem[], ids: readonly string[]): boolean {
  const shown = new Set(items.map((item) => item.model.song.id));
  const wanted = new Set(ids);
  // With equal sizes, checking one direction is enough. Shown [a, b] matches ids [b, a], while [a]
  // against [a, b] already fails on size. Duplicates collapse in the sets.
  return shown.size === wanted.size && [...wanted].every((id) => shown.has(id));
}

export abstract class FavoriteSongSectionEvent {}
export class FavoriteSongSectionFetchedEvent extends FavoriteSongSectionEvent {}
export class FavoriteSongSectionRefreshedEvent extends FavoriteSongSectionEvent {}
export class FavoriteSongSectionAppearedEvent extends FavoriteSongSectionEvent {}

export interface FavoriteSongSectionDependencies {
  readonly audio: Pick<
    IAudioManager,
    "songPreviewStatusStream" | "songModelStream" | "isContainPreviewPlayingSong"
  >;
  readonly favorites: Pick<IFavoriteSongManager, "getFavoriteSongs" | "favoriteSongIds">;
  readonly parser: Pick<ISongParser, "parseToListSongUIItem">;
  readonly played: Pick<IPlayedSongManager, "isPlayedSong">;
}

/**
 * The 16 newest favourite songs. Every preview change of any song reloads them from the database
 * (a song may have been added to the favourites from its sheet meanwhile); no loading state, so the
 * grid shown stays until the new one replaces it.
 */
export class FavoriteSongSectionBloc extends Bloc<
  FavoriteSongSectionEvent,
  FavoriteSongSectionState
> {
  constructor(
    readonly gameModel: GameModel,
    private readonly deps: FavoriteSongSectionDependencies,
  ) {
    super(FavoriteSongSectionState.initial);
    this.on(FavoriteSongSectionFetchedEvent, (_, emit) => this.onFetched(emit));
    this.on(FavoriteSongSectionRefreshedEvent, (_, emit) => this.onFetched(emit));
    this.on(FavoriteSongSectionAppearedEvent, (_, emit) => this.onAppeared(emit));
    const { audio } = deps;
    // The ids are passed as a function so that each preview change is tested against the current
    // list, not the empty one held during construction. closeWith ties the subscriptions to the
    // bloc's life, and addIfOpen covers a change that arrives after closing.
    this.closeWith(
      ...followPreview(
        audio,
        () => this.state.songModels.map((item) => item.model.song.id),
        () => this.addIfOpen(new FavoriteSongSectionFetchedEvent()),
      ),
    );
  }

  private async onFetched(emit: Emitter<FavoriteSongSectionState>): Promise<void> {
    try {
      const songs = await this.deps.favorites.getFavoriteSongs(FAVORITE_SONG_SECTION_SIZE);
      const songModels = await this.deps.parser.parseToListSongUIItem(this.gameModel, songs);
      // The state is read after both awaits, so the patch lands on whatever is current by then.
      emit(this.state.copyWith({ songModels, status: UIStatus.loaded }));
    } catch (error) {
      console.warn("[library] favourite songs", error);
      // A failed read and a failed parse both end here. The songs are left out of the patch, so
      // the previous ones survive.
      emit(this.state.copyWith({ status: UIStatus.failed }));
    }
  }

  private async onAppeared(emit: Emitter<FavoriteSongSectionState>): Promise<void> {
    // These ids come in the manager's own order, which need not be newest first. With 20
    // favourites kept oldest first, the slice misses the four newest, so the sets differ and the
    // appearance reloads.
    const first = this.deps.favorites.favoriteSongIds().slice(0, FAVORITE_SONG_SECTION_SIZE);
    if (!sameIdSet(this.state.songModels, first)) {
      // Handing over to the fetch event keeps loading in one handler; the return skips the status
      // re-read, since the reload builds new items anyway.
      this.add(new FavoriteSongSectionFetchedEvent());
      return;
    }
    await reReadPlayStatus(
      () => this.state.songModels,
      this.gameModel.gameId,
      this.deps.played,
      (songModels) => emit(this.state.copyWith({ songModels })),
    );
  }
}
