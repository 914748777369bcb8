import { serviceToken, type ServiceToken } from "../domain/repository/service-token";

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

type Registration =
  | { readonly kind: "singleton"; readonly instance: unknown }
  | { readonly kind: "lazy"; readonly build: () => unknown; instance?: { value: unknown } }
  | { readonly kind: "factory"; readonly build: () => unknown };

/** Eager singletons, lazy singletons and factories, looked up by token. */
export class ServiceRegistry {
  private readonly entries = new Map<object, Registration>();

  /** Stores an instance built by the caller. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.entries.set(key, { kind: "singleton", instance });
  }

  /** Builds at the first lookup, then keeps the instance for the process. */
  registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this.entries.set(key, { kind: "lazy", build });
  }

  /** Builds a new instance at every lookup. */
  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this.entries.set(key, { kind: "factory", build });
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new ServiceNotRegisteredError(key.name);
    switch (entry.kind) {
      case "singleton":
        return entry.instance as T;
      case "factory":
        return entry.build() as T;
      case "lazy":
        // Stored only after a successful build, so a failing builder is retried at the next lookup.
        entry.instance ??= { value: entry.build() };
        return entry.instance.value as T;
    }
  }

  /** What is registered, in the order of registration. */
  registrations(): { readonly name: string; readonly kind: RegistrationKind }[] {
    return [...this.entries].map(([key, entry]) => ({
      name: (key as { name: string }).name,
      kind: entry.kind,
    }));
  }

  /** Tests only: forget every registration. */
  reset(): void {
    this.entries.clear();
  }
}

/** The process-wide registry. */
export const registry = new ServiceRegistry();
