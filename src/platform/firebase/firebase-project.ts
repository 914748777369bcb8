import type { FirebaseApp } from "firebase/app";
import type { FirebaseOptions } from "./firebase-app";

/** The project's options when the settings name a project, else none (the local services serve). */
export function configuredFirebase(
  options: FirebaseOptions | undefined,
): FirebaseOptions | undefined {
  if (!options) return undefined;
  const { apiKey, appId, projectId } = options;
  return apiKey && appId && projectId ? options : undefined;
}

/** The default app of the project; the SDK is fetched here, in its own chunk, at first use. */
export async function loadFirebaseApp(
  options: FirebaseOptions,
  name?: string,
): Promise<FirebaseApp> {
  const sdk = await import("firebase/app");
  const existing = sdk.getApps().find((app) => app.name === (name ?? "[DEFAULT]"));
  if (existing) return existing;
  const settings = {
    // The Google popup opens on the project's own auth domain.
    authDomain: `${options.projectId}.firebaseapp.com`,
    ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== "" && v !== undefined)),
  };
  return name === undefined ? sdk.initializeApp(settings) : sdk.initializeApp(settings, name);
}
