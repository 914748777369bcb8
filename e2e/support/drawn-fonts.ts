import type { Page } from "playwright-core";

/** The families the module bundles; any other one is the system's fallback for a missing glyph. */
const BUNDLED = /^(Mulish|Oswald|Cairo|Play)\b/;

interface DomNode {
  readonly nodeId: number;
  readonly nodeType: number;
  readonly nodeValue?: string;
  readonly attributes?: string[];
  readonly children?: DomNode[];
}

const attribute = (node: DomNode, name: string): string | undefined => {
  const list = node.attributes ?? [];
  const at = list.indexOf(name);
  return at >= 0 && at % 2 === 0 ? list[at + 1] : undefined;
};

/**
 * The texts of the top route (a popup included) that the browser drew with a font the module
 * does not bundle, as "text: family", read from the fonts Chromium used for each drawn text, and
 * those whose style asks first for a family the module does not bundle ("text: asks for ...").
 */
export async function textsInFallbackFonts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = (await cdp.send("DOM.getDocument", { depth: -1 })) as { root: DomNode };
    const routes: DomNode[] = [];
    const findRoutes = (node: DomNode) => {
      if (attribute(node, "data-route") !== undefined) {
        if (attribute(node, "data-route-status") !== "exiting") routes.push(node);
        return;
      }
      node.children?.forEach(findRoutes);
    };
    findRoutes(root);
    const top = routes.at(-1);
    if (!top) return [];
    const found: string[] = [];
    const visit = async (node: DomNode, parent: DomNode): Promise<void> => {
      const text = node.nodeValue ?? "";
      if (node.nodeType === 3 && text.trim() !== "") {
        const { fonts } = (await cdp.send("CSS.getPlatformFontsForNode", {
          nodeId: parent.nodeId,
        })) as { fonts: { familyName: string }[] };
        for (const font of fonts)
          if (!BUNDLED.test(font.familyName)) found.push(`${text.trim()}: ${font.familyName}`);
        // The family asked for, too: one the module does not bundle is drawn by whatever the
        // device maps it to, even where this machine happens to hold a look-alike.
        const { computedStyle } = (await cdp.send("CSS.getComputedStyleForNode", {
          nodeId: parent.nodeId,
        })) as { computedStyle: { name: string; value: string }[] };
        const family = computedStyle.find((p) => p.name === "font-family")?.value ?? "";
        const first =
          family
            .split(",")[0]
            ?.trim()
            .replace(/^["']|["']$/g, "") ?? "";
        if (!BUNDLED.test(first)) found.push(`${text.trim()}: asks for ${family}`);
      }
      for (const child of node.children ?? []) await visit(child, node);
    };
    await visit(top, top);
    return [...new Set(found)];
  } finally {
    await cdp.detach();
  }
}
