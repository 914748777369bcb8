/** A build setting (VITE_*), or undefined when unset or empty. */
export function buildSetting(name: string): string | undefined {
  // import.meta.env is absent outside Vite (plain Node scripts).
  const values = (import.meta as { env?: Record<string, unknown> }).env;
  const value = values?.[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}
