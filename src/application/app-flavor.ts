/**
 * Holds one flavor for the whole module: production until set, then the last value set.
 */
export type AppFlavor = "production" | "staging";

let flavor: AppFlavor = "production";

export function appFlavor(): AppFlavor {
  return flavor;
}

export function setAppFlavor(next: AppFlavor): void {
  flavor = next;
}
