const PATTERN =
  /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/;

export class VersionFormatError extends Error {
  constructor(text: string) {
    super(`not a semantic version: "${text}"`);
    this.name = "VersionFormatError";
  }
}

/** The normalised text of a semantic version: major.minor.patch with its pre-release and build. */
export function normaliseVersion(text: string): string {
  const match = PATTERN.exec(text.trim());
  if (!match) throw new VersionFormatError(text);
  const [, major, minor, patch, preRelease, build] = match;
  let out = `${Number(major)}.${Number(minor)}.${Number(patch)}`;
  if (preRelease) out += `-${preRelease}`;
  if (build) out += `+${build}`;
  return out;
}
