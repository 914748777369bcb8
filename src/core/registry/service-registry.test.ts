/*
 * Checks how the registry creates, shares and refuses services, using small tokens and builders
 * that reveal how often and through which registry they ran. The first tests cover the lifetimes:
 * a new instance per lookup, one built on demand, and one handed over ready-made. Later ones cover
 * the errors for missing, duplicate and circular registrations, and that a failed lookup leaves
 * the registry usable. The last group looks at child registries, which fall back on their parent's
 * entries but resolve them through their own.
 */
import { describe, expect, it, vi } from "vitest";
import {
  DependencyCycleError,
  DuplicateRegistrationError,
  ServiceNotRegisteredError,
  ServiceRegistry,
  token,
} from "./service-registry";

interface ICounter {
  readonly id: number;
}
/**
 * The token shares its name with the interface, which TypeScript allows because one is a value and
 * the other a type.
 */
const ICounter = token<ICounter>("ICounter");

/**
 * Ids count the builds, starting at 1, so an instance shows which build made it; the mock wrapper
 * also lets a test check that nothing was built yet.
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
    // Registering alone must not run the builder.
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
        // Thrown on the first build only. The failure must not be stored as the result, so the
        // second lookup runs the builder again and gets id 1.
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
    // Registered before the service it needs. That works because the builder runs at the lookup,
    // when ICounter is already there.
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
    // The name serves for messages, while the token object itself is the key: registering `a` says
    // nothing about `b`.
    const registry = new ServiceRegistry();
    const a = token<number>("Same");
    const b = token<number>("Same");
    registry.registerSingleton(a, 1);
    expect(registry.isRegistered(b)).toBe(false);
  });

  it.each<[string, (r: ServiceRegistry) => void]>([
    ["an instance", (r) => r.registerSingleton(ICounter, { id: 2 })],
    ["a lazy singleton", (r) => r.registerLazySingleton(ICounter, () => ({ id: 2 }))],
    ["a factory", (r) => r.registerFactory(ICounter, () => ({ id: 2 }))],
  ])("refuses %s for a token already registered, keeping the first", (_kind, again) => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(ICounter, { id: 1 });
    // The attempt is made twice, for the error's class and for its text; neither may replace the
    // first instance, whose id is still 1 afterwards.
    expect(() => again(registry)).toThrow(DuplicateRegistrationError);
    expect(() => again(registry)).toThrow(/ICounter/);
    expect(registry.get(ICounter).id).toBe(1);
  });

  it("throws on a cycle, naming the chain, and recovers once it is broken", () => {
    const registry = new ServiceRegistry();
    const IA = token<string>("IA");
    const IB = token<string>("IB");
    const IC = token<string>("IC");
    registry.registerLazySingleton(IA, (r) => `a(${r.get(IB)})`);
    registry.registerFactory(IB, (r) => `b(${r.get(IC)})`);
    // Read when IC is built, not when it is registered, so the same wiring can first be circular
    // and then be repaired.
    let closeTheLoop = true;
    registry.registerLazySingleton(IC, (r) => (closeTheLoop ? r.get(IA) : "c"));
    expect(() => registry.get(IA)).toThrow(DependencyCycleError);
    // The chain begins at the token asked for and ends where it comes round again. Asking for IA a
    // second time gives the full chain, so the failed lookup before it left nothing marked as
    // being built.
    expect(() => registry.get(IA)).toThrow("IA -> IB -> IC -> IA");
    expect(() => registry.get(IB)).toThrow("IB -> IC -> IA -> IB");
    closeTheLoop = false;
    // None of the failed builds was kept: IC now gives "c", IB wraps it as "b(c)" and IA as
    // "a(b(c))".
    expect(registry.get(IA)).toBe("a(b(c))");
  });

  it("a service asked for twice on one path is no cycle", () => {
    const registry = new ServiceRegistry();
    const IName = token<string>("IName");
    registry.registerFactory(ICounter, () => ({ id: 4 }));
    // The first ICounter lookup has finished when the second starts, so the token is not on the
    // path twice at once.
    registry.registerLazySingleton(IName, (r) => `${r.get(ICounter).id}-${r.get(ICounter).id}`);
    expect(registry.get(IName)).toBe("4-4");
  });

  describe("a child registry", () => {
    it("overrides some entries and builds the parent's services over its own view", () => {
      const parent = new ServiceRegistry();
      const IName = token<string>("IName");
      parent.registerSingleton(ICounter, { id: 1 });
      // The builder uses the registry passed to it, not the variable `parent`; this lets the child
      // supply its own counter.
      parent.registerLazySingleton(IName, (r) => `counter-${r.get(ICounter).id}`);
      const child = parent.createChild();
      child.registerSingleton(ICounter, { id: 9 });
      // IName is found in the parent but built with the child as `r`, so it reads id 9. The
      // parent's later lookup builds its own from id 1, and the child's result does not leak into
      // it.
      expect(child.get(IName)).toBe("counter-9");
      // The parent keeps its own wiring and instances.
      expect(parent.get(IName)).toBe("counter-1");
      expect(parent.get(ICounter).id).toBe(1);
      expect(child.isRegistered(IName)).toBe(true);
      // Lists the child's own entries, though isRegistered also answers for those of the parent.
      expect(child.registrations().map((r) => r.name)).toEqual(["ICounter"]);
    });

    it("shares the parent's eager instances and refuses a second override", () => {
      const parent = new ServiceRegistry();
      const shared = { id: 5 };
      parent.registerSingleton(ICounter, shared);
      const child = parent.createChild();
      expect(child.get(ICounter)).toBe(shared);
      const IName = token<string>("IName");
      child.registerSingleton(IName, "x");
      // A child may override its parent's token once; the refusal is about a second entry in the
      // child itself.
      expect(() => child.registerSingleton(IName, "y")).toThrow(DuplicateRegistrationError);
    });

    it("sees a cycle that runs through its parent's entries", () => {
      const parent = new ServiceRegistry();
      const IName = token<string>("IName");
      parent.registerLazySingleton(IName, (r) => String(r.get(ICounter).id));
      const child = parent.createChild();
      // The loop crosses both registries: the child's ICounter asks for the parent's IName, whose
      // builder gets the child and so asks for the child's ICounter again.
      child.registerLazySingleton(ICounter, (r) => ({ id: Number(r.get(IName)) }));
      expect(() => child.get(ICounter)).toThrow("ICounter -> IName -> ICounter");
    });
  });
});
