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
