/** The installed app's version text: a build setting, as the browser has no package manager. */
export function packageVersion(): Promise<string> {
  const values = (import.meta as { env?: Record<string, unknown> }).env;
  const value = values?.VITE_APP_VERSION;
  return Promise.resolve(typeof value === "string" && value !== "" ? value : "0.1.0");
}

/** The installed app's package name and version name. */
export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
}

/** A page cannot see the app it is installed in: the package name is a build setting too. */
export async function packageInfo(): Promise<PackageInfo> {
  const values = (import.meta as { env?: Record<string, unknown> }).env;
  const name = values?.VITE_APP_PACKAGE_NAME;
  return {
    packageName: typeof name === "string" && name !== "" ? name : "com.ovrendo.zat",
    version: await packageVersion(),
  };
}
