import { COMMON_DATA_CHANNEL } from "../host/channel-names";
import { MethodChannel, NotImplementedError } from "../host/method-channel";

/** The options the attribution SDK is created with. */
export interface AttributionOptions {
  /** The app's developer key (a build setting). */
  readonly devKey: string;
  /** Used on iOS only. */
  readonly appId: string;
  readonly showDebug: boolean;
  readonly disableAdvertisingIdentifier: boolean;
}

/** The attribution SDK's calls we make. */
export interface AttributionSdk {
  /** Registers the install-conversion callback; each message is the SDK's raw map. */
  onInstallConversionData(callback: (message: unknown) => void): void;
  start(): Promise<void>;
  /** The attribution id, or null when the SDK gives none. */
  getAppsFlyerUID(): Promise<string | null>;
}

/** Asks the host to start its attribution SDK; it answers {"appsflyerId", "conversion"}. */
const START_ATTRIBUTION_METHOD = "/start-attribution";

/**
 * Embedded: the host's SDK. It starts once per process; its answer carries the id and the install
 * conversion message it got, if any, which goes to the callback.
 */
export class HostAttributionSdk implements AttributionSdk {
  private callback: ((message: unknown) => void) | undefined;
  private answer: Record<string, unknown> = {};

  constructor(
    private readonly options: AttributionOptions,
    private readonly channel: Pick<MethodChannel, "invokeMethod"> = new MethodChannel(
      COMMON_DATA_CHANNEL,
    ),
  ) {}

  onInstallConversionData(callback: (message: unknown) => void): void {
    this.callback = callback;
  }

  async start(): Promise<void> {
    const { showDebug, disableAdvertisingIdentifier } = this.options;
    const answer = await this.channel.invokeMethod<unknown>(START_ATTRIBUTION_METHOD, {
      showDebug,
      disableAdvertisingIdentifier,
    });
    this.answer =
      typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : {};
    const conversion = this.answer.conversion;
    if (conversion !== undefined && conversion !== null) this.callback?.(conversion);
  }

  getAppsFlyerUID(): Promise<string | null> {
    const id = this.answer.appsflyerId;
    return Promise.resolve(typeof id === "string" ? id : null);
  }
}

/** Where the standalone SDK remembers that the first launch was reported. */
const STANDALONE_LAUNCHED_KEY = "zat-attribution-launched";

/**
 * Standalone there is no attribution SDK: the id stays empty, and the first launch of this
 * browser profile is reported as an organic install, as the SDK would.
 */
export class StandaloneAttributionSdk implements AttributionSdk {
  private callback: ((message: unknown) => void) | undefined;

  constructor(private readonly storage: Pick<Storage, "getItem" | "setItem">) {}

  onInstallConversionData(callback: (message: unknown) => void): void {
    this.callback = callback;
  }

  start(): Promise<void> {
    const first = this.storage.getItem(STANDALONE_LAUNCHED_KEY) === null;
    this.storage.setItem(STANDALONE_LAUNCHED_KEY, "1");
    this.callback?.({
      status: "success",
      payload: { is_first_launch: first, af_status: "Organic" },
    });
    return Promise.resolve();
  }

  getAppsFlyerUID(): Promise<string | null> {
    return Promise.resolve("");
  }
}

/** The host's SDK; without a host (the call is not implemented), the standalone one. */
export class EmbeddedOrStandaloneAttributionSdk implements AttributionSdk {
  private active: AttributionSdk;
  private callback: ((message: unknown) => void) | undefined;

  constructor(
    private readonly host: AttributionSdk,
    private readonly standalone: AttributionSdk,
  ) {
    this.active = host;
  }

  onInstallConversionData(callback: (message: unknown) => void): void {
    this.callback = callback;
    this.host.onInstallConversionData(callback);
  }

  async start(): Promise<void> {
    try {
      await this.host.start();
    } catch (error) {
      if (!(error instanceof NotImplementedError)) throw error;
      this.active = this.standalone;
      if (this.callback) this.standalone.onInstallConversionData(this.callback);
      await this.standalone.start();
    }
  }

  getAppsFlyerUID(): Promise<string | null> {
    return this.active.getAppsFlyerUID();
  }
}
