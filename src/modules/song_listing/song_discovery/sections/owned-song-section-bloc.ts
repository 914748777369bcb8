/*
 * Loads a game's owned songs, puts its song of the day in front and emits them as song items. A
 * fetch shows the unforced answer first, then a forced one if the shared gate lets it through; a
 * refresh always forces and marks the gate afterwards. An appearance only re-reads play status
 * unless the list is empty, in which case it queues a fetch. A change of the held preview also
 * arrives here as a fetch, through the base class.
 */
import type { Emitter } from "../../../../core/state";
import { SongListingState } from "../../../../common/ui_model/song-listing-state";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import type { ISongOfTheDayManager } from "../../../../domain/manager/song-of-the-day-manager";
import type { GameModel } from "../../../../domain/model/game-model";
import type { SongModel } from "../../../../domain/model/song-model";
import type { ISongRepository } from "../../../../domain/repository/song-repository";
import { keepUnchanged, reReadPlayStatus } from "../../../../common/ui_model/song-item-updates";
import type { SongSectionDependencies } from "../song-section-bloc";
import type { OwnedSongsRefreshGate } from "./owned-songs-refresh-gate";
import { PreviewReloadedSectionBloc } from "./preview-reloaded-section-bloc";

export abstract class OwnedSongSectionEvent {}
export class OwnedSongSectionEventFetched extends OwnedSongSectionEvent {}
export class OwnedSongSectionEventRefreshed extends OwnedSongSectionEvent {}
export class OwnedSongSectionEventAppeared extends OwnedSongSectionEvent {}

export interface OwnedSongSectionDependencies extends SongSectionDependencies {
  readonly songs: Pick<ISongRepository, "getOwnedSongs">;
  readonly songOfTheDay: Pick<ISongOfTheDayManager, "getSongOfTheDayInday">;
  readonly ownedRefresh: Pick<OwnedSongsRefreshGate, "take" | "mark">;
}

/**
 * Limits the owned songs only. The song of the day is added on top, so 30 owned songs without it
 * give a strip of 31.
 */
export const OWNED_SONGS_SHOWN = 30;

/**
 * The game's owned songs, newest first, behind its song of the day. A load is followed by a
 * forced one from the gateway at most once a minute for the whole process.
 */
export class OwnedSongSectionBloc extends PreviewReloadedSectionBloc<
  OwnedSongSectionEvent,
  SongListingState
> {
  constructor(
    gameModel: GameModel,
    private readonly deps: OwnedSongSectionDependencies,
  ) {
    super(gameModel, deps.audio, SongListingState.initial, (state) => state.songUIItems, {
      fetched: OwnedSongSectionEventFetched,
      refreshed: OwnedSongSectionEventRefreshed,
      appeared: OwnedSongSectionEventAppeared,
    });
  }

  /**
   * One complete pass from request to emitted state; a fetch may run it twice. It catches nothing,
   * so that the handlers can log the error and set the failed status.
   */
  private async show(force: boolean, emit: Emitter<SongListingState>): Promise<void> {
    const songs = await this.deps.songs.getOwnedSongs(this.gameModel.gameId, OWNED_SONGS_SHOWN, {
      force,
    });
    const items = await this.deps.parser.parseToListSongUIItem(
      this.gameModel,
      await this.withSongOfTheDay(songs),
    );
    // The current items are read here, after the awaits, because an appearance handler may have
    // emitted a newer list in the meantime.
    emit(
      this.state.copyWith({
        status: UIStatus.loaded,
        songUIItems: keepUnchanged(this.state.songUIItems, items),
      }),
    );
  }

  /** The game's song of the day first (once), whether owned or not. */
  private async withSongOfTheDay(songs: readonly SongModel[]): Promise<SongModel[]> {
    const record = await this.deps.songOfTheDay.getSongOfTheDayInday(this.gameModel);
    if (!record) return [...songs];
    const song = record.song;
    if (!song) {
      // Its song is not among the stored records: the owned songs still show.
      console.warn(
        `[discovery] song of the day ${record.songOfTheDay.songId} has no stored song; left out`,
      );
      return [...songs];
    }
    // With owned songs a, b, c and b as song of the day the result is b, a, c; the filter prevents
    // b from showing twice.
    return [song, ...songs.filter((s) => s.id !== record.songOfTheDay.songId)];
  }

  protected override async onFetched(emit: Emitter<SongListingState>): Promise<void> {
    try {
      await this.show(false, emit);
      // Asking the gate also uses up the turn, before the forced request has succeeded. After a
      // turn at 0 s, a call at exactly 60 s is still refused and one just later passes.
      if (!this.deps.ownedRefresh.take()) return;
      await this.show(true, emit);
    } catch (error) {
      console.warn("[discovery] owned songs failed to load", error);
      emit(this.state.copyWith({ status: UIStatus.failed }));
    }
  }

  protected override async onRefreshed(emit: Emitter<SongListingState>): Promise<void> {
    try {
      await this.show(true, emit);
      // Marked only after success: a failed refresh leaves the gate as it was, so the next fetch
      // may still be allowed to force.
      this.deps.ownedRefresh.mark();
    } catch (error) {
      console.warn("[discovery] owned songs failed to refresh", error);
      emit(this.state.copyWith({ status: UIStatus.failed }));
    }
  }

  protected override async onAppeared(emit: Emitter<SongListingState>): Promise<void> {
    if (this.state.songUIItems.length === 0) {
      // Queued as an event instead of calling onFetched directly, so that the load passes the
      // throttle of the fetched class and is dropped if a fetch is already running.
      this.add(new OwnedSongSectionEventFetched());
      return;
    }
    // The items are passed as a function, which gives access to the list as it stands at the time
    // of the call instead of a copy taken now.
    await reReadPlayStatus(
      () => this.state.songUIItems,
      this.gameModel.gameId,
      this.deps.played,
      (songUIItems) => emit(this.state.copyWith({ songUIItems })),
    );
  }
}
