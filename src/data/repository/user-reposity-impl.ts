/*
 * Joins a game counter kept in local preferences with two remote calls made for the current user.
 * Preferences and the user id arrive as functions that are called again for each operation, so
 * neither value is fixed when the object is built.
 */
import { StoredKeys } from "../../domain/stored-keys";
import type { IUserReposity } from "../../domain/repository/user-reposity";
import type { Preferences } from "../../platform/preferences/preferences";
import type { RemoteDependencies } from "../remote/remote-dependencies";
import { UserRemoteDataSources } from "../remote/user-remote-data-sources";

export interface UserReposityOptions {
  readonly remote: RemoteDependencies;
  readonly preferences: () => Promise<Preferences>;
  /** The signed-in user's id ("" when nobody is signed in). */
  readonly userId?: () => string;
}

/** The game-session counter, app feedback and the account status. */
export class UserReposityImpl implements IUserReposity {
  private readonly remote: UserRemoteDataSources;
  private readonly preferences: () => Promise<Preferences>;
  private readonly userId: () => string;

  constructor(options: UserReposityOptions) {
    this.remote = new UserRemoteDataSources(options.remote);
    this.preferences = options.preferences;
    // Leaving the option out makes both remote calls run as if nobody were signed in.
    this.userId = options.userId ?? (() => "");
  }

  async countGameStart(): Promise<number> {
    const preferences = await this.preferences();
    const count = (preferences.getInt(StoredKeys.totalGameSessionCount) ?? 0) + 1;
    // An absent count reads as 0, so the first call stores and returns 1. A failed write rejects
    // before the count is returned.
    await preferences.setInt(StoredKeys.totalGameSessionCount, count);
    return count;
  }

  async feedbackApp(feedback: string, placement: string): Promise<void> {
    await this.remote.sendAppFeedback(this.userId(), feedback, placement);
  }

  async checkUserDeactive(): Promise<boolean> {
    return await this.remote.isUserDisabled(this.userId());
  }
}
