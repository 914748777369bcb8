/*
 * Signs users in and out on the identity platform and keeps the profile the app shows in step with
 * the current user. setupUserModel is where the profile is made: it reads the identity user and
 * the stored text, then publishes the result to the field and the stream; the sign-ins and logout
 * start it without waiting. A Google sign-in also writes this device's id to a shared document and
 * then watches it; a different id there leads to logout, which ends in a new anonymous user. The
 * anonymous profile is stored, the Google one is held in memory only, so logout can bring the old
 * one back.
 */
import { ReplaySubject, type Observable, type Subscription } from "rxjs";
import type { IAuthManager } from "../../domain/manager/auth-manager";
import type { ICloudFireStoreManager } from "../../domain/manager/cloud-fire-store-manager";
import { bornEraMapKey } from "../../domain/model/born-era";
import { genderText } from "../../domain/model/gender";
import { UserModel } from "../../domain/model/user-model";
import { StoredKeys } from "../../domain/stored-keys";
import {
  IdentityError,
  type GoogleSignInPlatform,
  type IdentityPlatform,
  type IdentityUser,
} from "../../platform/identity/identity-platform";

/** The part of the preferences store the profile needs. */
export interface ProfileStore {
  /**
   * A missing key gives undefined, which set-up treats like an empty text: no profile.
   */
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}

export interface AuthManagerDependencies {
  readonly fireStore: ICloudFireStoreManager;
  readonly identity: IdentityPlatform;
  readonly google: GoogleSignInPlatform;
  readonly preferences: () => Promise<ProfileStore>;
  /** The configured default avatars ("config_default_avatar_urls"). */
  readonly avatarUrls: () => readonly string[];
  /** This installation's device id. */
  readonly deviceId: () => Promise<string>;
  /** An analytics user property. */
  readonly setUserProperty: (name: string, value: string) => Promise<void> | void;
  /** Hands the user id to the host ("/setup-ad-quality-user-id"); not waited for. */
  readonly sendUserIdToHost: (userId: string) => void;
  /** Uniform in [0, 1); Math.random when absent. */
  readonly random?: () => number;
  readonly log?: (message: string, error?: unknown) => void;
}

/** Names of new profiles: "User" and a number below this. */
const NAME_NUMBER_BOUND = 999_999_999;
/**
 * The one linking error that leads to a plain sign-in; other errors go to the caller of
 * signInGoogle.
 */
const ALREADY_IN_USE = "credential-already-in-use";

/**
 * The identity service: keeps the user signed in (anonymously first, with Google on request),
 * holds the local profile and allows one device per Google account.
 */
export class AuthManager implements IAuthManager {
  /**
   * Null until the first set-up has published; after that it holds the last published profile,
   * also while a new set-up runs.
   */
  private model: UserModel | null = null;
  /**
   * Replays the latest profile, so a listener that comes late still gets it at once.
   */
  private readonly models = new ReplaySubject<UserModel>(1);
  /**
   * At most one watch is held; whoever replaces or drops it must unsubscribe first.
   */
  private deviceWatch: Subscription | undefined;
  /**
   * Set only while a logout started by the device watch runs; it keeps further snapshots from
   * starting another.
   */
  private watchLogout: Promise<void> | undefined;
  private readonly random: () => number;
  private readonly log: (message: string, error?: unknown) => void;

  constructor(private readonly deps: AuthManagerDependencies) {
    this.random = deps.random ?? Math.random;
    this.log = deps.log ?? ((message, error) => console.warn(`[auth] ${message}`, error ?? ""));
  }

  /**
   * Empty when nobody is signed in, which also happens for a moment inside logout.
   */
  get userId(): string {
    return this.deps.identity.currentUser?.uid ?? "";
  }

  /**
   * No user counts as anonymous.
   */
  get isAnonymousUser(): boolean {
    return this.deps.identity.currentUser?.isAnonymous ?? true;
  }

  get userModel(): UserModel | null {
    return this.model;
  }

  get userModelStream(): Observable<UserModel> {
    return this.models.asObservable();
  }

