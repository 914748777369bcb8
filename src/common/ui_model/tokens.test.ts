/*
 * Checks that the token names used in code and the custom properties in tokens.css agree. The
 * style sheet is read as text and split into the root block and the theme blocks, and the tests
 * compare the names found there with the exported objects.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { palette, popupBackgroundOf, themeTokens } from "./tokens";

const css = readFileSync(join(import.meta.dirname, "tokens.css"), "utf8");
const declared = new Set([...css.matchAll(/(--[\w-]+):/g)].map((m) => m[1]));
/**
 * Runs from :root to the next closing brace, so the block must hold no nested braces.
 */
const rootBlock = css.slice(css.indexOf(":root"), css.indexOf("}", css.indexOf(":root")));
/**
 * The first group is the look's name and stays undefined for the base block, which is how the
 * tests tell them apart.
 */
const themeBlocks = [...css.matchAll(/\[data-theme(?:="(\w+)")?\]\s*\{([^}]*)\}/g)];

/**
 * Gives the property name only when the whole value is a single var() without a fallback;
 * otherwise undefined, which counts as missing.
 */
const named = (values: Record<string, string | undefined>) =>
  Object.entries(values).map(([key, value]) => [key, /^var\((--[\w-]+)\)$/.exec(value ?? "")?.[1]]);

describe("the token files", () => {
  it.each([
    ["palette", palette],
    ["theme tokens", themeTokens],
    ["pop-up backgrounds", popupBackgroundOf],
  ] as const)(
    "every name of the %s is one var() of a property tokens.css declares",
    (_, values) => {
      const missing = named(values).filter(([, name]) => !name || !declared.has(name));
      expect(missing).toEqual([]);
    },
  );

  it("declares each palette colour once, in the root block", () => {
    const names = [...rootBlock.matchAll(/(--[\w-]+):/g)].map((m) => m[1]);
    // A name whose first position isn't its own is a repeat, so the filter leaves just the
    // duplicates.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    for (const [, name] of named(palette)) expect(rootBlock).toContain(`${name}:`);
  });

  it("sets every theme property in the base block, so each look has a value for it", () => {
    const base = themeBlocks.find((m) => m[1] === undefined)?.[2] ?? "";
    const baseNames = new Set([...base.matchAll(/(--[\w-]+):/g)].map((m) => m[1]));
    const looks = themeBlocks.filter((m) => m[1] !== undefined);
    expect(looks.map((m) => m[1]).sort()).toEqual(
      ["gameResultPurple", "light", "lumipad", "skyvault", "slashwave", "twirlpath"].sort(),
    );
    // The pop-up background is the one property only the looks set: the base has none.
    const unset = looks.flatMap((m) =>
      [...m[2]!.matchAll(/(--[\w-]+):/g)]
        .map((n) => n[1]!)
        .filter((n) => !baseNames.has(n) && n !== "--zat-theme-popup")
        .map((n) => `${m[1]}: ${n}`),
    );
    // Each leftover reads like "light: --name", so a failure tells which look sets a property the
    // base lacks.
    expect(unset).toEqual([]);
  });
});
