import { serviceToken } from "../repository/service-token";
import type { ZatConfig } from "./zat-config";

/** Remote configuration: the shipped values first, then the CDN's. */
export interface IConfigManager {
  loadLocalConfig(): Promise<void>;
  /** Fails when the CDN cannot be reached; the values in force then stay. */
  fetch(): Promise<void>;
  /** Synchronous; gives the key's default when the entry is missing or of another type. */
  getConfig<T>(config: ZatConfig<T>): T;
}

export const IConfigManager = serviceToken<IConfigManager>("IConfigManager");

let installed: IConfigManager | undefined;

/** Wired once at start-up to the registry's instance (or a test's). */
export function setConfigManager(manager: IConfigManager | undefined): void {
  installed = manager;
}

/** The process-wide configuration reader. */
export const configManager: IConfigManager = {
  loadLocalConfig: () => current().loadLocalConfig(),
  fetch: () => current().fetch(),
  getConfig: <T>(config: ZatConfig<T>): T => current().getConfig(config),
};

function current(): IConfigManager {
  if (!installed) throw new Error("configManager is used before start-up wired it");
  return installed;
}
