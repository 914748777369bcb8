// Semantic version texts without the semver package: the HTTP client, which start-up loads, needs
// only this; the version order (app-version.ts) loads with the pages that compare versions.

// The pre-release and build parts as Semantic Versioning writes them.
export const PRE_RELEASE_AND_BUILD =
  "(?:-([0-9A-Za-z-]+(?:\\.[0-9A-Za-z-]+)*))?(?:\\+([0-9A-Za-z-]+(?:\\.[0-9A-Za-z-]+)*))?";
// A semantic version: three numbers, after an optional "v".
const SEMANTIC_VERSION = new RegExp(`^v?(\\d+)\\.(\\d+)\\.(\\d+)${PRE_RELEASE_AND_BUILD}$`);

/** The version's text from its parts. */
export function versionText(
  numbers: readonly [string, string, string],
  preRelease: string | undefined,
  build: string | undefined,
): string {
  let out = numbers.join(".");
  if (preRelease) out += `-${preRelease}`;
  if (build) out += `+${build}`;
  return out;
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
