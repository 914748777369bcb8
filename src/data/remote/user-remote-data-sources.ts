import { isObject } from "./answer-readers";
import { feedbackUrl } from "./feedback-path";
import type { RemoteDependencies } from "./remote-dependencies";

/** The account status may be reused for five minutes. */
export const ACCOUNT_STATUS_CACHE_MS = 300_000;

/** App feedback to the feedback function and the account status of the search service. */
export class UserRemoteDataSources {
  constructor(private readonly remote: RemoteDependencies) {}

  async sendAppFeedback(userId: string, feedback: string, placement: string): Promise<void> {
    await this.remote.http.post(feedbackUrl(this.remote.env()), {
      data: { userId, feedback, placement, feature: "Store Rating" },
      options: this.remote.options().requiredKrelToken().withResponseType("text"),
    });
  }

  async isUserDisabled(userId: string): Promise<boolean> {
    const response = await this.remote.http.get(
      `${this.remote.env().searchServiceUrl}/v1/users/${encodeURIComponent(userId)}/active-status`,
      { options: this.remote.options().withCacheAge(ACCOUNT_STATUS_CACHE_MS) },
    );
    return isDisabled(response.data);
  }
}

/** Anything but a data object with a boolean "disabled" counts as disabled. */
export function isDisabled(answer: unknown): boolean {
  if (!isObject(answer)) return true;
  const data = answer.data;
  if (!isObject(data)) return true;
  return typeof data.disabled === "boolean" ? data.disabled : true;
}
