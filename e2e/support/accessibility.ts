import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

/** One rule broken on a page, with where. */
export interface AccessibilityFinding {
  readonly page: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/** The serious and critical violations axe finds on what the page shows now. */
export async function seriousViolations(page: Page, name: string): Promise<AccessibilityFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      page: name,
      rule: v.id,
      impact: v.impact ?? "",
      targets: v.nodes.map((n) => n.target.join(" ")),
    }));
}
