import type { RouteArgs, RouteName } from "../../domain/navigation/route-map";
import type { IConfigManager } from "../../domain/manager/config-manager";
import { ZatConfig } from "../../domain/manager/zat-config";
import { ForceUpdateParams } from "../../domain/model/params/force-update-params";
import type { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import type { IUserReposity } from "../../domain/repository/user-reposity";
import { isVersionLower } from "../../common/utils/app-version";

export const DEACTIVE_PAGE = "/deactive-page";
export const FORCE_UPDATE_PAGE = "/force-update-page";

export interface InstalledPackage {
  readonly packageName: string;
  readonly version: string;
}

export interface HomePageChecksDeps {
  /** A new account-status reader per check. */
  readonly userReposity: () => Pick<IUserReposity, "checkUserDeactive">;
  readonly commonData: Pick<ICommonDataRepository, "isEmbeded">;
  readonly config: Pick<IConfigManager, "getConfig">;
  readonly packageInfo: () => Promise<InstalledPackage>;
  /** Whether the home page is still in the tree. */
  readonly isMounted: () => boolean;
  readonly afterNextFrame: (run: () => void) => void;
  /** Pushes on the home page's navigator. */
  readonly push: <N extends RouteName>(name: N, ...args: RouteArgs<N>) => void;
  readonly log?: (message: string) => void;
}

class ConfigTypeError extends TypeError {
  constructor(field: string, expected: string, value: unknown) {
    super(`config_app_update.${field} is not a ${expected}: ${JSON.stringify(value)}`);
    this.name = "ConfigTypeError";
  }
}

function field<T>(
  map: Readonly<Record<string, unknown>>,
  key: string,
  kind: "boolean" | "string",
  absent: T,
): T {
  const value = map[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== kind) throw new ConfigTypeError(key, kind, value);
  return value as T;
}

/**
 * The two account checks the home page runs each time it shows: a disabled account goes to the
 * deactivated page, an embedded app below the configured minimum version to the update page.
 */
export class HomePageChecks {
  /** Set once the update page was pushed; from then on the update check does nothing. */
  private forceUpdatePushed = false;

  constructor(private readonly deps: HomePageChecksDeps) {}

  get isForceUpdatePushed(): boolean {
    return this.forceUpdatePushed;
  }

  /** Swallows every failure: no page, no message. Runs again at every push and return. */
  async deactivationCheck(): Promise<void> {
    try {
      const disabled = await this.deps.userReposity().checkUserDeactive();
      if (disabled && this.deps.isMounted()) {
        this.deps.afterNextFrame(() => this.deps.push(DEACTIVE_PAGE));
      }
    } catch (error) {
      this.log(`account check failed: ${String(error)}`);
    }
  }

  /**
   * A configuration field of the wrong kind or a version that does not parse rejects: that is
   * a fault of the configuration, reported as an uncaught error by the caller.
   */
  async forceUpdateCheck(): Promise<void> {
    if (this.forceUpdatePushed || !this.deps.commonData.isEmbeded) return;
    const installed = await this.deps.packageInfo();
    const appUpdate = this.deps.config.getConfig(ZatConfig.appUpdate);
    this.log(`appUpdate ${JSON.stringify(appUpdate)}`);
    const isActive = field<boolean>(appUpdate, "isActive", "boolean", false);
    const bundleIdentifier = field<string>(appUpdate, "bundleIdentifier", "string", "");
    if (isActive !== true || installed.packageName !== bundleIdentifier) return;
    const minimumVersion = field<string>(appUpdate, "minimumVersion", "string", "");
    const url = field<string>(appUpdate, "url", "string", "");
    if (!isVersionLower(installed.version, minimumVersion)) return;
    // Pushing the page covers the home page, which starts one more check: it stops here.
    if (this.isForceUpdatePushed || !this.deps.isMounted()) return;
    this.deps.afterNextFrame(() => {
      if (this.forceUpdatePushed) return;
      this.deps.push(FORCE_UPDATE_PAGE, new ForceUpdateParams({ url }));
      this.forceUpdatePushed = true;
    });
  }

  private log(message: string): void {
    (this.deps.log ?? ((line: string) => console.debug(`[home] ${line}`)))(message);
  }
}
