/*
 * Checks how isVersionLower orders versions: missing parts count as zero, parts compare as numbers
 * so 1.9.0 is below 1.10.0, a pre-release is below its release, and text after + is ignored.
 */
import { describe, expect, it } from "vitest";
import { AppVersionFormatError, isVersionLower } from "../../common/utils/app-version";

describe("isVersionLower", () => {
  it.each([
    ["1.2", "1.2.0", false],
    ["1.2.0", "1.2", false],
    ["1.2.3", "1.2.3", false],
    ["1.2.3-beta", "1.2.3", true],
    ["1.2.3", "1.2.3-beta", false],
    ["1.2.3-alpha", "1.2.3-beta", true],
    ["1.2.3+7", "1.2.3+9", false],
    ["1.9.0", "1.10.0", true],
    ["2", "1.99.99", false],
    ["0.9.9", "1", true],
  ])("%s against minimum %s: %s", (version, minimum, lower) => {
    expect(isVersionLower(version, minimum)).toBe(lower);
  });

  // Each bad text is tried on both sides, so a malformed minimum must throw too.
  it.each(["", "1.2.3.4", "v1.2.3", "1..2", "abc", " 1.2.3"])("refuses %j as a version", (text) => {
    expect(() => isVersionLower(text, "1.0.0")).toThrow(AppVersionFormatError);
    expect(() => isVersionLower("1.0.0", text)).toThrow(AppVersionFormatError);
  });
});
