import { mkdirSync, writeFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhoneContext } from "./support/browser";
import { walkFirstRoad } from "./support/main-road";
import { seedReturningUser, walkReturningRoad } from "./support/returning-road";
import { settled } from "./support/screen-audit";
import {
  checkScreen,
  newScreenCheckState,
  type ScreenCheckFinding,
  type SkippedCheck,
} from "./support/screen-check";

// What a screen reader meets on every page of the new user's and the returning user's walks.

/** Checks a page leaves out for a reason of its own design: none today. */
const SKIPPED: readonly SkippedCheck[] = [];

/**
 * Controls that name their item and may show it twice on one page: the hub lists a game in more
 * than one section; Discovery's top strip and its decades collection can hold the same playlist.
 */
const SAME_THING = [/^hub-tile-/, /^top-discovery-tile$/, /^playlist-collection-item$/];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("what a screen reader meets along the walks", () => {
  it.each(["first", "returning"] as const)(
    "the %s walk: a title of its own, one top heading, distinct control names, named dialogs, nothing hidden in the focus order",
    async (which) => {
      const context = await newPhoneContext(browser, { viewport: { width: 375, height: 812 } });
      if (which === "returning") await seedReturningUser(context);
      const page = await context.newPage();
      await page.goto(inject("appUrl"));
      const state = newScreenCheckState();
      const findings: ScreenCheckFinding[] = [];
      const checkpoint = async (name: string) => {
        await settled(page);
        findings.push(...(await checkScreen(page, name, state, SKIPPED, SAME_THING)));
      };
      const playSong = async () => {};
      try {
        if (which === "first") await walkFirstRoad(page, { playSong, checkpoint });
        else await walkReturningRoad(page, { playSong, checkpoint });
      } catch (error) {
        throw new Error(
          `${String(error)}\nfindings up to there:\n${findings.join("\n") || "none"}`,
          { cause: error },
        );
      }
      // Every finding, one a line: a long list is cut short in the assertion's message.
      mkdirSync(".test-results", { recursive: true });
      writeFileSync(`.test-results/screen-check-${which}.txt`, findings.join("\n"));
      expect(findings).toEqual([]);
      await context.close();
    },
    600_000,
  );
});
