import type { FirebaseOptions } from "./firebase-app";
import { limitedEvent, limitedUserProperty, type LimitedValue } from "./analytics-limits";

/** The part of the web analytics SDK we call. */
export interface AnalyticsSdk {
  logEvent(name: string, parameters: Record<string, LimitedValue>): void;
  setUserProperties(properties: Record<string, string>): void;
}

/** Loads the SDK for the project; null where the browser cannot run it. */
export type LoadAnalyticsSdk = (options: WebAnalyticsOptions) => Promise<AnalyticsSdk | null>;

export type WebAnalyticsOptions = FirebaseOptions & { readonly measurementId: string };

/** The project's options when they are complete enough for analytics, else none. */
export function webAnalyticsOptions(
  options: FirebaseOptions | undefined,
): WebAnalyticsOptions | undefined {
  if (!options) return undefined;
  const { apiKey, appId, projectId, measurementId } = options;
  if (!apiKey || !appId || !projectId || !measurementId) return undefined;
  return { ...options, measurementId };
}

/** The SDK is fetched only here, in its own chunk, once settings ask for it. */
export const loadAnalyticsSdk: LoadAnalyticsSdk = async (options) => {
  const [app, analytics] = await Promise.all([
    import("firebase/app"),
    import("firebase/analytics"),
  ]);
  if (!(await analytics.isSupported())) return null;
  const firebaseApp = app.getApps().length > 0 ? app.getApp() : app.initializeApp(options);
  const instance = analytics.getAnalytics(firebaseApp);
  return {
    logEvent: (name, parameters) => analytics.logEvent(instance, name, parameters),
    setUserProperties: (properties) => analytics.setUserProperties(instance, properties),
  };
};

/** How many events wait for the SDK at most; the oldest go first (logged). */
const MAX_WAITING = 500;

/**
 * Analytics through the web SDK. Calls made before the SDK has loaded wait for it and go out in
 * order; when it cannot load, they go to the fallback instead.
 */
export class WebAnalytics {
  private sdk: AnalyticsSdk | null | undefined;
  private loading: Promise<AnalyticsSdk | null> | undefined;
  private readonly waiting: ((sdk: AnalyticsSdk | null) => void)[] = [];

  constructor(
    private readonly options: WebAnalyticsOptions,
    private readonly fallback: {
      logEvent(name: string, parameters: Readonly<Record<string, LimitedValue>>): void;
    },
    private readonly log: (message: string, detail?: unknown) => void,
    private readonly load: LoadAnalyticsSdk = loadAnalyticsSdk,
  ) {}

  logEvent(name: string, parameters: Readonly<Record<string, LimitedValue>>): void {
    const event = limitedEvent(name, parameters, (line) => this.log(line));
    this.withSdk((sdk) => {
      if (sdk) sdk.logEvent(event.name, event.parameters);
      else this.fallback.logEvent(event.name, event.parameters);
    });
  }

  setUserProperty(name: string, value: string): Promise<void> {
    const property = limitedUserProperty(name, value, (line) => this.log(line));
    return new Promise((resolve) =>
      this.withSdk((sdk) => {
        sdk?.setUserProperties({ [property.name]: property.value });
        resolve();
      }),
    );
  }

  private withSdk(work: (sdk: AnalyticsSdk | null) => void): void {
    const run = (sdk: AnalyticsSdk | null) => {
      try {
        work(sdk);
      } catch (error) {
        this.log("the analytics SDK refused a call", error);
      }
    };
    if (this.sdk !== undefined) {
      run(this.sdk);
      return;
    }
    if (this.waiting.length >= MAX_WAITING) {
      this.waiting.shift();
      this.log(`more than ${MAX_WAITING} analytics calls wait for the SDK; the oldest is left out`);
    }
    this.waiting.push(run);
    this.loading ??= this.load(this.options)
      .catch((error: unknown) => {
        this.log("the analytics SDK did not load; events go to the developer log", error);
        return null;
      })
      .then((sdk) => {
        this.sdk = sdk;
        for (const next of this.waiting.splice(0)) next(sdk);
        return sdk;
      });
  }
}
