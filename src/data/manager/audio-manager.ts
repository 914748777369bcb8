import { ReplaySubject, combineLatest, map, type Observable } from "rxjs";
import {
  AudioLoopMode,
  AudioPlayerType,
  ProcessingState,
  type IAudioManager,
  type PlayAudioOptions,
  type PositionData,
} from "../../domain/manager/audio-manager";
import type { SongModel } from "../../domain/model/song-model";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import type { IGameSession } from "../../domain/navigation/game-session";
import type { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import type { AudioPlayer } from "../../domain/manager/audio-player";
import { CustomStreamSource } from "./custom-stream-source";

export interface AudioManagerDependencies {
  /** Called twice: the preview player, then the background player. */
  readonly createPlayer: () => AudioPlayer;
  readonly commonData: Pick<ICommonDataRepository, "getSongBytes">;
  /** The host's background notice: nothing starts playing while it holds. */
  readonly session: Pick<IGameSession, "isInBackground">;
  /** The game's background music (a look's setting, so the theme's, not this service's). */
  readonly backgroundSoundPath: (gameId: string) => string;
}

const PREVIEW_VOLUME = 0.4;
/** How long a preview may take to become playable before it counts as not available. */
export const PREVIEW_LOAD_LIMIT_MS = 6_000;
const BACKGROUND_VOLUME = 0.6;

function warn(what: string, error: unknown): void {
  console.warn(`[audio] ${what}`, error instanceof Error ? error.message : error);
}

/** Swallows the failure of work nobody waits for. */
function detach(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => warn(what, error));
}

function hasPreview(song: SongModel): boolean {
  return (song.audioPreviewUrl ?? "") !== "";
}

/**
 * The audio service. Loads are not serialised: a request, pause, stop or the host's background
 * notice can arrive while a load runs, so a finished load only plays when no stop came, the app is
 * in the foreground, its kind is still current and it is still the latest preview load.
 */
export class AudioManager implements IAudioManager {
  private currentPlayerType: AudioPlayerType | undefined;
  private readonly previewPlayer: AudioPlayer;
  private readonly backgroundPlayer: AudioPlayer;
  private song: SongModel | undefined;
  private gameId: string | undefined;
  private isStopRequested = false;
  private previewStatus: SongPreviewStatus = SongPreviewStatus.pause;
  private readonly songModelSubject = new ReplaySubject<SongModel>(1);
  private readonly previewStatusSubject = new ReplaySubject<SongPreviewStatus>(1);
  /** Number of the latest preview load; a stop also moves it on. Older loads change nothing. */
  private loadTag = 0;

  readonly songModelStream: Observable<SongModel> = this.songModelSubject.asObservable();
  readonly songPreviewStatusStream: Observable<SongPreviewStatus> =
    this.previewStatusSubject.asObservable();

  constructor(private readonly deps: AudioManagerDependencies) {
    this.previewPlayer = deps.createPlayer();
    this.backgroundPlayer = deps.createPlayer();
    detach(this.previewPlayer.setVolume(PREVIEW_VOLUME), "preview volume");
    this.previewPlayer.processingStateStream.subscribe((state) => {
      switch (state) {
        case ProcessingState.loading:
        case ProcessingState.buffering:
          this.setStatus(SongPreviewStatus.loading);
          break;
        case ProcessingState.idle:
        case ProcessingState.ready:
          if (this.previewPlayer.playing) this.setStatus(SongPreviewStatus.playing);
          break;
        case ProcessingState.completed:
          break;
      }
    });
    detach(this.backgroundPlayer.setVolume(BACKGROUND_VOLUME), "background volume");
  }

  get currentSong(): SongModel | undefined {
    return this.song;
  }

  private setStatus(status: SongPreviewStatus): void {
    this.previewStatus = status;
    this.previewStatusSubject.next(status);
  }

  private canPlay(kind: AudioPlayerType): boolean {
    return (
      !this.isStopRequested && !this.deps.session.isInBackground && this.currentPlayerType === kind
    );
  }

