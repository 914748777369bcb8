import { AppsflyerInstallEvent } from "../../domain/tracking/app-events";
import type { ITracker } from "../../domain/tracking/tracker";
import type {
  AttributionOptions,
  AttributionSdk,
} from "../../platform/attribution/attribution-sdk";

export interface AttributionStartDependencies {
  /** Creates the SDK with its options. */
  readonly createSdk: (options: AttributionOptions) => AttributionSdk;
  /** The developer key, a build setting. */
  readonly devKey: string;
  readonly tracker: () => ITracker;
  /** The analytics user property "appsflyer_id". */
  readonly setUserProperty: (name: string, value: string) => Promise<void> | void;
  /** Hands the id to the host ("/init-ironsource"); not waited for, never fails. */
  readonly initIronSource: (id: string) => void;
  readonly now?: () => Date;
  readonly log?: (message: string, error?: unknown) => void;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "dd/MM/yyyy hh:mm:ss", the hour 01 to 12 without a marker, in local time. */
export function installTime(date: Date): string {
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${two(hour)}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

function asMap(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

const text = (value: unknown): string =>
  value === undefined || value === null
    ? "null"
    : typeof value === "string"
      ? value
      : JSON.stringify(value);

/** The install parameters of a first launch, or none for any other conversion message. */
export function installParameters(message: unknown, now: Date): Record<string, string> | undefined {
  const map = asMap(message);
  if (!map || map.status !== "success") return undefined;
  const payload = asMap(map.payload);
  if (!payload || payload.is_first_launch !== true) return undefined;
  const time = installTime(now);
  if (payload.af_status === "Organic") {
    return { install_time: time, media_source: "organic", campaign: "organic" };
  }
  return {
    install_time: time,
    media_source: text(payload.media_source),
    campaign: text(payload.campaign),
    install_type: text(payload.af_status),
    click_time: text(payload.click_time),
  };
}

/**
 * Starts the attribution SDK once: the install event of a first launch, the attribution id as a
 * user property and, in every case, the id to the host, which starts its ad mediation with it.
 */
export class AttributionStart {
  private sdk: AttributionSdk | undefined;
  private id = "";
  private readonly log: (message: string, error?: unknown) => void;

  constructor(private readonly deps: AttributionStartDependencies) {
    this.log =
      deps.log ?? ((message, error) => console.warn(`[attribution] ${message}`, error ?? ""));
  }

  get appsflyerId(): string {
    return this.id;
  }

  /** The SDK once started; undefined before. */
  get handle(): AttributionSdk | undefined {
    return this.sdk;
  }

  async initAppsflyer(): Promise<void> {
    if (this.sdk) throw new Error("the attribution SDK is already started");
    const sdk = this.deps.createSdk({
      devKey: this.deps.devKey,
      appId: "",
      showDebug: false,
      disableAdvertisingIdentifier: false,
    });
    this.sdk = sdk;
    sdk.onInstallConversionData((message) => this.onConversion(message));
    try {
      await sdk.start();
      this.id = (await sdk.getAppsFlyerUID()) ?? "";
      await this.deps.setUserProperty("appsflyer_id", this.id);
    } catch (error) {
      this.log("the attribution start failed", error);
    }
    try {
      this.deps.initIronSource(this.id);
    } catch (error) {
      this.log("could not tell the host", error);
    }
  }

  private onConversion(message: unknown): void {
    try {
      const parameters = installParameters(message, (this.deps.now ?? (() => new Date()))());
      if (parameters) this.deps.tracker().log(new AppsflyerInstallEvent().merge(parameters));
    } catch (error) {
      this.log("the install conversion could not be read", error);
    }
  }
}
