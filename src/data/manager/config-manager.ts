/*
 * Passes loading and fetching to all sources at once and answers each read from one source, chosen
 * by comparing the key's type with the source's.
 */
import type { IConfigManager } from "../../domain/manager/config-manager";
import type { IConfigProvider } from "../../domain/manager/config-provider";
import type { ZatConfig } from "../../domain/manager/zat-config";

export class ConfigNotImplementedError extends Error {
  constructor(type: string) {
    super(`no configuration source of type ${type}`);
    this.name = "ConfigNotImplementedError";
  }
}

/** Reads each key from the first source of its type. */
export class ConfigManager implements IConfigManager {
  constructor(private readonly sources: readonly IConfigProvider[]) {}

  async loadLocalConfig(): Promise<void> {
    await Promise.all(this.sources.map((source) => source.loadLocalConfig()));
  }

  async fetch(): Promise<void> {
    // Rejects with the first failure, but the other sources' requests are not cancelled and can
    // still update their values.
    await Promise.all(this.sources.map((source) => source.fetch()));
  }

  getConfig<T>(config: ZatConfig<T>): T {
    const source = this.sources.find((candidate) => candidate.type === config.type);
    // A missing source is an error and not a default, because defaults are applied inside the
    // source.
    if (!source) throw new ConfigNotImplementedError(config.type);
    return source.getConfig(config);
  }
}
