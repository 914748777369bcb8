/** A parameter map of a tracking event: text keys, values of any JSON-like kind (or null). */
export type EventParameters = Readonly<Record<string, unknown>>;

/**
 * The maps in order as one new map: a later key replaces the value of an earlier one in the
 * earlier one's place. Keys are defined, not assigned, so a key such as "__proto__" stays a key.
 */
export function mergedParameters(...maps: readonly EventParameters[]): Record<string, unknown> {
  return Object.fromEntries(maps.flatMap((map) => Object.entries(map)));
}

/** Base of every tracking event. */
export abstract class IEvent {
  /** Every event starts with an empty map of its own. */
  protected metadataMap: Record<string, unknown> = {};

  get metadata(): EventParameters {
    return this.metadataMap;
  }

  /** Replaces `metadata` by a new map with `entries` added or replacing; returns this event. */
  merge(entries: EventParameters): this {
    this.metadataMap = mergedParameters(this.metadataMap, entries);
    return this;
  }

  /** The analytics parameters: `metadata` unless the class has its own rule. */
  get parameters(): EventParameters {
    return this.metadataMap;
  }
}

/**
 * Base of the events with own fields: their own keys first, in their order, then every
 * `metadata` entry (which replaces an own key of the same name).
 */
export abstract class OwnParametersEvent extends IEvent {
  protected abstract ownParameters(): EventParameters;

  override get parameters(): EventParameters {
    return mergedParameters(this.ownParameters(), this.metadataMap);
  }
}
