import type { DocumentPlatform } from "../documents/document-platform";
import { FirebaseDocuments, loadFirestoreSdk } from "../documents/firebase-documents";
import { LocalDocuments } from "../documents/local-documents";
import type { FirebaseOptions } from "../firebase/firebase-app";
import { configuredFirebase } from "../firebase/firebase-project";
import {
  FirebaseGoogleSignIn,
  FirebaseIdentity,
  firebaseGooglePopup,
  loadAuthSdk,
} from "./firebase-identity";
import { HostGoogleSignIn } from "./host-google-sign-in";
import type { GoogleAccount, GoogleSignInPlatform, IdentityPlatform } from "./identity-platform";
import { LocalGoogleSignIn, LocalIdentity, type SessionStore } from "./local-identity";

/** The account service, the document store and the Google sign-in, chosen together. */
export interface IdentityServices {
  readonly identity: IdentityPlatform;
  readonly documents: DocumentPlatform;
  readonly google: GoogleSignInPlatform;
}

export interface IdentityServicesSettings {
  /** The deployment's Firebase project; without one the local services stand in. */
  readonly firebase: FirebaseOptions | undefined;
  /** Origin of the local services. */
  readonly localServicesUrl: () => string;
  /** Read at each Google sign-in: embedded, the host signs in with Google. */
  readonly isEmbedded: () => boolean;
  readonly sessionStore: SessionStore;
}

/** Embedded, the host's Google client; otherwise the standalone one. */
class EmbeddedOrStandaloneGoogle implements GoogleSignInPlatform {
  private host: HostGoogleSignIn | undefined;

  constructor(
    private readonly isEmbedded: () => boolean,
    private readonly standalone: GoogleSignInPlatform,
  ) {}

  signIn(): Promise<GoogleAccount | null> {
    return this.current().signIn();
  }

  signOut(): Promise<void> {
    return this.current().signOut();
  }

  private current(): GoogleSignInPlatform {
    if (!this.isEmbedded()) return this.standalone;
    this.host ??= new HostGoogleSignIn();
    return this.host;
  }
}

/** Firebase when the settings name a project, else the local services' identity and documents. */
export function createIdentityServices(settings: IdentityServicesSettings): IdentityServices {
  const firebase = configuredFirebase(settings.firebase);
  if (firebase) {
    return {
      identity: new FirebaseIdentity(() => loadAuthSdk(firebase)),
      documents: new FirebaseDocuments(() => loadFirestoreSdk(firebase)),
      google: new EmbeddedOrStandaloneGoogle(
        settings.isEmbedded,
        new FirebaseGoogleSignIn(firebaseGooglePopup(firebase)),
      ),
    };
  }
  const connection = { baseUrl: settings.localServicesUrl };
  const identity = new LocalIdentity(connection, settings.sessionStore);
  return {
    identity,
    documents: new LocalDocuments(connection, () => identity.sessionToken),
    google: new EmbeddedOrStandaloneGoogle(settings.isEmbedded, new LocalGoogleSignIn(connection)),
  };
}
