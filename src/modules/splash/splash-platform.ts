import type { SplashPreferences } from "../startup_migration/splash-preferences";

/** What start-up needs of the platform; start-up hands it over before the splash is built. */
export interface SplashPlatform {
  /** The preferences store, reloaded by start-up. */
  preferences(): Promise<SplashPreferences>;
  packageVersion(): Promise<string>;
  deviceInfo(): { readonly processorCount: number; readonly totalMemoryBytes: number };
  /** An analytics user property. */
  setUserProperty(name: string, value: string): void;
  /** The process-wide developer-mode flag, now. */
  isDevMode(): boolean;
  /** Reads a shipped asset into the asset cache. */
  loadAssetText(path: string): Promise<string>;
}

let installed: SplashPlatform | undefined;

export function setSplashPlatform(platform: SplashPlatform): void {
  installed = platform;
}

export function splashPlatform(): SplashPlatform {
  if (!installed) throw new Error("the splash is built before start-up handed over its platform");
  return installed;
}
