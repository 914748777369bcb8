import { StoredKeys } from "../../domain/stored-keys";
import { ReplaySubject, type Observable } from "rxjs";
import type { IAuthManager } from "../../domain/manager/auth-manager";
import type { ICloudFireStoreManager } from "../../domain/manager/cloud-fire-store-manager";
import { UserModel } from "../../domain/model/user-model";

/** The part of the preferences store the profile needs. */
export interface ProfileStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}

export interface AuthManagerDependencies {
  readonly fireStore: ICloudFireStoreManager;
  readonly preferences: () => Promise<ProfileStore>;
  /** Hands the user id to the host ("/setup-ad-quality-user-id"); not waited for. */
  readonly sendUserIdToHost: (userId: string) => void;
  readonly log?: (message: string, error?: unknown) => void;
}

const newProfile = () =>
  new UserModel({
    displayName: "",
    imageUrl: null,
    favoriteGenreIds: [],
    gender: null,
    bornEra: null,
  });

/**
 * STAND-IN until sign-in is wired: nobody is ever signed in (there is no account service in the
 * browser), so the user is anonymous with an empty id, and the profile is the locally stored one.
 */
export class AuthManager implements IAuthManager {
  private model: UserModel | null = null;
  private readonly models = new ReplaySubject<UserModel>(1);
  private readonly log: (message: string, error?: unknown) => void;

  constructor(private readonly deps: AuthManagerDependencies) {
    this.log = deps.log ?? ((message, error) => console.warn(`[auth] ${message}`, error ?? ""));
  }

  get userId(): string {
    return "";
  }

  get isAnonymousUser(): boolean {
    return true;
  }

  get userModel(): UserModel | null {
    return this.model;
  }

  get userModelStream(): Observable<UserModel> {
    return this.models.asObservable();
  }

  async setupUserModel(): Promise<void> {
    const preferences = await this.deps.preferences();
    const stored = preferences.getString(StoredKeys.userModel);
    let model: UserModel | null = null;
    if (stored !== undefined) {
      try {
        model = UserModel.fromJson(stored);
      } catch (error) {
        // An unreadable profile would fail every start: start over with a new one instead.
        this.log("the stored profile cannot be read; starting a new profile", error);
      }
    }
    if (model === null) {
      model = newProfile();
      await preferences.setString(StoredKeys.userModel, model.toJson());
    }
    this.model = model;
    this.models.next(model);
  }

  async signInDefault(): Promise<string> {
    await this.setupUserModel();
    const id = this.userId;
    this.deps.sendUserIdToHost(id);
    return id;
  }

  listenLoggedDevices(): void {
    // Only signed-in accounts are watched, and nobody signs in here.
  }
}
