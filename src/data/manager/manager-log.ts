/** Where the managers write their developer log lines. */
export type ManagerLog = (message: string) => void;

export const consoleManagerLog: ManagerLog = (message) => console.warn(message);

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
