import { buildSetting } from "../../domain/build-setting";
import type { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { StoredKeys } from "../../domain/stored-keys";

/** Quick taps on the avatar that open the access-code dialog. */
export const DEVELOPER_MODE_TAPS = 7;
/** A longer pause than this between two taps starts a new run. */
export const DEVELOPER_MODE_TAP_GAP_MS = 300;

/**
 * The code that opens developer mode: a build setting. It is no protection (the stored flag can be
 * set by anyone with the device), so developer mode turns no safeguard off; it is never logged.
 */
export function developerAccessCode(): string {
  return buildSetting("VITE_DEVELOPER_ACCESS_CODE") ?? "zat7dev";
}

/** Counts runs of quick taps; `tap` says when a run has just reached seven. */
export class DeveloperModeTapCounter {
  private count = 0;
  private last: number;

  constructor(private readonly now: () => number = () => performance.now()) {
    this.last = now();
  }

  tap(): boolean {
    const time = this.now();
    if (time - this.last > DEVELOPER_MODE_TAP_GAP_MS) this.count = 0;
    this.count += 1;
    this.last = time;
    // Not reset here: an eighth quick tap does not open a second dialog.
    return this.count === DEVELOPER_MODE_TAPS;
  }
}

/** The process-wide developer-mode flag as the profile sees it. */
export interface DeveloperModeFlag {
  value: boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

export interface DeveloperModeDependencies {
  readonly flag: DeveloperModeFlag;
  readonly preferences: () => Promise<{ setBool(key: string, value: boolean): Promise<void> }>;
  readonly commonData: Pick<ICommonDataRepository, "notifyDevModeEnabled" | "launchTestSuite">;
  readonly log?: (message: string, error?: unknown) => void;
}

/** Turns developer mode on (stored, host told) and off (stored only: the host has no such call). */
export class DeveloperModeSwitch {
  private readonly log: (message: string, error?: unknown) => void;

  constructor(private readonly deps: DeveloperModeDependencies) {
    this.log =
      deps.log ?? ((message, error) => console.warn(`[developer mode] ${message}`, error ?? ""));
  }

  get flag(): DeveloperModeFlag {
    return this.deps.flag;
  }

  /** Exact and case-sensitive. */
  accepts(code: string, expected: string): boolean {
    return code === expected;
  }

  async enable(): Promise<void> {
    await this.store(true);
    this.deps.flag.value = true;
    void this.deps.commonData
      .notifyDevModeEnabled()
      .catch((error: unknown) => this.log("the host was not told", error));
  }

  async disable(): Promise<void> {
    await this.store(false);
    this.deps.flag.value = false;
  }

  launchTestSuite(): void {
    void this.deps.commonData
      .launchTestSuite()
      .catch((error: unknown) => this.log("the test suite did not start", error));
  }

  private async store(on: boolean): Promise<void> {
    try {
      await (await this.deps.preferences()).setBool(StoredKeys.enableDevMode, on);
    } catch (error) {
      this.log("the developer-mode flag could not be stored", error);
    }
  }
}
