/*
 * Exercises late routes without drawing them: a route is pushed by calling its builder, and its
 * events, back answer and closing are called by hand. A fake chunk writes what happens to it into
 * a list, so the tests can check the order of building, first events and closing. Loads are held
 * back, resolved or rejected to put the push before or after the chunk's arrival.
 */
import { describe, expect, it } from "vitest";
import { lateRoutes } from "./late-route";
import type { BuiltPage } from "../../core/navigation/built-page";
import { ServiceRegistry } from "../../core/registry/service-registry";

interface Chunk {
  readonly page: (args: string) => BuiltPage;
}

/**
 * `answer` is what the built page replies to a back press; it shows whether the reply comes from
 * the build or from the route still waiting for it.
 */
function chunkWith(answer: boolean | undefined) {
  const seen: string[] = [];
  const chunk: Chunk = {
    page: (args) => {
      seen.push(`built ${args}`);
      return {
        page: null,
        firstEvents: () => void seen.push(`first ${args}`),
        willPop: () => answer,
        close: () => void seen.push(`closed ${args}`),
      };
    },
  };
  return { chunk, seen };
}

const services = new ServiceRegistry();
/**
 * A zero timeout fires after the pending promise callbacks, so a resolved load has been built by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("routes built from a chunk of their own", () => {
  it("a route pushed before the chunk is built when it arrives; its back answer waits for the build", async () => {
    const { chunk, seen } = chunkWith(false);
    // Assigned when the push below calls the loader, as a promise runs its executor at once;
    // calling it before a push would fail.
    let release!: (c: Chunk) => void;
    const routes = lateRoutes(() => new Promise<Chunk>((resolve) => (release = resolve)));
    const page = routes.route((m) => m.page);

    const early = page("a", services);
    // Nothing is built yet, so this is only remembered and is passed on right after the build,
    // hence "built a" before "first a".
    early.firstEvents?.();
    // Before the build the page has no answer of its own: the route table's row decides.
    expect(early.willPop?.()).toBeUndefined();
    release(chunk);
    await settle();
    expect(seen).toEqual(["built a", "first a"]);
    expect(early.willPop?.()).toBe(false);
    early.close?.();
    expect(seen).toEqual(["built a", "first a", "closed a"]);

    // With the chunk there, a route is the chunk's own build.
    const later = page("b", services);
    // No settling is needed, as the build happens inside the call. "first b" is missing because
    // this route's first events were not called.
    expect(seen).toEqual(["built a", "first a", "closed a", "built b"]);
    expect(later.willPop?.()).toBe(false);
  });

  it("a route closed before the chunk arrives is never built", async () => {
    const { chunk, seen } = chunkWith(true);
    const routes = lateRoutes(() => Promise.resolve(chunk));
    const gone = routes.route((m) => m.page)("a", services);
    // The load began with the push, but its callback has not run yet; it will find the route
    // closed and skip the build.
    gone.close?.();
    await settle();
    expect(seen).toEqual([]);
  });

  it("a chunk that fails to load is loaded again at the next push, and runs its after-load step once", async () => {
    const { chunk, seen } = chunkWith(true);
    let attempts = 0;
    let afterLoads = 0;
    // Attempt 1 rejects and attempt 2 gives the chunk; the second argument counts only the loads
    // that succeed.
    const routes = lateRoutes(
      () => (++attempts === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(chunk)),
      () => afterLoads++,
    );
    const page = routes.route((m) => m.page);
    // The failed load is logged, so the console is muted for this part and put back even if a step
    // throws.
    const original = console.error;
    console.error = () => undefined;
    try {
      page("a", services).firstEvents?.();
      await settle();
    } finally {
      console.error = original;
    }
    expect(seen).toEqual([]);
    page("b", services).firstEvents?.();
    await settle();
    expect(seen).toEqual(["built b", "first b"]);
    // Reuses the promise of the successful second load, so neither count moves: 2 attempts, 1
    // after-load step.
    await routes.prefetch();
    expect({ attempts, afterLoads }).toEqual({ attempts: 2, afterLoads: 1 });
  });
});
