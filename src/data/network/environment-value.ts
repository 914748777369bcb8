import { buildSetting } from "../../domain/build-setting";

// The service addresses of the two build flavours. Every value is a build setting (VITE_*); the
// defaults point at the local stand-ins of `npm start`.

export enum Environment {
  production = "production",
  staging = "staging",
}

/** "Environment." followed by the member name. */
export function environmentText(value: Environment): string {
  return `Environment.${value}`;
}

type SettingName =
  | "VITE_LOCAL_SERVICES_URL"
  | "VITE_CONTENT_GATEWAY_URL"
  | "VITE_SEARCH_SERVICE_URL"
  | "VITE_CLOUD_FUNCTIONS_URL"
  | "VITE_RANKING_SERVICE_URL"
  | "VITE_CONFIG_CDN_URL"
  | "VITE_STAGING_CONTENT_GATEWAY_URL"
  | "VITE_STAGING_SEARCH_SERVICE_URL"
  | "VITE_STAGING_RANKING_SERVICE_URL";

export { buildSetting };

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function setting(name: SettingName, localPath: string): string {
  const local = buildSetting("VITE_LOCAL_SERVICES_URL") ?? "http://127.0.0.1:8787";
  return withoutTrailingSlash(buildSetting(name) ?? `${withoutTrailingSlash(local)}${localPath}`);
}

/** The eight service values of production. Bases have no trailing slash; paths are appended. */
export class EnvironmentValue {
  get contentGatewayUrl(): string {
    return setting("VITE_CONTENT_GATEWAY_URL", "/gateway");
  }

  get searchServiceUrl(): string {
    return setting("VITE_SEARCH_SERVICE_URL", "/search");
  }

  get searchServiceV2Url(): string {
    return `${this.searchServiceUrl}/v2`;
  }

  get cloudFunctionsUrl(): string {
    return setting("VITE_CLOUD_FUNCTIONS_URL", "/functions");
  }

  get shortEnvironmentName(): string {
    return "prod";
  }

  get rankingServiceUrl(): string {
    return setting("VITE_RANKING_SERVICE_URL", "/ranking/v2");
  }

  get cdnUrl(): string {
    return setting("VITE_CONFIG_CDN_URL", "/cdn");
  }

  get environmentName(): string {
    return "production";
  }
}

/** Staging overrides the gateway, search, ranking and the names; functions and CDN are shared. */
export class StagingEnvironmentValue extends EnvironmentValue {
  override get contentGatewayUrl(): string {
    return setting("VITE_STAGING_CONTENT_GATEWAY_URL", "/gateway");
  }

  override get searchServiceUrl(): string {
    return setting("VITE_STAGING_SEARCH_SERVICE_URL", "/search");
  }

  override get rankingServiceUrl(): string {
    return setting("VITE_STAGING_RANKING_SERVICE_URL", "/ranking/v2");
  }

  override get shortEnvironmentName(): string {
    return "staging";
  }

  override get environmentName(): string {
    return "staging";
  }
}

/** The service values of a flavour. */
export function environmentValue(flavour: Environment = Environment.production): EnvironmentValue {
  return flavour === Environment.staging ? new StagingEnvironmentValue() : new EnvironmentValue();
}
