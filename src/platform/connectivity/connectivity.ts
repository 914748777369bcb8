/** The kind of network the device has right now; "none" when it has none. */
export type ConnectivityResult = "none" | "wifi" | "mobile" | "ethernet" | "other";

/** A one-shot look at the device's network. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
}

interface NetworkInformationLike {
  readonly type?: string;
}

interface NavigatorLike {
  readonly onLine: boolean;
  readonly connection?: NetworkInformationLike;
}

function kindOf(type: string | undefined): ConnectivityResult {
  switch (type) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "ethernet":
      return "ethernet";
    case "none":
      return "none";
    default:
      return "other";
  }
}

/** The browser's online flag, with the Network Information API's kind where the browser has it. */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly navigatorOf: () => NavigatorLike | undefined = () =>
      typeof navigator === "undefined" ? undefined : navigator,
  ) {}

  checkConnectivity(): Promise<ConnectivityResult> {
    const nav = this.navigatorOf();
    if (!nav) return Promise.resolve("other");
    if (!nav.onLine) return Promise.resolve("none");
    return Promise.resolve(kindOf(nav.connection?.type));
  }
}
