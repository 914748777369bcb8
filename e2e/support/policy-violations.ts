import { afterAll, afterEach, expect } from "vitest";
import { takePolicyViolations } from "./browser";

// No page may break the content security policy: a violation fails the test it happened in.
afterEach(() => {
  expect(takePolicyViolations(), "content security policy violations").toEqual([]);
});
afterAll(() => {
  expect(takePolicyViolations(), "content security policy violations").toEqual([]);
});
