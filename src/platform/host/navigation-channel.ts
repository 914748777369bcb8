import { NAVIGATION_CHANNEL } from "./channel-names";
import { entryOf, integerEntry, type ChannelMap } from "./channel-values";
import { MethodChannel } from "./method-channel";

export interface GameSelectArgs {
  /** The game's map form. */
  readonly game: ChannelMap;
  /** The catalogue's free-form config entry of the game, or null. */
  readonly config: ChannelMap | null;
  readonly intervalAdsPlaytime: number;
  readonly adPacing: number;
  readonly gameThumbnailUrl: string;
}

/** The host's calls on the navigation channel, already read from their arguments. */
export interface NavigationCallHandler {
  /** Sees every call first, with its raw arguments (the developer-mode print). */
  onAnyCall?(method: string, args: unknown): void;
  onPreloadGameEngineSuccess(): unknown;
  /** The raw argument: a JSON text of the result when the host behaves. */
  onGameResult(args: unknown): unknown;
  onNotifyLoadGame(isSuccess: boolean): unknown;
  onSongLoadSucceed(): unknown;
  onNotifyLoadGameFailAndBack(): unknown;
  onQuitGame(continueCount: number): unknown;
  onRestartApp(): unknown;
  onBackground(): unknown;
  onForeground(): unknown;
  onPopToHomePlatform(continueCount: number): unknown;
  onNotifyShowFsAdFinish(isShowInterstitialAd: boolean): unknown;
}

/**
 * Game selection and start going out; game results, ad ends and lifecycle coming in. Unlike the
 * other channels, a failing handler here reaches the host as an error answer.
 */
export class NavigationChannel {
  constructor(private readonly channel = new MethodChannel(NAVIGATION_CHANNEL)) {}

  /** Rejects on any failure, not implemented included: the navigator decides what follows. */
  async gameSelect(args: GameSelectArgs): Promise<void> {
    await this.channel.invokeMethod("/game-select", {
      game: args.game,
      config: args.config,
      "interval-ads-playtime": args.intervalAdsPlaytime,
      "ad-pacing": args.adPacing,
      gameThumbnailUrl: args.gameThumbnailUrl,
    });
  }

  /** Rejects with NotImplementedError when there is no host (the session is then simulated). */
  async songSelect(song: ChannelMap, isOnboardingFlow: boolean): Promise<void> {
    await this.channel.invokeMethod("/song-select", {
      song,
      "is-onboarding-flow": isOnboardingFlow,
    });
  }

  setHandler(handler: NavigationCallHandler | null): void {
    if (!handler) {
      this.channel.setMethodCallHandler(null);
      return;
    }
    this.channel.setMethodCallHandler(async ({ method, args }) => {
      handler.onAnyCall?.(method, args);
      await dispatch(handler, method, args);
      return null;
    });
  }
}

function dispatch(h: NavigationCallHandler, method: string, args: unknown): unknown {
  switch (method) {
    case "/preload-game-engine-success":
      return h.onPreloadGameEngineSuccess();
    case "/game-result":
      return h.onGameResult(args);
    case "notify-load-game":
      return h.onNotifyLoadGame(entryOf(args, "is_success") === true);
    case "/song-load-succeed":
      return h.onSongLoadSucceed();
    case "notify-load-game-fail-and-back":
      return h.onNotifyLoadGameFailAndBack();
    case "/quit-game":
      return h.onQuitGame(integerEntry(args, "continue_count"));
    case "/restart-app":
      return h.onRestartApp();
    case "/on-background":
      return h.onBackground();
    case "/on-foreground":
      return h.onForeground();
    case "/pop-to-home-platform":
      return h.onPopToHomePlatform(integerEntry(args, "continue_count"));
    case "notify-show-fs-ad-finish":
      return h.onNotifyShowFsAdFinish(entryOf(args, "is_show_interstitial_ad") === true);
    default:
      // Unknown methods change nothing and answer null.
      return null;
  }
}
