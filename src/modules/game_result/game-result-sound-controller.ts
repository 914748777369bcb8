import { firstValueFrom, filter, timeout } from "rxjs";
import { ProcessingState } from "../../domain/manager/audio-manager";
import type { GameResultData } from "../../domain/model/game-result-data";
import type { AudioPlayer } from "../../domain/manager/audio-player";

export const SCORE_SOUND = "assets/audio/background/mixkit-winning-an-extra-bonus-2060.wav";
export const STAR_SOUND = "assets/audio/background/mixkit-retro-arcade-casino-notification-211.wav";
/** At most this many star players are made, whatever the host reports. */
export const MAX_STAR_SOUNDS = 5;
/** A sound that never reports its end lets the next one start after this. */
const PLAYBACK_END_WAIT_MS = 3000;

/** How many star sounds a result plays: its crowns when it has any, else its stars; 0 to 5. */
export function starSoundCount(data: GameResultData): number {
  const n = data.crown >= 1 ? data.crown : data.star;
  return Math.max(0, Math.min(MAX_STAR_SOUNDS, n));
}

/** The counting sounds of the result show, on players of the page's own. */
export class GameResultSoundController {
  readonly scoreSoundPlayer: AudioPlayer;
  readonly starSoundPlayers = new Map<number, AudioPlayer>();
  private readonly loading = new Set<AudioPlayer>();
  private disposed = false;

  constructor(private readonly createPlayer: () => AudioPlayer) {
    this.scoreSoundPlayer = createPlayer();
  }

  /** Readies the score player and one loaded player per star sound; an error ends it silently. */
  async preloadSoundEffect(data: GameResultData): Promise<void> {
    try {
      await this.scoreSoundPlayer.setVolume(0.3);
      await this.scoreSoundPlayer.setAsset(SCORE_SOUND);
      const n = starSoundCount(data);
      for (let i = 0; i < n; i++) {
        if (this.disposed) return;
        const player = this.createPlayer();
        this.starSoundPlayers.set(i, player);
        await player.setAsset(STAR_SOUND);
        this.loading.add(player);
        try {
          await player.load();
        } finally {
          this.loading.delete(player);
        }
      }
    } catch {
      // Players already prepared stay; the others are skipped when played.
    }
  }

  playScoreRunningSound(): Promise<void> {
    return this.play(this.scoreSoundPlayer);
  }

  playStarRunningSound(index: number): Promise<void> {
    return this.play(this.starSoundPlayers.get(index));
  }

  private async play(player: AudioPlayer | undefined): Promise<void> {
    if (!player || this.disposed || this.loading.has(player)) return;
    try {
      await player.pause();
      await player.setLoopMode("off");
      const ended = firstValueFrom(
        player.processingStateStream.pipe(
          filter((s) => s === ProcessingState.completed),
          timeout(PLAYBACK_END_WAIT_MS),
        ),
      ).catch(() => undefined);
      await player.play();
      await ended;
    } catch {
      // A sound that cannot play is left out.
    }
  }

  dispose(): void {
    this.disposed = true;
    void this.scoreSoundPlayer.stop().catch(() => undefined);
    for (const player of this.starSoundPlayers.values()) void player.stop().catch(() => undefined);
  }
}
