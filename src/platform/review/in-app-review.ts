import { COMMON_DATA_CHANNEL } from "../host/channel-names";
import { MethodChannel, NotImplementedError } from "../host/method-channel";

// Methods of ours on the common-data channel: the host's own in-app review prompt.
export const IS_IN_APP_REVIEW_AVAILABLE_METHOD = "/is-in-app-review-available";
export const REQUEST_IN_APP_REVIEW_METHOD = "/request-in-app-review";

/** The platform's in-app review prompt: whether it can be shown, and showing it. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Resolves once the platform is done with the prompt. */
  requestReview(): Promise<void>;
}

/**
 * A page has no in-app review of its own: embedded, the host's prompt is used when the host
 * offers it; standalone (or a host without it) the prompt counts as unavailable.
 */
export class HostInAppReview implements InAppReview {
  constructor(private readonly channel = new MethodChannel(COMMON_DATA_CHANNEL)) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(IS_IN_APP_REVIEW_AVAILABLE_METHOD, null)) === true;
    } catch (error) {
      if (!(error instanceof NotImplementedError)) console.warn("[review] availability", error);
      return false;
    }
  }

  async requestReview(): Promise<void> {
    try {
      await this.channel.invokeMethod(REQUEST_IN_APP_REVIEW_METHOD, null);
    } catch (error) {
      console.warn("[review] the review prompt failed", error);
    }
  }
}