  initGameId(gameId: string): void {
    this.isStopRequested = false;
    this.gameId = gameId;
    if (this.currentPlayerType === AudioPlayerType.preview) return;
    void this.playAudio(AudioPlayerType.background, {
      sourcePath: this.deps.backgroundSoundPath(gameId),
      loopMode: AudioLoopMode.all,
    });
  }

  async playAudio(type: AudioPlayerType, options: PlayAudioOptions = {}): Promise<void> {
    try {
      if (type === AudioPlayerType.background) {
        if (this.currentPlayerType !== undefined && this.currentPlayerType !== type) {
          await this.stopCurrentAudio();
        }
        void this.playBackground(options.loopMode ?? AudioLoopMode.off, options.sourcePath);
      } else {
        if (this.currentPlayerType !== undefined && this.currentPlayerType !== type) {
          await this.stopCurrentAudio();
        }
        if (options.songModel) void this.playPreview(options.songModel);
      }
    } catch (error) {
      warn("play request failed", error);
    }
  }

  private async playPreview(song: SongModel): Promise<void> {
    this.isStopRequested = false;
    // A requested song without a preview is loaded like any other and fails, so its card shows
    // it as not available. Asked for again while held, it only hands over; never from the
    // background track, whose hand-over would ask for it again without end. Another song is
    // loaded: without a game id nothing else would ever free the preview player.
    const held = this.song;
    if (held !== undefined && !hasPreview(held) && held.id === song.id) {
      if (this.currentPlayerType !== AudioPlayerType.background) this.handOver();
      return;
    }
    this.currentPlayerType = AudioPlayerType.preview;
    let tag = this.loadTag;
    try {
      if (this.song?.id === song.id) {
        if (!this.previewPlayer.playing) this.resumePreview();
        return;
      }
      await this.previewPlayer.pause();
      tag = ++this.loadTag;
      this.song = song;
      this.songModelSubject.next(song);
      this.setStatus(SongPreviewStatus.loading);
      let timedOut = false;
      const loading = this.loadPreview(song, () => tag === this.loadTag && !timedOut);
      const loaded = await new Promise<boolean>((resolve, reject) => {
        // Offline a media load or the host's bytes can hang without an error: give up in time.
        const timer = setTimeout(() => {
          timedOut = true;
          reject(new Error(`preview not loaded within ${PREVIEW_LOAD_LIMIT_MS} ms`));
        }, PREVIEW_LOAD_LIMIT_MS);
        loading.then(resolve, reject).finally(() => clearTimeout(timer));
      });
      if (!loaded || tag !== this.loadTag) return;
      if (this.canPlay(AudioPlayerType.preview)) {
        detach(this.previewPlayer.play(), "preview play");
        this.setStatus(SongPreviewStatus.playing);
      }
      // Otherwise the status stays as it was last set: `pause` after a stop, `loading` while in
      // the background (the foreground notice then starts it).
    } catch (error) {
      // A newer load (or a stop) owns the player and the status now.
      if (tag !== this.loadTag) return;
      this.setStatus(SongPreviewStatus.notAvailable);
      this.handOver();
      warn(`preview of ${song.id} not available`, error);
    }
  }

  /** Sets the song's source and loads it; false when `current` stopped holding meanwhile. */
  private async loadPreview(song: SongModel, current: () => boolean): Promise<boolean> {
    const url = song.audioPreviewUrl ?? "";
    if ((song.audioPreviewDecryptIV ?? "") !== "" && (song.audioPreviewDecryptKey ?? "") !== "") {
      const bytes = await this.deps.commonData.getSongBytes(url, song.id);
      if (!current()) return false;
      await this.previewPlayer.setAudioSource(new CustomStreamSource(bytes));
    } else {
      await this.previewPlayer.setUrl(url);
    }
    if (!current()) return false;
    await Promise.all([
      this.previewPlayer.load(),
      this.previewPlayer.setLoopMode(AudioLoopMode.all),
    ]);
    return current();
  }

  private resumePreview(): void {
    this.setStatus(SongPreviewStatus.playing);
    this.currentPlayerType = AudioPlayerType.preview;
    detach(this.previewPlayer.play(), "preview resume");
  }

