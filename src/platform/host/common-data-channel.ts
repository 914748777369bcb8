import { COMMON_DATA_CHANNEL, CRASH_REPORT_METHOD } from "./channel-names";
import { warnLog, type ChannelLog, type ChannelMap } from "./channel-values";
import { MethodChannel, NotImplementedError } from "./method-channel";
import { PLATFORM_METHODS } from "./platform-methods";

export interface AdsSetup {
  readonly intervalRwFs: number;
  readonly intervalFsFs: number;
  readonly firstSessionFsIfMe: boolean;
}

/** The host's calls on the common-data channel. */
export interface CommonDataCallHandler {
  onReInitData(): unknown;
  onConfirmationSwitchGameDialogShowed(): unknown;
}

/**
 * Notices, preloads, ad settings, preview bytes and crash maps going to the host. Apart from the
 * embedding probe, no call lets a failure out: each has its own answer for a missing host.
 * `isEmbedded` is read at each call; the host-only calls are skipped once it turns false.
 */
export class CommonDataChannel {
  constructor(
    private readonly isEmbedded: () => boolean,
    private readonly channel = new MethodChannel(COMMON_DATA_CHANNEL),
    private readonly log: ChannelLog = warnLog,
  ) {}

  /** True when a host answered, false when it does not know the call; other failures reject. */
  async isEmbeded(): Promise<boolean> {
    try {
      await this.channel.invokeMethod("/is-embeded");
      return true;
    } catch (error) {
      if (error instanceof NotImplementedError) return false;
      throw error;
    }
  }

  notifyAppOpened(): Promise<void> {
    return this.isEmbedded() ? this.send("/notify-app-opened") : Promise.resolve();
  }

  notifyAppOpenedFailed(): Promise<void> {
    return this.send("/notify-app-opened-failed");
  }

  notifyDevModeEnabled(): Promise<void> {
    return this.send("/notify-dev-mode-enabled");
  }

  initFirebaseSuccess(): Promise<void> {
    return this.send("/init-firebase-success");
  }

  defaultAdUrl(videoUrl: string): Promise<void> {
    return this.send("/default-ad-url", videoUrl);
  }

  setupAdsData(setup: AdsSetup): Promise<void> {
    return this.send("/setup-ads-data", {
      "interval-rw-fs": setup.intervalRwFs,
      "interval-fs-fs": setup.intervalFsFs,
      "first-session-fs-if-me": setup.firstSessionFsIfMe,
    });
  }

  /** Not waited for. */
  setupAdQualityUserId(userId: string): void {
    void this.send("/setup-ad-quality-user-id", userId);
  }

  /** Not waited for. */
  initIronsource(attributionId: string): void {
    void this.send("/init-ironsource", attributionId);
  }

  /** The preview's playable bytes; empty on any failure or an answer that is not bytes. */
  async getSongBytes(url: string, songId: string): Promise<Uint8Array> {
    try {
      return bytesOf(
        await this.channel.invokeMethod("/get-song-bytes", { url, "song-id": songId }),
      );
    } catch (error) {
      this.logFailure("/get-song-bytes", error);
      return new Uint8Array(0);
    }
  }

  preloadTutorialSongs(songIds: readonly string[], gameId: string): Promise<void> {
    return this.send("/preload-tutorial-songs", { songIds: [...songIds], gameId });
  }

  /** Standalone there is nothing to preload, so the answer is true without asking. */
  async isPreloadedTutorialSongs(songIds: readonly string[], gameId: string): Promise<boolean> {
    if (!this.isEmbedded()) return true;
    try {
      const answer = await this.channel.invokeMethod("/is-preloaded-tutorial-songs", {
        songIds: [...songIds],
        gameId,
      });
      return answer === true;
    } catch (error) {
      this.logFailure("/is-preloaded-tutorial-songs", error);
      return false;
    }
  }

  preloadVideo(urls: readonly string[]): Promise<void> {
    return this.isEmbedded() ? this.send("/preload-video", [...urls]) : Promise.resolve();
  }

  /** The local file of a preloaded video, or "" (always "" standalone, without asking). */
  async isVideoPreloaded(url: string): Promise<string> {
    if (!this.isEmbedded()) return "";
    try {
      const answer = await this.channel.invokeMethod("/is-video-preloaded", url);
      return typeof answer === "string" ? answer : "";
    } catch (error) {
      this.logFailure("/is-video-preloaded", error);
      return "";
    }
  }

  notifyConfirmationSwitchGameDialogShowed(): Promise<void> {
    return this.send("/notify-confirmation-switch-game-dialog-showed");
  }

  resultBackToHomePlatform(): Promise<void> {
    return this.send("/result-back-to-home-platform");
  }

  /** Not waited for. */
  splashMiniappFinish(): void {
    void this.send("/splash-miniapp-finish");
  }

  /** Asks the host to end the app with `exitCode`; false when no host took the request. */
  async exitApp(exitCode: number): Promise<boolean> {
    try {
      await this.channel.invokeMethod(PLATFORM_METHODS.exitApp, { exitCode });
      return true;
    } catch (error) {
      this.logFailure(PLATFORM_METHODS.exitApp, error);
      return false;
    }
  }

  launchTestSuite(): Promise<void> {
    return this.send("/launch-test-suite");
  }

  recordCrash(crash: ChannelMap): Promise<void> {
    return this.send(CRASH_REPORT_METHOD, crash);
  }

  /** Answers null to everything; a failing handler is logged, never reported to the host. */
  setHandler(handler: CommonDataCallHandler | null): void {
    if (!handler) {
      this.channel.setMethodCallHandler(null);
      return;
    }
    this.channel.setMethodCallHandler(async ({ method }) => {
      try {
        if (method === "/re-init-data") await handler.onReInitData();
        else if (method === "/confirmation-switch-game-dialog-showed") {
          await handler.onConfirmationSwitchGameDialogShowed();
        }
      } catch (error) {
        this.log(`handling ${method} failed`, error);
      }
      return null;
    });
  }

  /** A call whose answer is ignored and whose failure, not implemented included, is dropped. */
  private async send(method: string, args?: unknown): Promise<void> {
    try {
      await this.channel.invokeMethod(method, args);
    } catch (error) {
      this.logFailure(method, error);
    }
  }

  // A missing host is the normal standalone case, not worth a line.
  private logFailure(method: string, error: unknown): void {
    if (!(error instanceof NotImplementedError)) this.log(`${method} failed`, error);
  }
}

/** Bytes travel as a byte array; a plain list of integers 0 to 255 is accepted as well. */
function bytesOf(answer: unknown): Uint8Array {
  if (answer instanceof Uint8Array) return answer;
  if (
    Array.isArray(answer) &&
    answer.every((b) => typeof b === "number" && Number.isInteger(b) && b >= 0 && b <= 255)
  ) {
    return Uint8Array.from(answer as number[]);
  }
  return new Uint8Array(0);
}
