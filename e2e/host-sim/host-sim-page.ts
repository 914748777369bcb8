/*
 * Reads and steers window.__hostSim from a test through page.evaluate, so arguments and results
 * cross as serialized copies. With no simulator installed, the two readers give an empty array and
 * the other calls do nothing.
 */
import type { Page } from "playwright-core";
import type { HostAnswer, ModuleReply, RecordedHostCall } from "./host-sim";

// Node-side handles on the simulated host inside a page.

export function hostCalls(page: Page): Promise<RecordedHostCall[]> {
  return page.evaluate(() => window.__hostSim?.calls.slice() ?? []);
}

export function setHostAnswer(
  page: Page,
  channel: string,
  method: string,
  answer: HostAnswer,
): Promise<void> {
  return page.evaluate(([c, m, a]) => window.__hostSim?.setAnswer(c, m, a), [
    channel,
    method,
    answer,
  ] as const);
}

/**
 * The promise stays open until the module replies; the simulator sets no timeout.
 */
export function callModule(
  page: Page,
  channel: string,
  method: string,
  args?: unknown,
): Promise<ModuleReply | undefined> {
  return page.evaluate(([c, m, a]) => window.__hostSim?.callModule(c, m, a), [
    channel,
    method,
    args,
  ] as const);
}

export function moduleMessages(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.__hostSim?.messages.slice() ?? []);
}
