import { readFileSync } from "node:fs";
import { join } from "node:path";

// Read from the file: the test runner hands CSS imports over empty.
const tokensCss = readFileSync(join(import.meta.dirname, "../common/ui_model/tokens.css"), "utf8");

// The declarations of tokens.css: let a test see the colour a style's token stands for.
const declarations = new Map(
  [...tokensCss.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(
    ([, name, value]) => [name!, value!.trim()] as const,
  ),
);

/** A style value with every `var(--…)` of tokens.css replaced by what it stands for. */
export function resolveTokens(value: string): string {
  let out = value;
  for (let depth = 0; depth < 5 && out.includes("var(--"); depth++) {
    out = out.replace(
      /var\((--[\w-]+)\)/g,
      (whole, name: string) => declarations.get(name) ?? whole,
    );
  }
  return out;
}

/**
 * Puts the palette on the document's root as tokens.css does in the browser, so code that reads a
 * token's value from the root (an ink chosen by its fill's luminance) sees it.
 */
export function installTokens(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of declarations) root.style.setProperty(name, resolveTokens(value));
}
