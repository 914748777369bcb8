/**
 * Builds a value at its first use and keeps it. Records build their schemas through it, so
 * importing a record module builds nothing: start-up evaluates only what it reads.
 */
export function lazySchema<T>(build: () => T): () => T {
  let built: { readonly value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}
