import semver from "semver";

// One to three numbers; the pre-release and build parts as Semantic Versioning writes them.
const VERSION =
  /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/;

export class AppVersionFormatError extends Error {
  constructor(text: string) {
    super(`not a version: ${JSON.stringify(text)}`);
    this.name = "AppVersionFormatError";
  }
}

/** An app version: "1.2" reads as 1.2.0; "-beta" and "+42" parts as Semantic Versioning has them. */
export function parseAppVersion(text: string): semver.SemVer {
  const match = VERSION.exec(text);
  if (!match) throw new AppVersionFormatError(text);
  const [, major, minor = "0", patch = "0", preRelease, build] = match;
  let full = `${major}.${minor}.${patch}`;
  if (preRelease !== undefined) full += `-${preRelease}`;
  if (build !== undefined) full += `+${build}`;
  const version = semver.parse(full);
  if (!version) throw new AppVersionFormatError(text);
  return version;
}

/** Whether `version` comes strictly before `minimum` by Semantic Versioning precedence (builds ignored). */
export function isVersionLower(version: string, minimum: string): boolean {
  return semver.lt(parseAppVersion(version), parseAppVersion(minimum));
}
