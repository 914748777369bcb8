/** The installed app's version text: a build setting, as the browser has no package manager. */
export function packageVersion(): Promise<string> {
  const values = (import.meta as { env?: Record<string, unknown> }).env;
  const value = values?.VITE_APP_VERSION;
  return Promise.resolve(typeof value === "string" && value !== "" ? value : "0.1.0");
}
