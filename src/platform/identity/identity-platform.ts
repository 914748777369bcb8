/** One account profile linked to a user (its Google profile, for a Google user). */
export interface LinkedProfile {
  readonly providerId: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

/** The signed-in user as the identity service sees it. */
export interface IdentityUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly providerProfiles: readonly LinkedProfile[];
}

/** The tokens of a Google account, from which the identity service builds its credential. */
export interface GoogleCredential {
  readonly idToken: string;
  readonly accessToken: string;
}

/** A Google account picked in the interactive sign-in. */
export interface GoogleAccount {
  readonly email: string;
  readonly credential: GoogleCredential;
}

/**
 * A failure of the identity service, with its text code (without the "auth/" prefix), e.g.
 * "credential-already-in-use". A refused link carries the credential it was given, when known.
 */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly credential?: GoogleCredential,
  ) {
    super(message);
    this.name = "IdentityError";
  }
}

/** The account service: anonymous and Google accounts. */
export interface IdentityPlatform {
  /** Null before `ready` and when nobody is signed in. */
  readonly currentUser: IdentityUser | null;
  /** Resolves once a session kept from an earlier run has been restored (or found absent). */
  ready(): Promise<void>;
  /** The new user, or null when the answer carries none. */
  signInAnonymously(): Promise<IdentityUser | null>;
  /** The sign-in methods registered for the address; empty when unknown or protected. */
  fetchSignInMethodsForEmail(email: string): Promise<readonly string[]>;
  signInWithCredential(credential: GoogleCredential): Promise<IdentityUser>;
  /** Links the credential to the current user, who keeps its uid. */
  linkWithCredential(credential: GoogleCredential): Promise<IdentityUser>;
  signOut(): Promise<void>;
}

/** The interactive Google sign-in. */
export interface GoogleSignInPlatform {
  /** The account chosen, or null when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}
