import type { BrowserContext } from "playwright-core";
import { FaultPlan } from "../../local-services/faults/fault-plan";
import { startLocalServices } from "../../local-services/server";

// A test file that injects faults must not break the files running beside it against the shared
// local services. It starts services of its own, whose fault plan lives in this process only (no
// switch is reachable over HTTP), and sends a browser context's requests there.

export interface OwnServices {
  /** Origin of this file's own services. */
  readonly url: string;
  /** Their faults: what the test adds takes effect at the next request. */
  readonly faults: FaultPlan;
  /**
   * Sends every request of the context for the shared services (the origin the build's settings
   * name) to these instead. The page still sees the shared origin, and so do the services (the
   * addresses in their answers name it), so its policy and its cache keys are unchanged.
   */
  redirect(context: BrowserContext): Promise<void>;
  close(): Promise<void>;
}

/** `sharedUrl`: the shared services' origin, as the app's build names it. */
export async function startOwnServices(sharedUrl: string): Promise<OwnServices> {
  const faults = new FaultPlan();
  const shared = new URL(sharedUrl).origin;
  // As the shared services: two generated players per board, so a first score is on the podium.
  const services = await startLocalServices({
    port: 0,
    rankingSeededPlayers: 2,
    faults,
    publicOrigin: shared,
  });
  return {
    url: services.url,
    faults,
    async redirect(context) {
      await context.route(
        (url) => url.origin === shared,
        (route) => {
          const { pathname, search } = new URL(route.request().url());
          return route.continue({ url: `${services.url}${pathname}${search}` });
        },
      );
    },
    close: () => services.close(),
  };
}
