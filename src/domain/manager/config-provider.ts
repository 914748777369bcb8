import type { ConfigType, ZatConfig } from "./zat-config";

/** One source of configuration values. */
export interface IConfigProvider {
  readonly type: ConfigType;
  loadLocalConfig(): Promise<void>;
  fetch(): Promise<void>;
  /** The key's value from the current values, or its default; never fails. */
  getConfig<T>(config: ZatConfig<T>): T;
}
