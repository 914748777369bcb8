/*
 * Checks reading of the listen settings against plain objects, so no case depends on the real
 * environment.
 */
import { describe, expect, it } from "vitest";
import { readListenSettings } from "./listen-settings";

describe("readListenSettings", () => {
  it.each([
    [{}, { port: 8787, hostname: "127.0.0.1" }],
    [{ LOCAL_SERVICES_PORT: "0" }, { port: 0, hostname: "127.0.0.1" }],
    [
      { LOCAL_SERVICES_PORT: " 9000 ", LOCAL_SERVICES_HOST: "0.0.0.0" },
      { port: 9000, hostname: "0.0.0.0" },
    ],
    [
      { LOCAL_SERVICES_PORT: "", LOCAL_SERVICES_HOST: "" },
      { port: 8787, hostname: "127.0.0.1" },
    ],
    [{ LOCAL_SERVICES_PORT: "65535" }, { port: 65535, hostname: "127.0.0.1" }],
  ])("reads %j as %j", (env, expected) => {
    expect(readListenSettings(env)).toEqual(expected);
  });

  // 65536 has only digits and fails the upper bound, one above the accepted 65535; the other four
  // each hold a character that is no digit.
  it.each(["65536", "-1", "80a", "8.5", "port"])("refuses the port %j", (port) => {
    expect(() => readListenSettings({ LOCAL_SERVICES_PORT: port })).toThrow(/LOCAL_SERVICES_PORT/);
  });
});
