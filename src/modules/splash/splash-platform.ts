import { token } from "../../core/registry/service-registry";
import type { SplashPreferences } from "../../domain/splash-preferences";
import type { LoadAssetBytes } from "../../domain/manager/asset-bytes";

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
  /** Reads a shipped asset's bytes (the looks' background pictures). */
  loadAssetBytes: LoadAssetBytes;
  /** Settles once the first page after the splash has been drawn. */
  firstRouteDrawn(): Promise<void>;
}

export const ISplashPlatform = token<SplashPlatform>("ISplashPlatform");
