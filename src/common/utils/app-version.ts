// The functions alone: the package's index also builds its ranges' objects when loaded.
import parse from "semver/functions/parse";
import lt from "semver/functions/lt";
import type SemVer from "semver/classes/semver";

// The pre-release and build parts as Semantic Versioning writes them.
const PRE_RELEASE_AND_BUILD =
  "(?:-([0-9A-Za-z-]+(?:\\.[0-9A-Za-z-]+)*))?(?:\\+([0-9A-Za-z-]+(?:\\.[0-9A-Za-z-]+)*))?";
// An app version: one to three numbers.
const VERSION = new RegExp(`^(\\d+)(?:\\.(\\d+))?(?:\\.(\\d+))?${PRE_RELEASE_AND_BUILD}$`);
// A semantic version: three numbers, after an optional "v".
const SEMANTIC_VERSION = new RegExp(`^v?(\\d+)\\.(\\d+)\\.(\\d+)${PRE_RELEASE_AND_BUILD}$`);

function versionText(
  numbers: readonly [string, string, string],
  preRelease: string | undefined,
  build: string | undefined,
): string {
  let out = numbers.join(".");
  if (preRelease) out += `-${preRelease}`;
  if (build) out += `+${build}`;
  return out;
}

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

export class VersionFormatError extends Error {
  constructor(text: string) {
    super(`not a semantic version: "${text}"`);
    this.name = "VersionFormatError";
  }
}

/** The normalised text of a semantic version: major.minor.patch with its pre-release and build. */
export function normaliseVersion(text: string): string {
  const match = SEMANTIC_VERSION.exec(text.trim());
  if (!match) throw new VersionFormatError(text);
  const [, major, minor, patch, preRelease, build] = match;
  return versionText(
    [String(Number(major)), String(Number(minor)), String(Number(patch))],
    preRelease,
    build,
  );
}