  /**
   * A failed preferences write rejects before anything is published, so listeners do not see a
   * profile that was not saved. A Google user returns early: nothing is written and no user
   * property is set.
   */
  async setupUserModel(): Promise<void> {
    // The current user is read only after this, so a kept session is not mistaken for no user.
    await this.deps.identity.ready();
    const preferences = await this.deps.preferences();
    const stored = preferences.getString(StoredKeys.userModel) ?? "";
    const user = this.deps.identity.currentUser;
    if (user && !user.isAnonymous) {
      // The base supplies what Google does not, such as genres and the name when Google gives
      // none.
      this.publish(this.googleModel(user, this.storedModel(stored) ?? this.newModel()));
      return;
    }
    const model = this.storedModel(stored);
    if (model === null) {
      const created = this.newModel();
      await preferences.setString(StoredKeys.userModel, created.toJson());
      this.publish(created);
      return;
    }
    let current = model;
    // Null and empty both count as missing, so a profile made while the avatar list was empty gets
    // its image at a later set-up.
    if (!current.imageUrl) {
      current = current.copyWith({ imageUrl: this.randomAvatar() });
      await preferences.setString(StoredKeys.userModel, current.toJson());
    }
    this.publish(current);
    if (current.bornEra !== null) this.setProperty("age", bornEraMapKey(current.bornEra));
    if (current.gender !== null) this.setProperty("gender", genderText(current.gender));
    if (current.favoriteGenreIds.length > 0) {
      this.setProperty("genres", current.favoriteGenreIds.join(","));
    }
  }

  async signInDefault(): Promise<string> {
    // Not awaited, so a profile that fails does not block the sign-in. It may run before the
    // anonymous user exists, which is harmless: no user and an anonymous user take the same path.
    void this.setupUserModel().catch((error: unknown) => this.log("profile set-up failed", error));
    const { identity } = this.deps;
    await identity.ready();
    // A kept user, Google or anonymous, is reused; a new anonymous account is made only when there
    // is none.
    const uid = identity.currentUser?.uid ?? (await identity.signInAnonymously())?.uid ?? "";
    try {
      this.deps.sendUserIdToHost(uid);
    } catch (error) {
      this.log("could not hand the user id to the host", error);
    }
    return uid;
  }

  /**
   * False means only that the dialog was cancelled; failures of the dialog, the lookup or the
   * sign-in reject.
   */
  async signInGoogle(): Promise<boolean> {
    const account = await this.deps.google.signIn();
    if (account === null) return false;
    const { identity } = this.deps;
    // A listed method means the e-mail already has an account: signing in switches to its uid. An
    // empty list leads to linking, which keeps the anonymous user's uid.
    const methods = await identity.fetchSignInMethodsForEmail(account.email);
    if (methods.length > 0) {
      await identity.signInWithCredential(account.credential);
    } else {
      try {
        await identity.linkWithCredential(account.credential);
      } catch (error) {
        // With e-mail enumeration protection the lookup answers nothing even for a known
        // account, so a returning user lands here: sign in to that account instead.
        if (!(error instanceof IdentityError) || error.code !== ALREADY_IN_USE) throw error;
        // The credential that came with the refusal is preferred; the dialog's own is used when
        // there is none.
        await identity.signInWithCredential(error.credential ?? account.credential);
      }
    }
    // Must follow the identity change, because set-up chooses the Google or the stored profile by
    // the current user.
    void this.setupUserModel().catch((error: unknown) => this.log("profile set-up failed", error));
    void this.registerDevice();
    return true;
  }

  listenLoggedDevices(): void {
    // The old watch ends even when no new one can start, so a watch on a former uid does not stay
    // behind.
    this.deviceWatch?.unsubscribe();
    this.deviceWatch = undefined;
    const uid = this.userId;
    if (uid === "") {
      this.log("no user is signed in: the device watch is not started");
      return;
    }
    this.deviceWatch = this.deps.fireStore.getLoggedDeviceIdStream(uid).subscribe({
      next: (deviceId) => void this.checkDevice(deviceId),
      error: (error: unknown) => this.log("the device watch failed", error),
    });
  }

