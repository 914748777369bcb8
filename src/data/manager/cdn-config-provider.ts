import type { IConfigProvider } from "../../domain/manager/config-provider";
import { ConfigType, type ZatConfig } from "../../domain/manager/zat-config";
import type { HttpClient } from "../network/http-client";

export const APP_CONFIG_ASSET = "assets/json/app-config.json";

export interface CdnConfigProviderDependencies {
  /** The shared client, default options (no token, standard cache policy). */
  readonly client: () => Pick<HttpClient, "get">;
  readonly cdnUrl: () => string;
  readonly environmentName: () => string;
  /** The text of a shipped asset. */
  readonly loadAsset: (path: string) => Promise<string>;
}

export { fetchAssetText } from "../../platform/assets/asset-fetch";

type ConfigMap = Readonly<Record<string, unknown>>;

function asObject(value: unknown): ConfigMap | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? { ...(value as ConfigMap) }
    : null;
}

/**
 * The shipped configuration, replaced as a whole by the CDN's once it answers. Values are never
 * merged: a key missing from the CDN object reads as its default.
 */
export class CdnConfigProvider implements IConfigProvider {
  readonly type = ConfigType.cdn;
  private values: ConfigMap = {};

  constructor(private readonly deps: CdnConfigProviderDependencies) {}

  async loadLocalConfig(): Promise<void> {
    try {
      const map = asObject(JSON.parse(await this.deps.loadAsset(APP_CONFIG_ASSET)));
      if (map) this.values = map;
    } catch {
      // A missing or broken asset leaves the defaults in force.
    }
  }

  async fetch(): Promise<void> {
    const url = `${this.deps.cdnUrl()}/zat-admin/${this.deps.environmentName()}/configs/android/app.json`;
    const response = await this.deps.client().get(url);
    const map = asObject(response.data);
    if (map) this.values = map;
  }

  getConfig<T>(config: ZatConfig<T>): T {
    try {
      const value = config.parser(this.values[config.key]);
      return config.accepts(value) ? value : config.defaultValue;
    } catch {
      return config.defaultValue;
    }
  }
}
