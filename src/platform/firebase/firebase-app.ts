import { configuredFirebase, loadFirebaseApp } from "./firebase-project";

/** The options of the deployment's Firebase project. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  /** Analytics runs in the browser only with one. */
  readonly measurementId?: string;
}

let initialised: FirebaseOptions | undefined;

/**
 * Records the options so later services can read them and, when they name a project, starts the
 * SDK's default app (fetched in its own chunk). Without a project nothing is loaded: sign-in and
 * documents use the local services. Crash reports and performance traces reach the host over the
 * channels.
 */
export async function initializeFirebaseApp(options: FirebaseOptions): Promise<void> {
  initialised = options;
  const project = configuredFirebase(options);
  if (project) await loadFirebaseApp(project);
}

/** @public the options the app was started with, for the Firebase services to come */
export function firebaseOptions(): FirebaseOptions | undefined {
  return initialised;
}
