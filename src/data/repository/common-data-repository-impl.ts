/*
 * Forwards the app's calls to the host over one CommonDataChannel and turns two host messages into
 * app effects. The embedded flag is shared with the channel through a closure, so the answer that
 * checkIsEmbeded stores is what the channel reads from then on. Host messages reach the re-init
 * stream and the preferences only after listenChannel has registered its handlers.
 */
import { StoredKeys } from "../../domain/stored-keys";
import { Subject, type Observable } from "rxjs";
import type { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { CommonDataChannel } from "../../platform/host/common-data-channel";
import type { MethodChannel } from "../../platform/host/method-channel";
import type { Preferences } from "../../platform/preferences/preferences";
import { consoleRepositoryLog, errorText, type RepositoryLog } from "./repository-log";

export interface CommonDataRepositoryOptions {
  /** The common-data channel; the host's by default. */
  readonly channel?: MethodChannel;
  readonly preferences: () => Promise<Preferences>;
  readonly log?: RepositoryLog;
}

/**
 * The host's common-data channel. Each outgoing call has its own fallback so the module works with
 * no host at all; only the embedding probe lets a failure through.
 */
export class CommonDataRepositoryImpl implements ICommonDataRepository {
  /**
   * Assumed true until checkIsEmbeded has stored an answer, so a notifyAppOpened made before the
   * probe still goes out.
   */
  private embedded = true;
  /**
   * Set once and not cleared again: one instance sends the app-opened call at most once.
   */
  private appOpenedSent = false;
  /**
   * A plain Subject keeps no past value, so a re-init that arrives before someone subscribes is
   * not replayed to them.
   */
  private readonly reInit = new Subject<boolean>();
  private readonly channel: CommonDataChannel;
  private readonly preferences: () => Promise<Preferences>;
  private readonly log: RepositoryLog;

  constructor(options: CommonDataRepositoryOptions) {
    this.log = options.log ?? consoleRepositoryLog;
    // RepositoryLog takes a single string, so an error is folded into the line: "probe" with new
    // Error("gone") becomes "probe: gone".
    const channelLog = (message: string, error?: unknown) =>
      this.log(error === undefined ? message : `${message}: ${errorText(error)}`);
    // The channel gets a function rather than the flag's value, because checkIsEmbeded changes the
    // flag after construction.
    this.channel = options.channel
      ? new CommonDataChannel(() => this.embedded, options.channel, channelLog)
      : new CommonDataChannel(() => this.embedded, undefined, channelLog);
    this.preferences = options.preferences;
  }

  get isEmbeded(): boolean {
    return this.embedded;
  }

  get reInitDataStream(): Observable<boolean> {
    return this.reInit.asObservable();
  }

  /**
   * When the probe rejects, the assignment does not run and the flag keeps its previous value.
   */
  async checkIsEmbeded(): Promise<void> {
    // Only "not implemented" turns the flag off; other failures reach the caller unchanged.
    this.embedded = await this.channel.isEmbeded();
  }

  async notifyAppOpened(): Promise<void> {
    if (this.appOpenedSent || !this.embedded) return;
    // Set before the await, so a second call made while the first is pending stops at the guard. A
    // rejected send leaves it set too.
    this.appOpenedSent = true;
    await this.channel.notifyAppOpened();
  }

  notifyAppOpenedFailed(): Promise<void> {
    return this.channel.notifyAppOpenedFailed();
  }

  notifyDevModeEnabled(): Promise<void> {
    return this.channel.notifyDevModeEnabled();
  }

  notifyInitFirebaseFinished(): Promise<void> {
    return this.channel.initFirebaseSuccess();
  }

  sendDefaultAdUrl(url: string): Promise<void> {
    return this.channel.defaultAdUrl(url);
  }

  /**
   * The casts check nothing at run time: a key absent from the settings is passed on as undefined.
   */
  setupAdsData(settings: Readonly<Record<string, unknown>>): Promise<void> {
    return this.channel.setupAdsData({
      intervalRwFs: settings["interval-rw-fs"] as number,
      intervalFsFs: settings["interval-fs-fs"] as number,
      firstSessionFsIfMe: settings["first-session-fs-if-me"] as boolean,
    });
  }

  setupAdQualityUserId(userId: string): void {
    this.channel.setupAdQualityUserId(userId);
  }

  initIronSourceManager(id: string): void {
    this.channel.initIronsource(id);
  }

  getSongBytes(url: string, songId: string): Promise<Uint8Array> {
    return this.channel.getSongBytes(url, songId);
  }

  /**
   * The channel takes the song ids first and the game second, the reverse of this signature.
   */
  preloadSongs(gameId: string, songIds: readonly string[]): Promise<void> {
    return this.channel.preloadTutorialSongs(songIds, gameId);
  }

  isPreloadedTutorialSong(gameId: string, songIds: readonly string[]): Promise<boolean> {
    return this.channel.isPreloadedTutorialSongs(songIds, gameId);
  }

  preloadVideo(urls: readonly string[]): Promise<void> {
    return this.channel.preloadVideo(urls);
  }

  isVideoPreloaded(url: string): Promise<string> {
    return this.channel.isVideoPreloaded(url);
  }

  notifyConfirmationSwitchGameDialogShowed(): Promise<void> {
    return this.channel.notifyConfirmationSwitchGameDialogShowed();
  }

  notifyBackToHomePlatform(): Promise<void> {
    return this.channel.resultBackToHomePlatform();
  }

  splashMiniAppFinish(): void {
    this.channel.splashMiniappFinish();
  }

  exitApp(exitCode: number): Promise<boolean> {
    return this.channel.exitApp(exitCode);
  }

  launchTestSuite(): Promise<void> {
    return this.channel.launchTestSuite();
  }

  notifyFirebaseError(crash: Readonly<Record<string, unknown>>): Promise<void> {
    return this.channel.recordCrash(crash);
  }

  listenChannel(): void {
    this.channel.setHandler({
      onReInitData: () => this.reInit.next(true),
      // The preferences are asked for when the message arrives, so listenChannel stays synchronous
      // and needs no store to be ready.
      onConfirmationSwitchGameDialogShowed: async () =>
        (await this.preferences()).setBool(StoredKeys.isShowSwitchGameConfirmationDialog, true),
    });
  }
}
