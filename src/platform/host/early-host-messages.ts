// The first script draws the splash before the host transport exists, and a host may call the
// module as soon as it sees the page. What it sends until then is held here and handed to the
// transport when it takes the port over, instead of being lost. (Kept tiny: the page's first
// chunk holds it.)

interface Port {
  onmessage: ((event: { data: unknown }) => void) | null;
}

const held = new WeakMap<object, unknown[]>();

/** Starts holding the injected host port's messages, unless someone already listens to it. */
export function holdHostMessages(): void {
  const port = (globalThis as { zatHost?: unknown }).zatHost as Partial<Port> | undefined;
  if (typeof port !== "object" || port === null || port.onmessage) return;
  if (typeof (port as { postMessage?: unknown }).postMessage !== "function") return;
  const queue: unknown[] = [];
  held.set(port, queue);
  port.onmessage = (event) => queue.push(event.data);
}

/** The messages held for `port` so far, in arrival order; holding stops. */
export function takeHeldHostMessages(port: object): unknown[] {
  const queue = held.get(port) ?? [];
  held.delete(port);
  return queue;
}
