/** Where the database code writes its developer log lines. */
export interface DatabaseLog {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

export const consoleDatabaseLog: DatabaseLog = {
  info: (message) => console.info(message),
  error: (message, error) => console.warn(message, error ?? ""),
};

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
