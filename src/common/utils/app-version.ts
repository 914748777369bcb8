// The functions alone: the package's index also builds its ranges' objects when loaded.
import parse from "semver/functions/parse";
import lt from "semver/functions/lt";
import type SemVer from "semver/classes/semver";
import { PRE_RELEASE_AND_BUILD, versionText } from "./normalise-version";

// An app version: one to three numbers.
const VERSION = new RegExp(`^(\\d+)(?:\\.(\\d+))?(?:\\.(\\d+))?${PRE_RELEASE_AND_BUILD}$`);

export class AppVersionFormatError extends Error {
  constructor(text: string) {
    super(`not a version: ${JSON.stringify(text)}`);
    this.name = "AppVersionFormatError";
  }
}

/** An app version: "1.2" reads as 1.2.0; "-beta" and "+42" parts as Semantic Versioning has them. */
export function parseAppVersion(text: string): SemVer {
  const match = VERSION.exec(text);
  if (!match) throw new AppVersionFormatError(text);
  const [, major = "", minor = "0", patch = "0", preRelease, build] = match;
  const version = parse(versionText([major, minor, patch], preRelease, build));
  if (!version) throw new AppVersionFormatError(text);
  return version;
}

/** Whether `version` comes strictly before `minimum` by Semantic Versioning precedence (builds ignored). */
export function isVersionLower(version: string, minimum: string): boolean {
  return lt(parseAppVersion(version), parseAppVersion(minimum));
}
