/*
 * Checks that the text-style classes in CSS and the style objects of the themes draw the same
 * text. It reads both style sheets as plain text, cuts them into maps of declarations, and follows
 * the custom properties of a look as the cascade would. Each pair of look and style is then
 * compared on family, size, weight and colour.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { AppThemeCommon, TEXT_STYLE_NAMES, type ZatTextStyle } from "./app-theme-common";

const read = (name: string) => readFileSync(join(import.meta.dirname, name), "utf8");
/**
 * A declaration is matched up to its semicolon, so the last one of a block needs its semicolon
 * too.
 */
const declarations = (body: string) =>
  new Map([...body.matchAll(/([\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));

const tokens = read("tokens.css");
/**
 * Without a type this reads the base block. A look without a block gives an empty map, so its
 * values come from the base.
 */
const themeBlock = (type?: string) => {
  const head = type === undefined ? "[data-theme] {" : `[data-theme="${type}"] {`;
  const start = tokens.indexOf(head);
  return start < 0
    ? new Map<string, string>()
    : declarations(tokens.slice(start, tokens.indexOf("}", start)));
};
const classes = new Map(
  [...read("text-styles.module.css").matchAll(/\.(\w+)\s*\{([^}]*)\}/g)].map((m) => [
    m[1]!,
    declarations(m[2]!),
  ]),
);

/** A class's value as drawn inside a look: the look's own properties resolved, the palette's kept. */
function resolve(value: string, type: AppThemeType): string | undefined {
  const own = themeBlock(type);
  const base = themeBlock();
  let out: string | undefined = value;
  // Replaces one property per round, and the limit of five keeps properties that refer to each
  // other in a circle from looping forever.
  for (let step = 0; step < 5 && out; step++) {
    const name: string | undefined = /var\((--zat-(?:theme|text)-[\w-]+)\)/.exec(out)?.[1];
    if (!name) break;
    // The look's own value goes before the base one, as a more specific setting would in the
    // browser.
    const next: string | undefined = own.get(name) ?? base.get(name);
    if (next === undefined) throw new Error(`${name} has no value in ${type}`);
    // A property set to `initial` is no value at all: the declaration falls back to inheriting.
    out = next === "initial" ? undefined : out.replace(`var(${name})`, next);
  }
  return out;
}

describe("the text-style classes", () => {
  it("has a class for each of the theme objects' text styles, and no other", () => {
    expect([...classes.keys()].sort()).toEqual([...TEXT_STYLE_NAMES].sort());
  });

  const cases = Object.values(AppThemeType).flatMap((type) =>
    TEXT_STYLE_NAMES.map((name) => [type, name] as const),
  );
  it.each(cases)("inside %s, .%s draws what the theme object's style draws", (type, name) => {
    const css = classes.get(name)!;
    const drawn = (property: string) => {
      // A property the class doesn't set stays undefined, which must then match an undefined field
      // of the style object.
      const value = css.get(property);
      return value === undefined ? undefined : resolve(value, type);
    };
    // CSS may quote the family name while the style object holds it bare, so one outer pair of
    // quotes is taken off.
    const family = drawn("font-family")?.replace(/^"(.*)"$/, "$1");
    const style: ZatTextStyle = AppThemeCommon.of(type)[name];
    expect({
      fontFamily: family,
      fontSize: drawn("font-size"),
      fontWeight: Number(drawn("font-weight")),
      color: drawn("color"),
    }).toEqual({
      fontFamily: style.fontFamily,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      color: style.color,
    });
  });
});
