import { filter, ReplaySubject, type Observable } from "rxjs";
import type { GameModel } from "../../../domain/model/game-model";
import { mediaSettings } from "../../../domain/model/media-settings";
import type { VideoPlayer, VideoSources } from "../../../domain/manager/video-sources";

export type { VideoPlayer, VideoSources };

const SAFE_GAME_ID = /^[A-Za-z0-9_-]+$/;

/** The packed video of a game, or null for an id that cannot name an asset. */
export function packedVideoPath(gameId: string): string | null {
  return SAFE_GAME_ID.test(gameId) ? `assets/video/${gameId}.mp4` : null;
}

/**
 * The catalogue's video address to stream: an https URL (a relative path is taken under the
 * configured media base, which must be https too); anything else is refused (null).
 */
export function catalogueVideoUrl(url: string): string | null {
  if (url === "") return null;
  const mediaBase = mediaSettings().mediaBaseUrl;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    try {
      const parsed = new URL(url);
      return parsed.protocol === "https:" ? parsed.href : null;
    } catch {
      return null;
    }
  }
  if (url.startsWith("//")) return null;
  try {
    const resolved = new URL(url, mediaBase);
    return resolved.protocol === "https:" ? resolved.href : null;
  } catch {
    return null;
  }
}

/**
 * The host's answer for a downloaded video: its own file scheme (an absolute path counts as a
 * file) or a blob; "" for none, null for anything else.
 */
export function hostVideoUrl(answer: string): string | null {
  if (answer === "") return "";
  if (answer.startsWith("/") && !answer.startsWith("//")) return `file://${encodeURI(answer)}`;
  try {
    const protocol = new URL(answer).protocol;
    return protocol === "file:" || protocol === "blob:" ? answer : null;
  } catch {
    return null;
  }
}

/** The game's first asset that is not a picture. */
function videoAsset(game: GameModel) {
  return game.gameAssets.find((a) => a.type !== "image/png") ?? null;
}

/**
 * A game's preview video for a view: picks the best source (packed with the app, the host's
 * download, the network after asking the host to download it), plays it muted and looping, and
 * publishes the current player. Views build from `videoPlayerStream`, which never hands them a
 * player that was replaced meanwhile.
 */
export class VideoPlayerController {
  private readonly subject = new ReplaySubject<VideoPlayer | null>(1);
  private closed = false;
  private closing = false;
  private player: VideoPlayer | null = null;
  private source: string | null = null;
  private gameId: string | null = null;

  constructor(
    private readonly sources: () => VideoSources,
    private readonly log: (message: string, error?: unknown) => void = (m, e) =>
      console.warn(`[video] ${m}`, e ?? ""),
  ) {}

  get currentPlayer(): VideoPlayer | null {
    return this.player;
  }

  get currentVideoSource(): string | null {
    return this.source;
  }

  get currentGameId(): string | null {
    return this.gameId;
  }

  get videoPlayerStream(): Observable<VideoPlayer | null> {
    return this.subject.pipe(
      filter((p) => (p === null ? this.source === null : p.dataSource === this.source)),
    );
  }

  async configureVideoControllerAndPlay(game: GameModel): Promise<void> {
    const asset = videoAsset(game);
    if (!asset) {
      await this.disposeVideoController();
      return;
    }
    try {
      const sources = this.sources();
      await this.disposeVideoController();
      const chosen = await this.chooseSource(sources, game.gameId, asset.url);
      if (!chosen) return;
      const player = sources.createPlayer(chosen.dataSource, chosen.url);
      this.player = player;
      this.source = player.dataSource;
      await Promise.all([player.initialize(), player.setVolume(0), player.setLooping(true)]);
      await player.play();
      if (this.closing) {
        // The view went away meanwhile: nothing may keep playing.
        if (this.player === player) await this.disposeVideoController();
        else await player.dispose();
        return;
      }
      if (this.player !== player) return;
      this.gameId = game.gameId;
      this.subject.next(player);
    } catch (error) {
      this.log(`the video of ${game.gameId} does not play`, error);
      if (!this.closing) this.subject.error(error);
    }
  }

  private async chooseSource(
    sources: VideoSources,
    gameId: string,
    assetUrl: string,
  ): Promise<{ dataSource: string; url: string } | null> {
    const packed = packedVideoPath(gameId);
    if (packed === null) {
      this.log(`refused the game id ${JSON.stringify(gameId)} as a video asset name`);
      return null;
    }
    if (await sources.assetExists(packed)) return { dataSource: packed, url: packed };
    const remote = catalogueVideoUrl(assetUrl);
    if (remote === null) {
      this.log(`refused the catalogue's video address ${JSON.stringify(assetUrl)}`);
      return null;
    }
    const answer = hostVideoUrl(await sources.isVideoPreloaded(assetUrl));
    if (answer === null) {
      this.log("refused the host's downloaded video: not a file or blob address");
      return null;
    }
    if (answer !== "" && (await sources.fileExists(answer)))
      return { dataSource: answer, url: answer };
    await sources.preloadVideo([assetUrl]).catch(() => undefined);
    return { dataSource: remote, url: remote };
  }

  /**
   * Plays the current video. Callers do not wait for it: a video that cannot play (its source
   * failed to load, say) is logged here and stays still.
   */
  async playVideo(): Promise<void> {
    try {
      await this.player?.play();
    } catch (error) {
      this.log(`the video of ${this.gameId ?? "?"} does not play`, error);
    }
  }

  async pauseVideo(): Promise<void> {
    await this.player?.pause();
  }

  async disposeVideoController(): Promise<void> {
    this.source = null;
    this.gameId = null;
    if (!this.closed) this.subject.next(null);
    const player = this.player;
    this.player = null;
    await player?.dispose();
  }

  /** The view's disposal: releases the video, then closes the stream; not waited for. */
  dispose(): void {
    this.closing = true;
    void this.disposeVideoController().finally(() => {
      this.closed = true;
      this.subject.complete();
    });
  }
}
