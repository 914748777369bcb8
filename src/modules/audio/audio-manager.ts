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
 * starts is played. Previews and the game themes come with the audio feature.
 */
export class AudioManager implements IAudioManager {
  private readonly players = new Map<AudioPlayerKind, AudioPlayer>();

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
      await player.play();
    } catch (error) {
      // Autoplay without a user gesture is refused by browsers; the music then simply doesn't start.
      console.warn(`[audio] ${sourcePath} not started`, error);
    }
  }
}
