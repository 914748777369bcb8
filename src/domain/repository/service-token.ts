/**
 * A registry lookup key named after its interface. The same shape as the application registry's
 * token, kept here so the domain can declare tokens without importing the application layer.
 */
export interface ServiceToken<T> {
  readonly name: string;
  /** Carries T for the type checker only. */
  readonly __type?: (value: T) => T;
}

export function serviceToken<T>(name: string): ServiceToken<T> {
  return Object.freeze({ name });
}
