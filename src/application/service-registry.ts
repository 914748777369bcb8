import { serviceToken, type ServiceToken } from "../domain/repository/service-token";

/** A lookup key for a service, named after its interface; declared in the domain beside it. */
export type Token<T> = ServiceToken<T>;
export const token = serviceToken;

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
  registerSingleton<T>(key: Token<T>, instance: T): void {
    this.entries.set(key, { kind: "singleton", instance });
  }

  /** Builds at the first lookup, then keeps the instance for the process. */
  registerLazySingleton<T>(key: Token<T>, build: () => T): void {
    this.entries.set(key, { kind: "lazy", build });
  }

  /** Builds a new instance at every lookup. */
  registerFactory<T>(key: Token<T>, build: () => T): void {
    this.entries.set(key, { kind: "factory", build });
  }

  isRegistered<T>(key: Token<T>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: Token<T>): T {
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

  /** Tests only: forget every registration. */
  reset(): void {
    this.entries.clear();
  }
}

/** The process-wide registry. */
export const registry = new ServiceRegistry();
