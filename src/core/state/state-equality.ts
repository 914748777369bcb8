import { deepEqual } from "../../domain/model/value-equality";

/** States compare by value: their own `equals` when they have one, else field by field. */
export function statesEqual<S>(a: S, b: S): boolean {
  return deepEqual(a, b);
}
