/*
 * Keeps the most recently met artist together with a short list of that artist's songs. Each load
 * first looks up the artist and publishes it, then requests and parses the songs. Appearing
 * compares the current artist with the one in the state: a different one leads back to a load
 * through a fetched event, the same one leads to a mere re-reading of play status.
 */
import type { Emitter } from "../../../../core/state";
import type { SongUIItem } from "../../../../common/ui_model/song-ui-item";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import type { ArtistModel } from "../../../../domain/model/artist-model";
import type { GameModel } from "../../../../domain/model/game-model";
import type { IArtistRepository } from "../../../../domain/repository/artist-repository";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import { keepUnchanged, reReadPlayStatus } from "../../../../common/ui_model/song-item-updates";
import type { SongSectionDependencies } from "../song-section-bloc";
import { PreviewReloadedSectionBloc } from "./preview-reloaded-section-bloc";

export abstract class MoreFromArtistSectionEvent {}
export class MoreFromArtistSectionFetchedEvent extends MoreFromArtistSectionEvent {}
export class MoreFromArtistSectionRefreshedEvent extends MoreFromArtistSectionEvent {}
export class MoreFromArtistSectionAppearedEvent extends MoreFromArtistSectionEvent {}

/**
 * Immutable snapshot for the view; the artist is undefined until a load has found one.
 */
export class MoreFromArtistSectionState {
  constructor(
    readonly status: UIStatus,
    readonly songCommonModels: readonly SongUIItem[],
    readonly recentPlayArtist: ArtistModel | undefined,
  ) {}

  static readonly initial = new MoreFromArtistSectionState(UIStatus.initial, [], undefined);

  /** An absent artist never replaces a known one. */
  copyWith(patch: {
    status?: UIStatus;
    songCommonModels?: readonly SongUIItem[];
    recentPlayArtist?: ArtistModel;
  }): MoreFromArtistSectionState {
    // With ?? an undefined field means "keep", so no patch can clear the artist. An empty song
    // array is not nullish and does replace the old list.
    return new MoreFromArtistSectionState(
      patch.status ?? this.status,
      patch.songCommonModels ?? this.songCommonModels,
      patch.recentPlayArtist ?? this.recentPlayArtist,
    );
  }

  /**
   * The identity test covers two undefined artists, for which equals could not be called. The
   * length check must come with every(): an empty list against three songs would otherwise pass,
   * since every() is true for an empty array.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MoreFromArtistSectionState &&
      other.status === this.status &&
      (other.recentPlayArtist === this.recentPlayArtist ||
        (other.recentPlayArtist?.equals(this.recentPlayArtist) ?? false)) &&
      other.songCommonModels.length === this.songCommonModels.length &&
      other.songCommonModels.every((item, i) => item.equals(this.songCommonModels[i]))
    );
  }
}

export interface MoreFromArtistSectionDependencies extends SongSectionDependencies {
  readonly songs: Pick<ISongRepository, "fetchArtistSongs">;
  readonly artists: Pick<IArtistRepository, "getMostRecentArtist">;
}

/**
 * Sent as the limit of each request; the answer is not cut to this length here.
 */
const ARTIST_SONGS = 16;

/** 16 songs of the artist met most recently; a new artist on appearance loads theirs. */
export class MoreFromArtistSectionBloc extends PreviewReloadedSectionBloc<
  MoreFromArtistSectionEvent,
  MoreFromArtistSectionState
> {
  constructor(
    gameModel: GameModel,
    private readonly deps: MoreFromArtistSectionDependencies,
  ) {
    super(
      gameModel,
      deps.audio,
      MoreFromArtistSectionState.initial,
      (state) => state.songCommonModels,
      {
        fetched: MoreFromArtistSectionFetchedEvent,
        refreshed: MoreFromArtistSectionRefreshedEvent,
        appeared: MoreFromArtistSectionAppearedEvent,
      },
    );
  }

  protected override onFetched(emit: Emitter<MoreFromArtistSectionState>): Promise<void> {
    return this.load(false, emit);
  }

  protected override async onRefreshed(emit: Emitter<MoreFromArtistSectionState>): Promise<void> {
    // Just a refresh shows loading. A plain fetch leaves the status alone until its answer
    // arrives, so a change of artist does not pass through a loading status.
    emit(this.state.copyWith({ status: UIStatus.loading }));
    await this.load(true, emit);
  }

  private async load(force: boolean, emit: Emitter<MoreFromArtistSectionState>): Promise<void> {
    try {
      // The repository may answer null, while the state and copyWith work with undefined.
      const artist = (await this.deps.artists.getMostRecentArtist()) ?? undefined;
      // Published before the request, so the header and the comparison in onAppeared know the
      // artist while the songs are still on their way.
      emit(this.state.copyWith({ recentPlayArtist: artist }));
      // Without an artist the request still goes out, with an empty id, so the section can fill
      // before any artist is known.
      const answer = await this.deps.songs.fetchArtistSongs(artist?.id ?? "", ARTIST_SONGS, {
        force,
      });
      const items = await this.deps.parser.parseToListSongUIItem(this.gameModel, answer.data);
      emit(
        this.state.copyWith({
          status: UIStatus.loaded,
          songCommonModels: keepUnchanged(this.state.songCommonModels, items),
        }),
      );
    } catch (error) {
      console.warn("[discovery] more from artist failed to load", error);
      emit(this.state.copyWith({ status: UIStatus.failed }));
    }
  }

  protected override async onAppeared(emit: Emitter<MoreFromArtistSectionState>): Promise<void> {
    const artist = await this.deps.artists.getMostRecentArtist();
    // Both sides become undefined when there is no artist, so null now and none in the state count
    // as equal and nothing loads. With "ar1" now and none in the state they differ, and a load
    // follows.
    if ((artist?.id ?? undefined) !== this.state.recentPlayArtist?.id) {
      // Added as an event so that this load takes the same path as any other fetch. The early
      // return skips the play-status pass, as the load builds its items afresh.
      this.add(new MoreFromArtistSectionFetchedEvent());
      return;
    }
    await reReadPlayStatus(
      () => this.state.songCommonModels,
      this.gameModel.gameId,
      this.deps.played,
      (songCommonModels) => emit(this.state.copyWith({ songCommonModels })),
    );
  }
}
