/*
 * Checks that text scales are held between 1 and 1.15, and that NaN gives 1.
 */
import { describe, expect, it } from "vitest";
import { clampTextScale } from "./app-theme";

describe("clampTextScale", () => {
  it.each([
    [2.0, 1.15],
    [0.8, 1.0],
    [1.1, 1.1],
    [Number.NaN, 1],
  ])("%d renders at %d", (system, shown) => {
    expect(clampTextScale(system)).toBe(shown);
  });
});
