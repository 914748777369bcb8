import type { Observable } from "rxjs";
import type { UserModel } from "../model/user-model";
import { serviceToken } from "../repository/service-token";

/** Sign-in, the local user profile and the rule of one device per account. */
export interface IAuthManager {
  /** The current user's id, "" when nobody is signed in. Read anew each time; never fails. */
  readonly userId: string;
  /** True when nobody is signed in or the user is anonymous. */
  readonly isAnonymousUser: boolean;
  /** The current profile; null until the first `setupUserModel` has finished. */
  readonly userModel: UserModel | null;
  /** Replays the latest profile to each new listener, then every profile published later. */
  readonly userModelStream: Observable<UserModel>;
  /** Builds the profile (stored one, new anonymous one, or the Google profile) and publishes it. */
  setupUserModel(): Promise<void>;
  /** Signs in anonymously when nobody is signed in; hands the user id to the host and gives it. */
  signInDefault(): Promise<string>;
  /** Watches the one-device-per-account document; replaces an earlier watch. */
  listenLoggedDevices(): void;
  /** Google sign-in or linking: false when the user cancelled, true when signed in or linked. */
  signInGoogle(): Promise<boolean>;
  /** Signs out (Google, the device watch, the account), then in again anonymously. */
  logout(): Promise<void>;
}

export const IAuthManager = serviceToken<IAuthManager>("IAuthManager");
