import { HostRoute } from "../host/host-route";
import { TrackingHostChannel } from "../host/tracking-host-channel";
import type { LimitedValue } from "./analytics-limits";
import type { FirebaseOptions } from "./firebase-app";
import { WebAnalytics, webAnalyticsOptions, type LoadAnalyticsSdk } from "./web-analytics";

type Parameters = Readonly<Record<string, LimitedValue>>;
type Print = (line: string) => void;

/** Standalone without analytics settings: each event is one line of the developer log. */
class DeveloperLogAnalytics {
  constructor(private readonly print: Print) {}

  logEvent(name: string, parameters: Parameters): void {
    this.print(`[analytics] ${name} ${JSON.stringify(parameters)}`);
  }

  setUserProperty(name: string, value: string): Promise<void> {
    this.print(`[analytics] user property ${name} = ${value}`);
    return Promise.resolve();
  }
}

export interface AnalyticsDependencies {
  /** The project's options, read when the first call needs them. */
  readonly firebaseOptions: () => FirebaseOptions | undefined;
  readonly host?: TrackingHostChannel;
  readonly route?: HostRoute;
  readonly print?: Print;
  readonly log?: (message: string, detail?: unknown) => void;
  readonly loadSdk?: LoadAnalyticsSdk;
}

/**
 * The analytics service. Embedded, each event goes to the host, which logs it with its own SDK;
 * standalone, to the web SDK when the settings hold a measurement id, else to the developer log.
 */
export class Analytics {
  private readonly host: TrackingHostChannel;
  private readonly route: HostRoute;
  private readonly print: Print;
  private readonly log: (message: string, detail?: unknown) => void;
  private standaloneBackEnd: DeveloperLogAnalytics | WebAnalytics | undefined;

  constructor(private readonly deps: AnalyticsDependencies) {
    this.host = deps.host ?? new TrackingHostChannel();
    this.route = deps.route ?? new HostRoute("analytics events");
    this.print = deps.print ?? ((line) => console.debug(line));
    this.log =
      deps.log ?? ((message, detail) => console.warn(`[analytics] ${message}`, detail ?? ""));
  }

  logEvent(name: string, parameters: Parameters): void {
    this.route.send(
      () => this.host.logAnalyticsEvent(name, parameters),
      () => this.standalone().logEvent(name, parameters),
    );
  }

  setUserProperty(name: string, value: string): Promise<void> {
    if (!this.route.embedded) return this.standalone().setUserProperty(name, value);
    return this.host.setAnalyticsUserProperty(name, value).catch((error: unknown) => {
      this.log(`user property ${name} not delivered to the host`, error);
      return this.standalone().setUserProperty(name, value);
    });
  }

  private standalone(): DeveloperLogAnalytics | WebAnalytics {
    if (this.standaloneBackEnd) return this.standaloneBackEnd;
    const developerLog = new DeveloperLogAnalytics(this.print);
    const options = webAnalyticsOptions(this.deps.firebaseOptions());
    this.standaloneBackEnd = options
      ? new WebAnalytics(options, developerLog, this.log, this.deps.loadSdk)
      : developerLog;
    return this.standaloneBackEnd;
  }
}
