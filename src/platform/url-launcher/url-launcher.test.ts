/*
 * Checks that only https addresses reach the window's `open`, and that refused ones return false
 * and are logged.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserUrlLauncher } from "./url-launcher";

describe("BrowserUrlLauncher", () => {
  it.each([
    ["https://store.example/app?id=1", true],
    ["http://store.example/app", false],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;end", false],
    ["", false],
    ["not a url", false],
  ])("%j opens: %s", async (url, opens) => {
    const open = vi.fn();
    const log = vi.fn();
    // The injected window and log replace the browser defaults, so no real tab opens.
    const launcher = new BrowserUrlLauncher(() => ({ open }), log);
    expect(await launcher.launchUrl(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    else expect(log).toHaveBeenCalled();
  });
});
