import { DATA_CHANNEL } from "./channel-names";
import {
  isChannelMap,
  runAfterReply,
  warnLog,
  type ChannelLog,
  type ChannelMap,
} from "./channel-values";
import { MethodChannel, PlatformException } from "./method-channel";

/** The host's calls on the data channel. */
export interface DataCallHandler {
  /** A host analytics event; runs after the reply, nobody waits for it. */
  onTrackEvent(eventName: string, parameters: ChannelMap): unknown;
  shouldShowInterstitialAd(): boolean | Promise<boolean>;
}

/**
 * The content-service token coming from the host, and the host's analytics events and ad question
 * coming in. The handler catches everything: the host only ever gets a plain answer.
 */
export class DataChannel {
  constructor(
    private readonly channel = new MethodChannel(DATA_CHANNEL),
    private readonly log: ChannelLog = warnLog,
  ) {}

  /**
   * The host's token, or null when its answer holds none. Rejects with NotImplementedError when no
   * host answers, and with the host's error otherwise.
   */
  async initToken(originalAppUserId: string): Promise<string | null> {
    return tokenOf(
      await this.channel.invokeMethod("/init-token", { original_app_user_id: originalAppUserId }),
    );
  }

  /** As `initToken`, for a fresh token. */
  async refreshToken(): Promise<string | null> {
    return tokenOf(await this.channel.invokeMethod("/refresh-token"));
  }

  setHandler(handler: DataCallHandler | null): void {
    if (!handler) {
      this.channel.setMethodCallHandler(null);
      return;
    }
    this.channel.setMethodCallHandler(async ({ method, args }) => {
      switch (method) {
        case "/track-event":
          this.trackEvent(handler, args);
          return null;
        case "/get-should-show-interstitial-ad":
          try {
            return (await handler.shouldShowInterstitialAd()) === true;
          } catch (error) {
            this.log("the interstitial question failed", error);
            return false;
          }
        default:
          return null;
      }
    });
  }

  private trackEvent(handler: DataCallHandler, args: unknown): void {
    const name = isChannelMap(args) ? args["event-name"] : undefined;
    const parameters = isChannelMap(args) ? args.parameters : undefined;
    if (typeof name !== "string" || !isChannelMap(parameters)) {
      this.log("dropped a /track-event without a name and a parameter map", args);
      return;
    }
    const copy: Record<string, unknown> = { ...parameters };
    runAfterReply(() => handler.onTrackEvent(name, copy), this.log, "the host event intake");
  }
}

function tokenOf(answer: unknown): string | null {
  if (answer === null || answer === undefined) return null;
  if (!isChannelMap(answer))
    throw new PlatformException("bad-answer", "the token answer is not a map");
  const token = answer.token;
  if (token === null || token === undefined) return null;
  if (typeof token !== "string")
    throw new PlatformException("bad-answer", "the token is not a text");
  return token;
}
