import { describe, expect, it } from "vitest";
import { coversLatinLetters } from "./own-pictures";

describe("the font faces loaded ahead", () => {
  it.each([
    // as Chromium writes a Latin subset's range
    ["U+0-FF, U+131, U+152-153, U+2BB-2BC", true],
    ["U+0000-00FF, U+0131", true],
    ["U+0-10FFFF", true],
    ["U+00??", true],
    // Latin Extended, Cyrillic, Vietnamese: not the letters the module draws
    ["U+100-2BA, U+2BD-2C5, U+1E00-1EFF", false],
    ["U+301, U+400-45F, U+490-491", false],
    ["U+102-103, U+110-111, U+1EA0-1EF9", false],
    ["", false],
  ])("%s: %s", (range, latin) => {
    expect(coversLatinLetters(range)).toBe(latin);
  });
});
