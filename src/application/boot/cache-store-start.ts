import type { IDatabaseAvailability } from "../../domain/repository/database-availability";

/**
 * Start-up's wait for the response cache store. While another tab holds the database the store
 * cannot open, so start-up goes on at once (requests use the cache in memory) and the store
 * joins once that tab lets go; a failure after that is still logged and reported.
 */
export function openCacheStoreForStartUp(
  open: () => Promise<void>,
  availability: Pick<IDatabaseAvailability, "whenHeldElsewhere">,
  onLateFailure: (error: unknown) => void,
): Promise<void> {
  const opening = open();
  let settled = false;
  const done = opening.finally(() => {
    settled = true;
  });
  const heldElsewhere = availability.whenHeldElsewhere().then(() => {
    if (settled) return;
    console.info(
      "[start-up] the database is open in another tab; the response cache stays in memory until it is free",
    );
    done.catch(onLateFailure);
  });
  return Promise.race([done, heldElsewhere]);
}
