/*
 * Checks that `normaliseVersion` trims the text, drops a leading "v" and leading zeros, keeps the
 * pre-release and build parts, and throws `VersionFormatError` for malformed texts.
 */
import { describe, expect, it } from "vitest";
import { normaliseVersion, VersionFormatError } from "./normalise-version";

describe("normaliseVersion", () => {
  it.each([
    ["1.2.3", "1.2.3"],
    ["v1.02.3", "1.2.3"],
    [" 3.24.0-beta.2+build.7 ", "3.24.0-beta.2+build.7"],
    ["0.1.0+45", "0.1.0+45"],
  ])("normalises %j to %j", (text, expected) => {
    expect(normaliseVersion(text)).toBe(expected);
  });

  it.each(["1.2", "1.2.3.4", "", "1.2.x", "1.2.3-"])("refuses %j", (text) => {
    expect(() => normaliseVersion(text)).toThrow(VersionFormatError);
  });
});
