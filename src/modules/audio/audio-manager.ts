import type {
  AudioLoopMode,
  AudioPlayerKind,
  IAudioManager,
} from "../../domain/manager/audio-manager";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";

/** The little of a media element the players use. */
export interface AudioPlayer {
  src: string;
  loop: boolean;
  play(): Promise<void>;
  pause(): void;
}

/**
 * STAND-IN for the audio service: one element per player kind; only the background music the hub
 * starts is played, paused, resumed and stopped. Previews and the game themes' sounds come with the
 * audio feature.
 */
export class AudioManager implements IAudioManager {
  private readonly players = new Map<AudioPlayerKind, AudioPlayer>();
  private current: AudioPlayerKind | undefined;
  private gameId: string | undefined;
  private stopped = false;

  constructor(
    private readonly createPlayer: () => AudioPlayer,
    private readonly isInBackground: () => boolean = () => false,
  ) {}

  getPreviewPlayingSongStatus(): SongPreviewStatus {
    return SongPreviewStatus.pause;
  }

  private player(kind: AudioPlayerKind): AudioPlayer {
    let player = this.players.get(kind);
    if (!player) {
      player = this.createPlayer();
      this.players.set(kind, player);
    }
    return player;
  }

  async playAudio(
    kind: AudioPlayerKind,
    sourcePath: string,
    loopMode: AudioLoopMode,
  ): Promise<void> {
    try {
      if (this.isInBackground()) return;
      if (kind === "background") this.players.get("preview")?.pause();
      const player = this.player(kind);
      player.src = sourcePath;
      player.loop = loopMode === "all";
      this.current = kind;
      this.stopped = false;
      await player.play();
    } catch (error) {
      // Autoplay without a user gesture is refused by browsers; the music then simply doesn't start.
      console.warn(`[audio] ${sourcePath} not started`, error);
    }
  }

  /** The game the themes' sounds are for; the theme sound itself comes with the audio feature. */
  get currentGameId(): string | undefined {
    return this.gameId;
  }

  initGameId(gameId: string): void {
    this.gameId = gameId;
  }

  pauseCurrentAudio(_options: { readonly isHandleBg?: boolean } = {}): Promise<void> {
    // With one player kind playing at a time there is nothing to hand over yet.
    if (this.current) this.players.get(this.current)?.pause();
    return Promise.resolve();
  }

  async resumeCurrentAudio(): Promise<void> {
    const player = this.current && this.players.get(this.current);
    if (!player || this.stopped || this.isInBackground()) return;
    try {
      await player.play();
    } catch (error) {
      console.warn("[audio] not resumed", error);
    }
  }

  stopCurrentAudio(
    options: { readonly isResetGameId?: boolean; readonly isResetSongModel?: boolean } = {},
  ): Promise<void> {
    this.stopped = true;
    if (options.isResetGameId === true) this.gameId = undefined;
    for (const player of this.players.values()) {
      try {
        player.pause();
      } catch (error) {
        console.warn("[audio] not stopped", error);
      }
    }
    return Promise.resolve();
  }
}
