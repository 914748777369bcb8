/**
 * A test stand-in that offers part of a service. The object is checked against the service's
 * interface: a member the service lacks, or one of another type, fails the type-check.
 */
export function partialFake<T>(value: Partial<T>): T {
  return value as T;
}