  private async playBackground(loopMode: AudioLoopMode, sourcePath?: string): Promise<void> {
    this.isStopRequested = false;
    this.currentPlayerType = AudioPlayerType.background;
    try {
      const path =
        sourcePath ??
        (this.gameId !== undefined ? this.deps.backgroundSoundPath(this.gameId) : undefined);
      if (path === undefined) return;
      await Promise.all([
        this.backgroundPlayer.setAsset(path),
        this.backgroundPlayer.setLoopMode(loopMode),
      ]);
      await this.backgroundPlayer.load();
      if (this.canPlay(AudioPlayerType.background)) {
        detach(this.backgroundPlayer.play(), "background play");
      }
    } catch (error) {
      warn("background track not played", error);
    }
  }

  /** After a pause, a failed preview or a preview request without one: the other kind goes on. */
  private handOver(): void {
    try {
      if (this.isStopRequested) {
        void this.stopCurrentAudio();
        return;
      }
      if (this.currentPlayerType === AudioPlayerType.preview) {
        if (this.gameId !== undefined) void this.playBackground(AudioLoopMode.all);
      } else if (this.currentPlayerType === AudioPlayerType.background) {
        if (this.song) void this.playPreview(this.song);
      }
    } catch (error) {
      warn("hand-over failed", error);
    }
  }

  pauseCurrentAudio({ isHandleBg = true }: { readonly isHandleBg?: boolean } = {}): void {
    try {
      if (this.currentPlayerType === AudioPlayerType.preview) {
        this.setStatus(SongPreviewStatus.pause);
        detach(this.previewPlayer.pause(), "preview pause");
      } else if (this.currentPlayerType === AudioPlayerType.background) {
        detach(this.backgroundPlayer.pause(), "background pause");
      }
      if (isHandleBg) this.handOver();
    } catch (error) {
      warn("pause failed", error);
    }
  }

  stopCurrentAudio({
    isResetGameId = false,
    isResetSongModel = false,
  }: {
    readonly isResetGameId?: boolean;
    readonly isResetSongModel?: boolean;
  } = {}): Promise<void> {
    this.isStopRequested = true;
    this.loadTag++;
    if (isResetGameId) this.gameId = undefined;
    if (isResetSongModel) this.song = undefined;
    try {
      this.setStatus(SongPreviewStatus.pause);
      detach(this.previewPlayer.stop(), "preview stop");
      this.currentPlayerType = undefined;
      this.song = undefined;
      try {
        detach(this.backgroundPlayer.stop(), "background stop");
        this.currentPlayerType = undefined;
      } catch (error) {
        warn("background stop failed", error);
      }
    } catch (error) {
      warn("preview stop failed", error);
    }
    return Promise.resolve();
  }

  resumeCurrentAudio(): void {
    try {
      if (this.currentPlayerType === AudioPlayerType.preview) {
        this.resumePreview();
      } else if (this.currentPlayerType === AudioPlayerType.background) {
        detach(
          this.backgroundPlayer.load().then(() => {
            this.currentPlayerType = AudioPlayerType.background;
            detach(this.backgroundPlayer.play(), "background resume");
          }),
          "background resume",
        );
      }
    } catch (error) {
      warn("resume failed", error);
    }
  }

  getPreviewPlayingSongStatus(songId: string): SongPreviewStatus {
    return this.song?.id === songId ? this.previewStatus : SongPreviewStatus.pause;
  }

  isContainPreviewPlayingSong(songIds: readonly string[]): boolean {
    return this.song !== undefined && songIds.includes(this.song.id);
  }

  positionDataStream(): Observable<PositionData> {
    return combineLatest([
      this.previewPlayer.positionStream,
      this.previewPlayer.bufferedPositionStream,
      this.previewPlayer.durationStream,
    ]).pipe(map(([position, , duration]) => ({ position, duration: duration ?? 0 })));
  }

  backgroundPlayerStream(): Observable<ProcessingState> {
    return this.backgroundPlayer.processingStateStream.pipe(map((state) => state));
  }

  isMiniPlayerPlaying(): boolean {
    return this.previewPlayer.playing;
  }
}
