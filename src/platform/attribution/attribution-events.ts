import { HostRoute } from "../host/host-route";
import { TrackingHostChannel } from "../host/tracking-host-channel";

export interface AttributionRecord {
  readonly name: string;
  readonly parameters: Readonly<Record<string, unknown>>;
}

/** How many events a standalone module keeps; the oldest go first. */
const KEPT = 200;

/**
 * In-app events of the attribution service. Embedded, the host logs them with its SDK; standalone
 * (no SDK in a browser) they are kept in memory and written to the developer log.
 */
export class AttributionEvents {
  private readonly kept: AttributionRecord[] = [];

  constructor(
    private readonly host = new TrackingHostChannel(),
    private readonly route = new HostRoute("attribution events"),
    private readonly print: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** The events kept here, oldest first. */
  get recorded(): readonly AttributionRecord[] {
    return this.kept;
  }

  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): void {
    this.route.send(
      () => this.host.logAttributionEvent(name, parameters),
      () => {
        if (this.kept.length >= KEPT) this.kept.shift();
        this.kept.push({ name, parameters });
        this.print(`[attribution] ${name} ${printable(parameters)}`);
      },
    );
  }
}

function printable(parameters: Readonly<Record<string, unknown>>): string {
  try {
    return JSON.stringify(parameters);
  } catch {
    return "(parameters not printable)";
  }
}
