// The floor of the seam's per-request cost: a worker that answers every message at once.
self.addEventListener("message", (event: MessageEvent<{ id: number; params: unknown[] }>) => {
  self.postMessage({ kind: "reply", id: event.data.id, result: [] });
});
