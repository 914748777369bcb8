import type { IEvent } from "../../../domain/tracking/event";
import { BY_RULE, trackedClasses, type EventClass } from "../tracking-event-table";

// Word pairs that are written as one word in analytic names.
const JOINED_WORDS: readonly (readonly [string, string])[] = [
  ["mini", "app"],
  ["banner", "ads"],
  ["video", "ads"],
  ["full", "ads"],
  ["not", "ready"],
];

/**
 * The analytic name of a class name: a trailing "Event" dropped, words split at capitals and
 * before runs of digits, in lower case joined by "_", with the pairs above (and "Miniapp") as one
 * word. `FullAdsShowNotReady` gives "fullads_show_notready", `MeStart30` gives "me_start_30".
 */
export function analyticNameOf(className: string): string {
  const base = className.endsWith("Event") ? className.slice(0, -"Event".length) : className;
  const words = (base.match(/[A-Z][a-z]*|[a-z]+|\d+/g) ?? []).map((word) => word.toLowerCase());
  const joined: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i] ?? "";
    const pair = JOINED_WORDS.find(([first, second]) => first === word && words[i + 1] === second);
    if (pair) {
      joined.push(pair[0] + pair[1]);
      i++;
    } else joined.push(word);
  }
  return joined.join("_");
}

const CATALOGUE: ReadonlyMap<EventClass, (event: IEvent) => string> = new Map(
  trackedClasses().flatMap(([type, className, { name }]) => {
    if (name === undefined) return [];
    if (name === BY_RULE) {
      const byRule = analyticNameOf(className);
      return [[type, () => byRule] as const];
    }
    if (typeof name === "string") return [[type, () => name] as const];
    return [[type, name] as const];
  }),
);

/** The classes named by the rule, each with the class name it is named after. */
export const classesNamedByRule: readonly (readonly [EventClass, string])[] = trackedClasses()
  .filter(([, , { name }]) => name === BY_RULE)
  .map(([type, className]) => [type, className] as const);

/** The class names of every catalogued class. */
export const cataloguedClassNames: readonly string[] = trackedClasses()
  .filter(([, , { name }]) => name !== undefined)
  .map(([, className]) => className);

/** The analytic name of the event's exact class; undefined when the class is not catalogued. */
export function analyticNameOfEvent(event: IEvent): string | undefined {
  return CATALOGUE.get(event.constructor as EventClass)?.(event);
}
