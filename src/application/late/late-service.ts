/** The members of `T` that are methods answering with a promise: the ones a stand-in can forward. */
export type AsyncMethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** Every promise-answering method of `T`, listed once; the compiler checks none is missing. */
export type AsyncMethodNames<T> = { readonly [K in AsyncMethodName<T>]: true };

type Forwarded = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Stands in for a service whose code is a chunk of its own, so a service only late pages use is
 * not in the first chunk. The first call of a listed method loads the service (once) and forwards
 * the call; once it is there, calls go straight to it, in the order they were made. A chunk that
 * fails to load fails the calls waiting for it and is tried again at the next call.
 */
export function lateService<T>(
  load: () => Promise<T>,
  methods: AsyncMethodNames<T>,
): Pick<T, AsyncMethodName<T>> {
  let ready: Forwarded | undefined;
  let loading: Promise<Forwarded> | undefined;
  const service = () =>
    (loading ??= load().then(
      (loaded) => (ready = forwarded(loaded)),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const standIn: Forwarded = {};
  for (const name of Object.keys(methods)) {
    standIn[name] = (...args) => {
      if (ready) return call(ready, name, args);
      return service().then((loaded) => call(loaded, name, args));
    };
  }
  // Holds exactly the promise-answering methods of T, each forwarding to T's own.
  return standIn as Pick<T, AsyncMethodName<T>>;
}

function forwarded<T>(service: T): Forwarded {
  // Only names of promise-answering methods of T are ever looked up on it (see `methods`).
  return service as Forwarded;
}

function call(service: Forwarded, name: string, args: unknown[]): Promise<unknown> {
  const method = service[name];
  if (typeof method !== "function") throw new TypeError(`The service has no method ${name}`);
  return Reflect.apply(method, service, args);
}
