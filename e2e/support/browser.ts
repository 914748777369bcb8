import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { findChromium } from "../../scripts/find-chromium.mjs";
import { installHostSim, type HostSimOptions } from "../host-sim/host-sim";
import { withHostProtocol } from "../host-sim/protocol";

// Flags that keep Chromium off the network it cannot reach here.
const QUIET_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

// Every content security policy violation of any page of this file's browsers; the e2e set-up
// fails the test during which one was seen.
const policyViolations: string[] = [];

/** The violations seen since the last call. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding("__reportPolicyViolation", (source, text: string) => {
    policyViolations.push(`${source.page?.url() ?? "?"}: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { __reportPolicyViolation?: (t: string) => void })
        .__reportPolicyViolation;
      report?.(`${event.effectiveDirective} blocked ${event.blockedURI || "inline"}`);
    });
  });
}

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("No chromium found: install Debian's chromium or set CHROME_PATH");
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // The local services' media run over https with a throwaway certificate.
    args: [...QUIET_FLAGS, "--ignore-certificate-errors", ...extraArgs],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchPolicyViolations(context);
    throttleNewPages(context);
    return context;
  };
  return browser;
}

/**
 * E2E_CPU_THROTTLE=N (off by default) slows the CPU of every test page N times, to bring out
 * what only shows on a slow phone or a loaded machine.
 */
function cpuThrottleRate(): number {
  const rate = Number(process.env.E2E_CPU_THROTTLE ?? "");
  return Number.isFinite(rate) && rate > 1 ? rate : 0;
}

function throttleNewPages(context: BrowserContext): void {
  const rate = cpuThrottleRate();
  if (!rate) return;
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    return page;
  };
}

export interface AppPageOptions {
  /** Inject the simulated host before the page loads. */
  readonly hostSim?: HostSimOptions;
  /** Another phone's screen, in CSS pixels; the design size when absent. */
  readonly viewport?: { readonly width: number; readonly height: number };
}

/** A new phone context (the design size unless told), with the simulated host when asked. */
export async function newPhoneContext(
  browser: Browser,
  options: AppPageOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  if (options.hostSim)
    await context.addInitScript(installHostSim, withHostProtocol(options.hostSim));
  return context;
}

/** Collects console errors and uncaught page errors, for tests that require a clean run. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}
