/*
 * Keeps the song in a page's mini player in step with the audio service. While the page is in
 * view, two stream subscriptions turn song and preview status changes into internal events, whose
 * handlers parse the song into a UI item and emit it as the new state. Appearing starts the
 * subscriptions; disappearing or closing ends them, so a covered page keeps its last song without
 * following changes.
 */
import { share, type Subscription } from "rxjs";
import { Bloc } from "../../core/state/bloc";
import type { SongUIItem } from "../ui_model/song-ui-item";
import type { IAudioManager } from "../../domain/manager/audio-manager";
import type { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import type { GameModel } from "../../domain/model/game-model";
import type { SongModel } from "../../domain/model/song-model";
import type { SongPreviewStatus } from "../../domain/model/song-preview-status";
import type { ISongParser } from "../song_parser/song-parser";

/** The bar's song; once set, no event clears it. */
export class MiniPlayerState {
  constructor(readonly songUIItem?: SongUIItem) {}

  /**
   * Without an argument the current item is carried over, so `copyWith()` yields an equal state
   * and cannot empty the bar.
   */
  copyWith(songUIItem?: SongUIItem): MiniPlayerState {
    return new MiniPlayerState(songUIItem ?? this.songUIItem);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MiniPlayerState)) return false;
    // If either item is missing, the states are equal only when both are.
    if (!this.songUIItem || !other.songUIItem) return this.songUIItem === other.songUIItem;
    return this.songUIItem.equals(other.songUIItem);
  }
}

export abstract class MiniPlayerEvent {}
/** The page came into view (pushed, or shown again after the page above it was popped). */
export class MiniPlayerAppearedEvent extends MiniPlayerEvent {}
/** The page was covered or popped. */
export class MiniPlayerDisappearedEvent extends MiniPlayerEvent {}
/**
 * Not exported: this event and the next are raised by the subscriptions made in `onAppeared`.
 */
class MiniPlayerSongChangedEvent extends MiniPlayerEvent {
  constructor(readonly song: SongModel) {
    super();
  }
}
class MiniPlayerSongPreviewStateChangedEvent extends MiniPlayerEvent {
  constructor(readonly status: SongPreviewStatus) {
    super();
  }
}

export interface MiniPlayerDependencies {
  readonly audio: IAudioManager;
  readonly parser: ISongParser;
  readonly playedSongs: Pick<IPlayedSongManager, "isPlayedSong">;
}

/** Follows the audio service's held preview song for a page's bar while the page is in view. */
export class MiniPlayerBloc extends Bloc<MiniPlayerEvent, MiniPlayerState> {
  private songSubscription: Subscription | undefined;
  private statusSubscription: Subscription | undefined;

  constructor(
    readonly gameModel: GameModel,
    private readonly deps: MiniPlayerDependencies,
  ) {
    super(new MiniPlayerState());
    this.on(MiniPlayerAppearedEvent, (_, emit) => this.onAppeared(emit));
    this.on(MiniPlayerDisappearedEvent, () => this.cancelSubscriptions());
    this.on(MiniPlayerSongChangedEvent, async (event, emit) => {
      emit(
        this.state.copyWith(await this.deps.parser.parseToSongUIItem(this.gameModel, event.song)),
      );
    });
    this.on(MiniPlayerSongPreviewStateChangedEvent, async (_, emit) => {
      // The song is read from the audio service when the event is handled, not when it was raised,
      // so it may have changed or gone by then.
      const held = this.deps.audio.currentSong;
      if (!held) return emit(this.state.copyWith());
      const item = await this.deps.parser.parseToSongUIItem(this.gameModel, held);
      emit(this.state.copyWith(item.updateSongPreviewStatus(this.deps.audio)));
    });
  }

  private async onAppeared(emit: (state: MiniPlayerState) => void): Promise<void> {
    const { audio } = this.deps;
    // Appearing twice in a row would otherwise leave the first pair of subscriptions running and
    // double every event.
    this.cancelSubscriptions();
    this.songSubscription = audio.songModelStream.pipe(share()).subscribe((song) => {
      // A song that arrives while the service holds none is ignored, and nothing is added once the
      // bloc is closed.
      if (audio.currentSong && !this.isClosed) this.add(new MiniPlayerSongChangedEvent(song));
    });
    this.statusSubscription = audio.songPreviewStatusStream.pipe(share()).subscribe((status) => {
      if (audio.currentSong && !this.isClosed)
        this.add(new MiniPlayerSongPreviewStateChangedEvent(status));
    });
    const held = audio.currentSong;
    const shown = this.state.songUIItem;
    if (!held) return emit(this.state.copyWith());
    // Only a song already in the bar is refreshed here, with its status worked out again from the
    // played songs. If another song is held, or the bar is still empty, this step emits nothing
    // and the bar changes through the stream events.
    if (shown && shown.model.song.id === held.id) {
      emit(
        this.state.copyWith(
          await shown.updateSongUIStatus(this.gameModel.gameId, this.deps.playedSongs),
        ),
      );
    }
  }

  /**
   * May run with nothing subscribed, as when a page disappears and is then closed; the optional
   * calls then do nothing.
   */
  private cancelSubscriptions(): void {
    this.songSubscription?.unsubscribe();
    this.statusSubscription?.unsubscribe();
    this.songSubscription = undefined;
    this.statusSubscription = undefined;
  }

  override async close(): Promise<void> {
    // The streams are cut off first, so they add no events while the base class is closing.
    this.cancelSubscriptions();
    await super.close();
  }
}
