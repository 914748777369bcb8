// What the web analytics SDK accepts; longer values are cut here, with a line in the log, so an
// event is never dropped by the SDK without a word.
export const MAX_EVENT_NAME_LENGTH = 40;
export const MAX_EVENT_PARAMETERS = 25;
export const MAX_PARAMETER_NAME_LENGTH = 40;
export const MAX_PARAMETER_TEXT_LENGTH = 100;
export const MAX_USER_PROPERTY_NAME_LENGTH = 24;
export const MAX_USER_PROPERTY_VALUE_LENGTH = 36;

export type LimitedValue = string | number;
export type LimitLog = (message: string) => void;

/** The event within the limits: name, parameter count, parameter names and texts cut. */
export function limitedEvent(
  name: string,
  parameters: Readonly<Record<string, LimitedValue>>,
  log: LimitLog,
): { name: string; parameters: Record<string, LimitedValue> } {
  const cutName = cut(name, MAX_EVENT_NAME_LENGTH);
  if (cutName !== name) log(`event name "${name}" cut to "${cutName}"`);
  const entries = Object.entries(parameters);
  if (entries.length > MAX_EVENT_PARAMETERS) {
    const dropped = entries.slice(MAX_EVENT_PARAMETERS).map(([key]) => key);
    log(
      `event "${cutName}": ${dropped.length} parameters over ${MAX_EVENT_PARAMETERS} left out: ${dropped.join(", ")}`,
    );
  }
  const out: Record<string, LimitedValue> = {};
  for (const [key, value] of entries.slice(0, MAX_EVENT_PARAMETERS)) {
    const cutKey = cut(key, MAX_PARAMETER_NAME_LENGTH);
    if (cutKey !== key) log(`event "${cutName}": parameter name "${key}" cut to "${cutKey}"`);
    let cutValue = value;
    if (typeof value === "string") {
      cutValue = cut(value, MAX_PARAMETER_TEXT_LENGTH);
      if (cutValue !== value)
        log(`event "${cutName}": "${cutKey}" cut to ${MAX_PARAMETER_TEXT_LENGTH} characters`);
    }
    Object.defineProperty(out, cutKey, {
      value: cutValue,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return { name: cutName, parameters: out };
}

/** The user property within the limits. */
export function limitedUserProperty(
  name: string,
  value: string,
  log: LimitLog,
): { name: string; value: string } {
  const cutName = cut(name, MAX_USER_PROPERTY_NAME_LENGTH);
  const cutValue = cut(value, MAX_USER_PROPERTY_VALUE_LENGTH);
  if (cutName !== name) log(`user property name "${name}" cut to "${cutName}"`);
  if (cutValue !== value)
    log(`user property "${cutName}" cut to ${MAX_USER_PROPERTY_VALUE_LENGTH} characters`);
  return { name: cutName, value: cutValue };
}

/** At most `max` characters, never splitting a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}
