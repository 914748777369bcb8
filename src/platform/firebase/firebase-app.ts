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
 * STAND-IN until the Firebase SDK is wired: records the options so later services can read them.
 * Analytics, crash reports and performance traces reach the host over the channels instead.
 */
export function initializeFirebaseApp(options: FirebaseOptions): Promise<void> {
  initialised = options;
  return Promise.resolve();
}

/** @public the options the app was started with, for the Firebase services to come */
export function firebaseOptions(): FirebaseOptions | undefined {
  return initialised;
}
