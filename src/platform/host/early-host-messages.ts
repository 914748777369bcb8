// The first script draws the splash before the host transport exists, and a host may call the
// module as soon as it sees the page. What it sends until then is held here and handed, through
// the boot object, to the transport when it takes the port over, instead of being lost. (Kept
// tiny: the page's first chunk holds it.)

interface Port {
  onmessage: ((event: { data: unknown }) => void) | null;
}

/**
 * Starts holding the injected host port's messages, unless someone already listens to it;
 * returns what gives the messages held so far, in arrival order, once (later calls give none).
 */
export function holdHostMessages(): () => unknown[] {
  const port = (globalThis as { zatHost?: unknown }).zatHost as Partial<Port> | undefined;
  if (typeof port !== "object" || port === null || port.onmessage) return () => [];
  if (typeof (port as { postMessage?: unknown }).postMessage !== "function") return () => [];
  let queue: unknown[] = [];
  port.onmessage = (event) => queue.push(event.data);
  return () => {
    const held = queue;
    queue = [];
    return held;
  };
}
