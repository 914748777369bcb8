import { NotImplementedError } from "./channel-errors";
import { hostTransport } from "./host-transport";

export type RouteLog = (message: string, detail?: unknown) => void;

/**
 * Sends one kind of call to the host while a host is there and knows it; otherwise hands the value
 * to the standalone back end. A host that answers "not implemented" is not asked again, and what
 * it refused goes to the standalone back end, so nothing is lost on the way.
 */
export class HostRoute {
  private refused = false;

  constructor(
    private readonly what: string,
    private readonly hasHost: () => boolean = () => hostTransport().hasHost,
    private readonly log: RouteLog = (message, detail) =>
      console.warn(`[host] ${message}`, detail ?? ""),
  ) {}

  /** Whether values currently go to the host. */
  get embedded(): boolean {
    return !this.refused && this.hasHost();
  }

  send(toHost: () => Promise<unknown>, standalone: () => void): void {
    if (!this.embedded) {
      standalone();
      return;
    }
    let sending: Promise<unknown>;
    try {
      sending = toHost();
    } catch (error) {
      sending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    sending.catch((error: unknown) => {
      if (error instanceof NotImplementedError) {
        if (!this.refused) this.log(`the host does not take ${this.what}; keeping them here`);
        this.refused = true;
        standalone();
      } else {
        this.log(`${this.what} not delivered to the host`, error);
      }
    });
  }
}
