/** Opening addresses outside the module, in the platform's default way. */
export interface UrlLauncher {
  /** Whether the platform has something that opens `url`. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens `url`; false when nothing opened it. */
  launchUrl(url: string): Promise<boolean>;
}

/** Only secure web addresses leave the module: they may come from remote configuration. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

/**
 * The browser opens an address in a new tab or, inside the host's WebView, hands it to the
 * system. Only https addresses are opened; anything else is refused and logged.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(
    private readonly target: () => WindowOpener | undefined = () =>
      typeof window === "undefined" ? undefined : window,
    private readonly log: (message: string) => void = (message) =>
      console.warn(`[url-launcher] ${message}`),
  ) {}

  canLaunchUrl(url: string): Promise<boolean> {
    if (!isHttpsUrl(url)) {
      this.log(`refused to open a non-https address: ${JSON.stringify(url)}`);
      return Promise.resolve(false);
    }
    return Promise.resolve(this.target() !== undefined);
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!(await this.canLaunchUrl(url))) return false;
    this.target()?.open(url, "_blank", "noopener,noreferrer");
    return true;
  }
}
