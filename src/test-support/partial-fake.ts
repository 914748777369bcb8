/**
 * A test stand-in that offers the members `K` of a service, for code that takes the whole service.
 * `value` must hold every member `K` names, each of the service's type, so a member the fake says
 * it offers but lacks, or one the service lacks, fails the type-check. Members outside `K` are
 * absent: the code under test must not reach for them.
 */
export function partialFake<T, K extends keyof T>(value: Pick<T, K>): T {
  return value as T;
}
