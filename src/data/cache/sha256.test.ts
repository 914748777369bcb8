/*
 * Compares the hex digest with two fixed vectors and, for longer text, with the digest Node
 * computes.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha256Hex } from "./sha256";

describe("sha256Hex", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  ])("digests %j as the standard vector", (input, expected) => {
    expect(sha256Hex(input)).toBe(expected);
  });

  it.each([55, 56, 63, 64, 65, 1000])(
    "agrees with node's digest for %i bytes of UTF-8 text",
    (length) => {
      // Each é takes two bytes in UTF-8, so 64 characters give 128 bytes to hash.
      const text = "é".repeat(length).slice(0, length);
      expect(sha256Hex(text)).toBe(createHash("sha256").update(text, "utf8").digest("hex"));
    },
  );
});
