import type { Observable } from "rxjs";
import type { UserModel } from "../model/user-model";
import { serviceToken } from "../repository/service-token";

/** Sign-in and the local user profile. */
export interface IAuthManager {
  /** The signed-in user's id, "" when nobody is signed in. Never fails. */
  readonly userId: string;
  /** True when nobody is signed in or the user is anonymous. */
  readonly isAnonymousUser: boolean;
  /** The current profile; null until `setupUserModel` has run. */
  readonly userModel: UserModel | null;
  /** Replays the latest profile. */
  readonly userModelStream: Observable<UserModel>;
  /** Builds the profile from the stored one (a missing one is created and stored). */
  setupUserModel(): Promise<void>;
  /** Signs in anonymously when nobody is signed in; hands the user id to the host and gives it. */
  signInDefault(): Promise<string>;
  /** Watches the one-device-per-account document; replaces an earlier watch. */
  listenLoggedDevices(): void;
}

export const IAuthManager = serviceToken<IAuthManager>("IAuthManager");
