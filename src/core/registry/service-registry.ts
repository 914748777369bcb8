import { serviceToken, type ServiceToken } from "../../domain/repository/service-token";

/** A lookup key for a service, named after its interface; declared in the domain beside it. */
export type Token<T> = ServiceToken<T>;
export const token = serviceToken;

/** Two helper classes are looked up by their own class instead of an interface token. */
export type ServiceClass<T> = abstract new (...args: never[]) => T;
export type ServiceKey<T> = Token<T> | ServiceClass<T>;

export type RegistrationKind = "singleton" | "lazy" | "factory";

export class ServiceNotRegisteredError extends Error {
  constructor(readonly tokenName: string) {
    super(`No service is registered for ${tokenName}`);
    this.name = "ServiceNotRegisteredError";
  }
}

export class DuplicateRegistrationError extends Error {
  constructor(readonly tokenName: string) {
    super(`${tokenName} is already registered; tests override through a child registry`);
    this.name = "DuplicateRegistrationError";
  }
}

export class DependencyCycleError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Dependency cycle: ${chain.join(" -> ")}`);
    this.name = "DependencyCycleError";
  }
}

/** Builds a service from the registry it is looked up in (a child's overrides included). */
export type Builder<T> = (services: ServiceRegistry) => T;

type Registration =
  | { readonly kind: "singleton"; readonly instance: unknown }
  | { readonly kind: "lazy"; readonly build: Builder<unknown> }
  | { readonly kind: "factory"; readonly build: Builder<unknown> };

/**
 * Eager singletons, lazy singletons and factories, looked up by token. Each token is registered
 * once. A child registry takes its parent's registrations and hides some with its own: it builds
 * its own lazy singletons and factories from its own view, so a test overrides a few services over
 * the real wiring without touching the parent.
 */
export class ServiceRegistry {
  private readonly entries = new Map<object, Registration>();
  private readonly instances = new Map<object, { readonly value: unknown }>();
  /** The tokens being built right now, outermost first; shared with the children. */
  private readonly building: object[];

  constructor(private readonly parent?: ServiceRegistry) {
    this.building = parent ? parent.building : [];
  }

  /** A registry whose own registrations hide this one's. */
  createChild(): ServiceRegistry {
    return new ServiceRegistry(this);
  }

  /** Stores an instance built by the caller. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { kind: "singleton", instance });
  }

  /** Builds at the first lookup, then keeps the instance for the registry's life. */
  registerLazySingleton<T>(key: ServiceKey<T>, build: Builder<T>): void {
    this.add(key, { kind: "lazy", build });
  }

  /** Builds a new instance at every lookup. */
  registerFactory<T>(key: ServiceKey<T>, build: Builder<T>): void {
    this.add(key, { kind: "factory", build });
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.entries.has(key) || (this.parent?.isRegistered(key) ?? false);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.registration(key);
    if (!entry) throw new ServiceNotRegisteredError(key.name);
    switch (entry.kind) {
      case "singleton":
        return entry.instance as T;
      case "factory":
        return this.build(key, entry.build) as T;
      case "lazy": {
        // Stored only after a successful build, so a failing builder is retried at the next lookup.
        let built = this.instances.get(key);
        if (!built) {
          built = { value: this.build(key, entry.build) };
          this.instances.set(key, built);
        }
        return built.value as T;
      }
    }
  }

  private registration(key: object): Registration | undefined {
    return this.entries.get(key) ?? this.parent?.registration(key);
  }

  /** What this registry itself registers, in the order of registration. */
  registrations(): { readonly name: string; readonly kind: RegistrationKind }[] {
    return [...this.entries].map(([key, entry]) => ({ name: nameOf(key), kind: entry.kind }));
  }

  private add(key: object & { readonly name: string }, registration: Registration): void {
    if (this.entries.has(key)) throw new DuplicateRegistrationError(key.name);
    this.entries.set(key, registration);
  }

  private build(key: object, build: Builder<unknown>): unknown {
    const at = this.building.indexOf(key);
    if (at >= 0) {
      throw new DependencyCycleError([...this.building.slice(at), key].map(nameOf));
    }
    this.building.push(key);
    try {
      return build(this);
    } finally {
      this.building.pop();
    }
  }
}

function nameOf(key: object): string {
  return (key as { name: string }).name;
}
