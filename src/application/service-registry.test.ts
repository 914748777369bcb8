/*
 * Checks how the registry's three kinds of registration differ in when they build and what they
 * hand back, and what happens when a builder or a lookup fails. Each test fills a registry of its
 * own, so no instance or count carries over from one test to the next.
 */
import { describe, expect, it, vi } from "vitest";
import { ServiceNotRegisteredError, ServiceRegistry, token } from "./service-registry";

/**
 * The interface and the constant below may share a name because TypeScript keeps types and values
 * apart: the one name serves as type and as lookup key.
 */
interface ICounter {
  readonly id: number;
}
const ICounter = token<ICounter>("ICounter");

/**
 * Each call starts a count of its own, so the first object built has id 1; the mock wrapper also
 * lets a test count the builds.
 */
function counterBuilder() {
  let built = 0;
  return vi.fn((): ICounter => ({ id: ++built }));
}

describe("ServiceRegistry", () => {
  it("a factory gives a new instance at every lookup", () => {
    const registry = new ServiceRegistry();
    const build = counterBuilder();
    registry.registerFactory(ICounter, build);
    expect(registry.get(ICounter).id).toBe(1);
    expect(registry.get(ICounter).id).toBe(2);
    expect(registry.get(ICounter)).not.toBe(registry.get(ICounter));
  });

  it("a lazy singleton is built once, at its first lookup", () => {
    const registry = new ServiceRegistry();
    const build = counterBuilder();
    registry.registerLazySingleton(ICounter, build);
    // Must come before the first lookup, or it could not tell a lazy build from one at
    // registration.
    expect(build).not.toHaveBeenCalled();
    const first = registry.get(ICounter);
    expect(registry.get(ICounter)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("an eager singleton exists at registration and is the same at every lookup", () => {
    const registry = new ServiceRegistry();
    const instance: ICounter = { id: 7 };
    registry.registerSingleton(ICounter, instance);
    expect(registry.get(ICounter)).toBe(instance);
    expect(registry.get(ICounter)).toBe(instance);
  });

  it("a lazy singleton whose builder failed is built again at the next lookup", () => {
    const registry = new ServiceRegistry();
    const build = vi
      .fn<() => ICounter>()
      .mockImplementationOnce(() => {
        throw new Error("not ready");
      })
      .mockImplementation(() => ({ id: 1 }));
    registry.registerLazySingleton(ICounter, build);
    expect(() => registry.get(ICounter)).toThrow("not ready");
    expect(registry.get(ICounter).id).toBe(1);
  });

  it("a lazy singleton may look up other services while it is built", () => {
    const registry = new ServiceRegistry();
    const IName = token<string>("IName");
    // ICounter is not registered yet at this point. That works because the builder runs at the
    // lookup below, when the counter with id 3 is there.
    registry.registerLazySingleton(IName, () => `counter-${registry.get(ICounter).id}`);
    registry.registerSingleton(ICounter, { id: 3 });
    expect(registry.get(IName)).toBe("counter-3");
  });

  it("a lookup of a token never registered throws an error that names the token", () => {
    const registry = new ServiceRegistry();
    const ISongRepository = token<unknown>("ISongRepository");
    expect(() => registry.get(ISongRepository)).toThrow(ServiceNotRegisteredError);
    expect(() => registry.get(ISongRepository)).toThrow(/ISongRepository/);
  });

  it("two tokens with the same name are still two registrations", () => {
    const registry = new ServiceRegistry();
    const a = token<number>("Same");
    const b = token<number>("Same");
    registry.registerSingleton(a, 1);
    // The key is the token object itself, so registering a leaves b unknown although both are
    // called "Same".
    expect(registry.isRegistered(b)).toBe(false);
  });
});
