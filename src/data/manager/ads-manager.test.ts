/*
 * Checks how AdsManager turns the text of its pacing asset into per-game numbers and what it
 * answers when that text is unusable. The asset reader is a mock that hands out the given texts in
 * turn, so a test can follow a good read with a bad one. Failures surface as default values,
 * because loadAdsPacing does not reject.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ADS_PACING_ASSET, AdsManager } from "./ads-manager";

// Failed reads are reported with console.warn, which would otherwise clutter the output of the
// malformed cases.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Loads once per text, so two texts mean two loads on the same manager.
 */
async function loaded(...texts: string[]) {
  const asset = vi.fn<(path: string) => Promise<string>>();
  for (const text of texts) asset.mockResolvedValueOnce(text);
  const ads = new AdsManager(asset);
  for (const _ of texts) await ads.loadAdsPacing();
  return { ads, asset };
}

const entries = (...list: unknown[]) => JSON.stringify(list);

describe("AdsManager", () => {
  it("reads the pacing asset; the first entry of a game wins; other games get 0 and 15", async () => {
    const { ads, asset } = await loaded(
      entries(
        { gameId: "lumipad", spacing: 2, me: 30, extra: true },
        { gameId: "lumipad", spacing: 9, me: 9 },
      ),
    );
    expect(asset).toHaveBeenCalledWith(ADS_PACING_ASSET);
    expect([ads.adsPacing("lumipad"), ads.pacingIncreaseCondition("lumipad")]).toEqual([2, 30]);
    expect([ads.adsPacing("other"), ads.pacingIncreaseCondition("other")]).toEqual([0, 15]);
  });

  // The entries are all parsed before the list is assigned, so in the first two cases the good
  // entry "a" is lost with the bad one.
  it.each([
    [
      "one malformed element",
      entries({ gameId: "a", spacing: 1, me: 1 }, { gameId: "b", spacing: "2", me: 1 }),
    ],
    ["an element that is not an object", entries({ gameId: "a", spacing: 1, me: 1 }, 3)],
    ["a map instead of a list", JSON.stringify({ gameId: "a", spacing: 1, me: 1 })],
    ["a dev server's HTML page", "<!doctype html><html></html>"],
  ])("%s: no entry of the file is used", async (_, text) => {
    const { ads } = await loaded(text);
    expect([ads.adsPacing("a"), ads.pacingIncreaseCondition("a")]).toEqual([0, 15]);
  });

  it("a later failing read keeps the list already loaded", async () => {
    const { ads } = await loaded(entries({ gameId: "a", spacing: 4, me: 20 }), "not json");
    expect(ads.adsPacing("a")).toBe(4);
  });

  it("the shipped pacing file reads", async () => {
    const text = readFileSync(`public/${ADS_PACING_ASSET}`, "utf8");
    const { ads } = await loaded(text);
    // The default spacing is 0, so a file that failed to read could not pass this check.
    expect(ads.adsPacing("lumipad")).toBeGreaterThan(0);
  });
});
