/*
 * Collects the Firebase settings of the build into one options object, read afresh at each call.
 */
import { buildSetting } from "../../data/network/environment-value";
import type { FirebaseOptions } from "../../platform/firebase/firebase-app";

/** The deployment's Firebase project: build settings, nothing is committed. */
export function currentFirebaseOptions(): FirebaseOptions {
  // A setting that is absent becomes an empty string, so the seven fields are strings even when
  // nothing is configured.
  return {
    apiKey: buildSetting("VITE_FIREBASE_API_KEY") ?? "",
    appId: buildSetting("VITE_FIREBASE_APP_ID") ?? "",
    messagingSenderId: buildSetting("VITE_FIREBASE_MESSAGING_SENDER_ID") ?? "",
    projectId: buildSetting("VITE_FIREBASE_PROJECT_ID") ?? "",
    databaseURL: buildSetting("VITE_FIREBASE_DATABASE_URL") ?? "",
    storageBucket: buildSetting("VITE_FIREBASE_STORAGE_BUCKET") ?? "",
    measurementId: buildSetting("VITE_FIREBASE_MEASUREMENT_ID") ?? "",
  };
}
