import { SqliteError, type SqliteDriver } from "./sqlite-database";

// SQLite's primary result codes for a file that is not, or no longer, a readable database.
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** True for an error saying that the file itself is damaged (corrupt, or not a database). */
export function isDamagedFileError(error: unknown): boolean {
  if (!(error instanceof SqliteError)) return false;
  if (error.resultCode !== undefined) {
    const primary = error.resultCode & 0xff;
    return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
  }
  return /file is not a database|database disk image is malformed/i.test(error.message);
}

/**
 * True for an error of a file whose storage failed under it: an I/O error, or pages that no
 * longer read back (as when the site's data is cleared under the running page).
 */
export function isLostFileError(error: unknown): boolean {
  if (!(error instanceof SqliteError) || error.resultCode === undefined) return false;
  const primary = error.resultCode & 0xff;
  return primary === SQLITE_IOERR || primary === SQLITE_CORRUPT;
}

/**
 * Opens through `open`; when that fails because the file is damaged, tells `onDamaged`, deletes
 * the file and opens once more on a new one. A damaged file would otherwise fail every open for
 * good while its data can no longer be read anyway.
 */
export async function openRecreatingDamaged<T>(
  driver: Pick<SqliteDriver, "deleteFile">,
  fileName: string,
  open: () => Promise<T>,
  onDamaged: (error: unknown) => void,
): Promise<T> {
  try {
    return await open();
  } catch (error) {
    if (!isDamagedFileError(error)) throw error;
    onDamaged(error);
    await driver.deleteFile(fileName);
    return open();
  }
}
