/** Where the repositories write their developer log lines. */
export type RepositoryLog = (message: string) => void;

export const consoleRepositoryLog: RepositoryLog = (message) => console.warn(message);

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