  /**
   * The order matters: if the Google sign-out fails, the user and the watch stay as they were. The
   * watch ends before the identity changes, so it cannot report on a user who is already gone.
   */
  async logout(): Promise<void> {
    await this.deps.google.signOut();
    this.deviceWatch?.unsubscribe();
    this.deviceWatch = undefined;
    await this.deps.identity.signOut();
    await this.deps.identity.signInAnonymously();
    void this.setupUserModel().catch((error: unknown) => this.log("profile set-up failed", error));
  }

  /**
   * Called without being awaited, so it catches its own failures.
   */
  private async checkDevice(deviceId: string): Promise<void> {
    // Snapshots that arrive while the watch's own logout runs start no second one.
    if (this.watchLogout) return;
    let mine: Promise<void> | undefined;
    try {
      // The guard is tested again because reading the device id waits: with "other-1" and
      // "other-2" in quick succession both calls pass the first test, the first then starts the
      // logout, and the second finds it here and returns.
      if (deviceId === (await this.deps.deviceId()) || this.watchLogout) return;
      mine = this.watchLogout = this.logout();
      await mine;
    } catch (error) {
      this.log("signing out after another device's sign-in failed", error);
    } finally {
      // Only the call that started the logout clears the guard. It does so after a failure too, so
      // a later snapshot can try again if the watch is still subscribed.
      if (mine !== undefined && this.watchLogout === mine) this.watchLogout = undefined;
    }
  }

  private async registerDevice(): Promise<void> {
    try {
      const deviceId = await this.deps.deviceId();
      // Written before the watch starts; the other way round, the first snapshot could still hold
      // the previous device's id and log this device out. On failure no watch is started for the
      // same reason.
      await this.deps.fireStore.setLoggedDeviceId(deviceId, this.userId);
    } catch (error) {
      this.log("the device registration failed", error);
      return;
    }
    this.listenLoggedDevices();
  }

  /** The stored profile, or null when there is none or it cannot be read (logged). */
  private storedModel(stored: string): UserModel | null {
    // Normal on a first start, so it is not logged.
    if (stored === "") return null;
    try {
      return UserModel.fromJson(stored);
    } catch (error) {
      // An unreadable profile would fail every start: it counts as absent.
      this.log("the stored profile cannot be read; starting a new profile", error);
      return null;
    }
  }

  private newModel(): UserModel {
    return new UserModel({
      displayName: `User${Math.floor(this.random() * NAME_NUMBER_BOUND)}`,
      imageUrl: this.randomAvatar(),
      favoriteGenreIds: [],
      gender: null,
      bornEra: null,
    });
  }

  /**
   * An empty name from Google falls back to the base name, but a missing photo gives null and not
   * the base's avatar.
   */
  private googleModel(user: IdentityUser, base: UserModel): UserModel {
    const profile = user.providerProfiles[0];
    return base.copyWith({
      displayName: profile?.displayName || base.displayName,
      imageUrl: profile?.photoUrl || null,
    });
  }

  private randomAvatar(): string {
    const urls = this.deps.avatarUrls();
    if (urls.length === 0) return "";
    // With four addresses and a draw of 0.75 the index is 3. The minimum keeps the index in the
    // list even if an injected random source returns 1, which would give 4.
    return urls[Math.min(urls.length - 1, Math.floor(this.random() * urls.length))] ?? "";
  }

  private publish(model: UserModel): void {
    // Set before the stream emits, so a listener that reads userModel sees the same profile it was
    // given.
    this.model = model;
    this.models.next(model);
  }

  private setProperty(name: string, value: string): void {
    try {
      // The setter may return nothing or a promise; wrapping it lets one catch handle a later
      // rejection, while the outer one handles an immediate throw. Either way set-up goes on.
      void Promise.resolve(this.deps.setUserProperty(name, value)).catch((error: unknown) =>
        this.log(`user property ${name} failed`, error),
      );
    } catch (error) {
      this.log(`user property ${name} failed`, error);
    }
  }
}
