/** Completes like `future`; a failure is logged and completes with no value. */
export async function onErrorDoNothing<T>(future: Promise<T>): Promise<T | undefined> {
  try {
    return await future;
  } catch (error) {
    console.warn(String(error));
    return undefined;
  }
}

/** Completes like `future`; a failure is logged and completes with `fallback`. */
export async function onErrorJustReturn<T>(future: Promise<T>, fallback: T): Promise<T> {
  try {
    return await future;
  } catch (error) {
    console.warn(String(error));
    return fallback;
  }
}
