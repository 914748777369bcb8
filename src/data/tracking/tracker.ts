import type { IEvent } from "../../domain/tracking/event";
import type { ITracker } from "../../domain/tracking/tracker";

/**
 * STAND-IN until the analytics pipeline is built: keeps every logged event in order (so pages and
 * tests can see what was tracked) and prints it while developer mode is on. Never throws.
 */
export class Tracker implements ITracker {
  private readonly logged: IEvent[] = [];
  private readonly properties = new Map<string, string>();

  constructor(private readonly isDevMode: () => boolean = () => false) {}

  /** Events logged so far, oldest first. */
  get events(): readonly IEvent[] {
    return this.logged;
  }

  /** The analytics user properties set so far. */
  get userProperties(): ReadonlyMap<string, string> {
    return this.properties;
  }

  setUserProperty(name: string, value: string): void {
    this.properties.set(name, value);
  }

  log(event: IEvent): void {
    try {
      this.logged.push(event);
      if (this.isDevMode()) console.debug(`[tracker] ${event.constructor.name}`, event.parameters);
    } catch (error) {
      console.warn("[tracker] could not log an event", error);
    }
  }
}
