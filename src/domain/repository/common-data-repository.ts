import type { Observable } from "rxjs";
import { serviceToken } from "./service-token";

/**
 * Calls to the host on the common-data channel and the handler of its calls. Every call falls back
 * on its own when no host answers; only `checkIsEmbeded` reports a failure.
 */
export interface ICommonDataRepository {
  /** True until the embedding probe finds no host; then false for the process. */
  readonly isEmbeded: boolean;
  /** True for every "/re-init-data" from the host; late listeners see only later events. */
  readonly reInitDataStream: Observable<boolean>;

  checkIsEmbeded(): Promise<void>;
  notifyAppOpened(): Promise<void>;
  notifyAppOpenedFailed(): Promise<void>;
  notifyDevModeEnabled(): Promise<void>;
  notifyInitFirebaseFinished(): Promise<void>;
  sendDefaultAdUrl(url: string): Promise<void>;
  setupAdsData(settings: Readonly<Record<string, unknown>>): Promise<void>;
  /** Not waited for. */
  setupAdQualityUserId(userId: string): void;
  /** Not waited for. */
  initIronSourceManager(id: string): void;
  /** The preview's bytes; empty on any failure. */
  getSongBytes(url: string, songId: string): Promise<Uint8Array>;
  preloadSongs(gameId: string, songIds: readonly string[]): Promise<void>;
  /** True without asking when there is no host; false on any failure. */
  isPreloadedTutorialSong(gameId: string, songIds: readonly string[]): Promise<boolean>;
  preloadVideo(urls: readonly string[]): Promise<void>;
  /** The local file of a preloaded video, or "". */
  isVideoPreloaded(url: string): Promise<string>;
  notifyConfirmationSwitchGameDialogShowed(): Promise<void>;
  notifyBackToHomePlatform(): Promise<void>;
  /** Not waited for. */
  splashMiniAppFinish(): void;
  launchTestSuite(): Promise<void>;
  /** Asks the host to end the whole app with `exitCode`; false when no host took the request. */
  exitApp(exitCode: number): Promise<boolean>;
  notifyFirebaseError(crash: Readonly<Record<string, unknown>>): Promise<void>;

  /** Installs the handler of the host's calls on the common-data channel. */
  listenChannel(): void;
}

export const ICommonDataRepository = serviceToken<ICommonDataRepository>("ICommonDataRepository");
