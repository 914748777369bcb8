import { expect } from "vitest";
import { RecordFormatError } from "./map-reader";

/** Runs `read` and expects it to fail as a format error naming `key` (a prefix of the path). */
export function expectFormatError(read: () => unknown, key: string): void {
  let thrown: unknown;
  try {
    read();
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(RecordFormatError);
  const path = (thrown as RecordFormatError).key;
  expect(
    path === key || path.startsWith(`${key}.`),
    `error names "${path}", expected "${key}"`,
  ).toBe(true);
}
