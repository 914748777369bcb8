/**
 * A registry lookup key named after its interface. The registry in core/ looks services up by
 * this very type; it lives in the domain so that each interface declares its token beside it.
 */
export interface ServiceToken<T> {
  readonly name: string;
  /** Carries T for the type checker only. */
  readonly __type?: (value: T) => T;
}

export function serviceToken<T>(name: string): ServiceToken<T> {
  return Object.freeze({ name });
}
