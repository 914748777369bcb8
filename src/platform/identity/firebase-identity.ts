import type { FirebaseOptions } from "../firebase/firebase-app";
import { loadFirebaseApp } from "../firebase/firebase-project";
import {
  IdentityError,
  type GoogleAccount,
  type GoogleCredential,
  type GoogleSignInPlatform,
  type IdentityPlatform,
  type IdentityUser,
} from "./identity-platform";

/** A user as the SDK gives it. */
export interface AuthSdkUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly providerData: readonly {
    readonly providerId: string;
    readonly displayName: string | null;
    readonly photoURL: string | null;
  }[];
}

/** The calls of the account SDK we make; `loadAuthSdk` binds them to the real SDK. */
export interface AuthSdk {
  currentUser(): AuthSdkUser | null;
  authStateReady(): Promise<void>;
  signInAnonymously(): Promise<AuthSdkUser | null>;
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  signInWithCredential(credential: GoogleCredential): Promise<AuthSdkUser>;
  linkWithCredential(user: AuthSdkUser, credential: GoogleCredential): Promise<AuthSdkUser>;
  signOut(): Promise<void>;
  /** The Google credential a failed sign-in or link carries, when it carries one. */
  credentialFromError(error: unknown): GoogleCredential | null;
}

/** Reads the tokens of an SDK credential. */
function tokens(
  credential: { idToken?: string; accessToken?: string } | null,
): GoogleCredential | null {
  return credential?.idToken && credential.accessToken
    ? { idToken: credential.idToken, accessToken: credential.accessToken }
    : null;
}

export async function loadAuthSdk(options: FirebaseOptions): Promise<AuthSdk> {
  const [app, sdk, { FirebaseError }] = await Promise.all([
    loadFirebaseApp(options),
    import("firebase/auth"),
    import("firebase/app"),
  ]);
  const auth = sdk.getAuth(app);
  const credential = (c: GoogleCredential) =>
    sdk.GoogleAuthProvider.credential(c.idToken, c.accessToken);
  return {
    currentUser: () => auth.currentUser,
    authStateReady: () => auth.authStateReady(),
    signInAnonymously: async () => (await sdk.signInAnonymously(auth)).user,
    fetchSignInMethodsForEmail: (email) => sdk.fetchSignInMethodsForEmail(auth, email),
    signInWithCredential: async (c) => (await sdk.signInWithCredential(auth, credential(c))).user,
    linkWithCredential: async (_user, c) => {
      const current = auth.currentUser;
      if (!current) throw new IdentityError("no-current-user", "nobody is signed in");
      return (await sdk.linkWithCredential(current, credential(c))).user;
    },
    signOut: () => sdk.signOut(auth),
    credentialFromError: (error) =>
      error instanceof FirebaseError
        ? tokens(sdk.GoogleAuthProvider.credentialFromError(error))
        : null,
  };
}

/** The SDK's error as ours: its code without the "auth/" prefix, and any credential it carries. */
function identityError(sdk: AuthSdk, error: unknown): unknown {
  if (error instanceof IdentityError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== "string") return error;
  const message = error instanceof Error ? error.message : code;
  return new IdentityError(
    code.replace(/^auth\//, ""),
    message,
    sdk.credentialFromError(error) ?? undefined,
  );
}

function user(sdkUser: AuthSdkUser | null): IdentityUser | null {
  if (!sdkUser) return null;
  return {
    uid: sdkUser.uid,
    isAnonymous: sdkUser.isAnonymous,
    providerProfiles: sdkUser.providerData.map((p) => ({
      providerId: p.providerId,
      displayName: p.displayName,
      photoUrl: p.photoURL,
    })),
  };
}

/** Firebase Authentication; the SDK loads at the first call that needs it. */
export class FirebaseIdentity implements IdentityPlatform {
  private sdk: AuthSdk | undefined;
  private loading: Promise<AuthSdk> | undefined;

  constructor(private readonly load: () => Promise<AuthSdk>) {}

  get currentUser(): IdentityUser | null {
    return user(this.sdk?.currentUser() ?? null);
  }

  async ready(): Promise<void> {
    await this.withSdk((sdk) => sdk.authStateReady());
  }

  signInAnonymously(): Promise<IdentityUser | null> {
    return this.withSdk(async (sdk) => user(await sdk.signInAnonymously()));
  }

  fetchSignInMethodsForEmail(email: string): Promise<readonly string[]> {
    return this.withSdk((sdk) => sdk.fetchSignInMethodsForEmail(email));
  }

  signInWithCredential(credential: GoogleCredential): Promise<IdentityUser> {
    return this.withSdk(
      async (sdk) => user(await sdk.signInWithCredential(credential)) as IdentityUser,
    );
  }

  linkWithCredential(credential: GoogleCredential): Promise<IdentityUser> {
    return this.withSdk(async (sdk) => {
      const current = sdk.currentUser();
      if (!current) throw new IdentityError("no-current-user", "nobody is signed in");
      return user(await sdk.linkWithCredential(current, credential)) as IdentityUser;
    });
  }

  signOut(): Promise<void> {
    return this.withSdk((sdk) => sdk.signOut());
  }

  private async withSdk<T>(work: (sdk: AuthSdk) => Promise<T>): Promise<T> {
    this.loading ??= this.load().then((sdk) => (this.sdk = sdk));
    const sdk = await this.loading;
    try {
      return await work(sdk);
    } catch (error) {
      throw identityError(sdk, error);
    }
  }
}

/** The popup's tokens, or null when the user closed it. */
export type GooglePopup = () => Promise<GoogleAccount | null>;

/**
 * The Google popup of the account SDK, on an app of its own so that the main account is not
 * signed in by it: only the tokens are kept, and the main account signs in or links with them.
 */
export function firebaseGooglePopup(options: FirebaseOptions): GooglePopup {
  return async () => {
    const [app, sdk] = await Promise.all([
      loadFirebaseApp(options, "google-sign-in"),
      import("firebase/auth"),
    ]);
    const auth = sdk.getAuth(app);
    const provider = new sdk.GoogleAuthProvider();
    for (const scope of ["email", "profile", "openid"]) provider.addScope(scope);
    try {
      const result = await sdk.signInWithPopup(auth, provider);
      const credential = tokens(sdk.GoogleAuthProvider.credentialFromResult(result));
      if (!credential) throw new IdentityError("invalid-credential", "the popup gave no tokens");
      return { email: result.user.email ?? "", credential };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === "auth/popup-closed-by-user" || code === "auth/cancelled-popup-request")
        return null;
      throw error;
    } finally {
      await sdk.signOut(auth).catch(() => undefined);
    }
  };
}

/** The popup as the Google sign-in of a browser with Firebase configured. */
export class FirebaseGoogleSignIn implements GoogleSignInPlatform {
  constructor(private readonly popup: GooglePopup) {}

  signIn(): Promise<GoogleAccount | null> {
    return this.popup();
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
