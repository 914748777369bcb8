/*
 * Checks that the style sheet and the looks in code agree for the plain horizontal cards. The
 * sheet is read as text and parsed into a map from selector to declarations; each look is then
 * turned into the declarations React would write inline, and the two are compared rule by rule.
 * The comparison is exact, so an extra declaration in a checked rule fails as surely as a missing
 * one.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appThemeTypeMembers } from "../../domain/model/app-theme-type";
import { cornersCss } from "./song-card-parts";
import { cardTextStyle, horizontalLook } from "./themed-song-card-looks";

// The plain horizontal cards draw their looks from style rules of their card classes: each rule
// must say what the look says.
const sheet = readFileSync(join(import.meta.dirname, "themed-song-cards.module.css"), "utf8");
const rules = new Map<string, Map<string, string>>();
// A body ends at the first closing brace, so this reads flat rules, not nested ones. A declaration
// counts only when it ends with a semicolon, the last one of a rule included.
for (const [, selectors, body] of sheet.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
  const declarations = [...body!.matchAll(/([\w-]+):\s*([^;]+);/g)].map(
    ([, name, value]) => [name!, value!.trim()] as const,
  );
  // A comment in front of a rule lands in its selector text, so it is cut before the split at
  // commas. A selector met again adds to its earlier declarations, and the later value wins.
  for (const selector of selectors!.replace(/\/\*[\s\S]*?\*\//g, "").split(","))
    rules.set(selector.trim(), new Map([...(rules.get(selector.trim()) ?? []), ...declarations]));
}

const UNITLESS = new Set(["fontWeight", "lineHeight"]);
/** A style object as the declarations the browser gets from React. */
function declarationsOf(style: Record<string, unknown>): Map<string, string> {
  // A field left undefined writes nothing, so a look without a line height expects no such
  // declaration. Numbers get px unless unitless: fontSize 14 becomes "font-size: 14px", fontWeight
  // 600 stays "600".
  return new Map(
    Object.entries(style)
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => [
        name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
        typeof value === "number" && !UNITLESS.has(name) ? `${value}px` : String(value),
      ]),
  );
}
const length = (value: string | number) => (typeof value === "number" ? `${value}px` : value);

describe("the horizontal cards' look rules", () => {
  // The looks are cached by the type passed in, so two members that both fall back to light would
  // still count as two here.
  const looks = [...new Set(appThemeTypeMembers.map((type) => horizontalLook(type)))];

  it.each(looks.map((look) => [look.cardClass, look] as const))(
    "%s: corners, text lines and gaps as its look gives them",
    (cardClass, look) => {
      const of = (part: string) => rules.get(`[data-card-class="${cardClass}"]${part}`);
      const corners = new Map([["border-radius", cornersCss(look.corners)]]);
      expect(of("")).toEqual(corners);
      expect(of(" > .art")).toEqual(corners);
      expect(of(" .name")).toEqual(declarationsOf({ ...cardTextStyle(look.name) }));
      // The 5 is the same top margin that TextColumn sets inline for light cards when it is not
      // ruled.
      expect(of(" .artist")).toEqual(
        declarationsOf({ ...cardTextStyle(look.artist), marginTop: look.isLight ? 5 : undefined }),
      );
      expect(of(look.isLight ? " .lightColumn" : " .column")).toEqual(
        new Map([
          ["margin-left", length(look.gapBefore)],
          ["margin-right", length(look.gapAfter)],
        ]),
      );
      // Light cards draw no star row, so a rule for one must not exist.
      expect(of(" .starRow")).toEqual(
        look.isLight ? undefined : new Map([["column-gap", length(look.starDifficultyGap)]]),
      );
      expect(of(" .rowEnd")).toEqual(
        new Map([
          ["column-gap", length(look.moreGap)],
          ["padding-right", length(look.playGap)],
        ]),
      );
    },
  );

  it("knows every look's card class, and a row that ends with its caller's view has no gap after", () => {
    expect(looks).toHaveLength(6);
    expect(rules.get("[data-card-class] .rowEnd.withTrailing")).toEqual(
      new Map([["padding-right", "0"]]),
    );
  });
});
