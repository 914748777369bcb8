import { StoredKeys } from "../../domain/stored-keys";
import type { IUserReposity } from "../../domain/repository/user-reposity";
import type { Preferences } from "../../platform/preferences/preferences";
import { isObject } from "../remote/answer-readers";
import { feedbackUrl } from "../remote/feedback-path";
import type { RemoteDependencies } from "../remote/remote-dependencies";

/** The account status may be reused for five minutes. */
export const ACCOUNT_STATUS_CACHE_MS = 300_000;

export interface UserReposityOptions {
  readonly remote: RemoteDependencies;
  readonly preferences: () => Promise<Preferences>;
  /** The signed-in user's id ("" when nobody is signed in). */
  readonly userId?: () => string;
}

/** The game-session counter, app feedback and the account status. */
export class UserReposityImpl implements IUserReposity {
  private readonly remote: RemoteDependencies;
  private readonly preferences: () => Promise<Preferences>;
  private readonly userId: () => string;

  constructor(options: UserReposityOptions) {
    this.remote = options.remote;
    this.preferences = options.preferences;
    this.userId = options.userId ?? (() => "");
  }

  async countGameStart(): Promise<number> {
    const preferences = await this.preferences();
    const count = (preferences.getInt(StoredKeys.totalGameSessionCount) ?? 0) + 1;
    await preferences.setInt(StoredKeys.totalGameSessionCount, count);
    return count;
  }

  async feedbackApp(feedback: string, placement: string): Promise<void> {
    await this.remote.http.post(feedbackUrl(this.remote.env()), {
      data: { userId: this.userId(), feedback, placement, feature: "Store Rating" },
      options: this.remote.options().requiredKrelToken().withResponseType("text"),
    });
  }

  async checkUserDeactive(): Promise<boolean> {
    const userId = encodeURIComponent(this.userId());
    const response = await this.remote.http.get(
      `${this.remote.env().searchServiceUrl}/v1/users/${userId}/active-status`,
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
