/*
 * Drives AttributionStart through the manager with a fake SDK, and tests its two pure helpers,
 * installParameters and installTime, directly. The fake delivers its conversion message from
 * inside start, so the install event is logged before the id is requested. The failure cases check
 * that the host is still told an id whichever step of the start rejects.
 */
import { describe, expect, it, vi } from "vitest";
import type { IEvent } from "../../domain/tracking/event";
import { AppsflyerInstallEvent } from "../../domain/tracking/app-events";
import type {
  AttributionOptions,
  AttributionSdk,
} from "../../platform/attribution/attribution-sdk";
import { AppsflyerManagerImpl } from "./appsflyer-manager-impl";
import { AttributionStart, installParameters, installTime } from "./attribution-start";

interface FakeSdk {
  readonly start?: () => Promise<void>;
  readonly id?: () => Promise<string | null>;
  /** Delivered from inside start, as the SDK does. */
  readonly conversion?: unknown;
}

/**
 * The default mock is created anew for each call, so no calls leak from one test to the next.
 */
function manager(fake: FakeSdk = {}, setUserProperty = vi.fn()) {
  const logged: IEvent[] = [];
  const initIronSource = vi.fn();
  const created: AttributionOptions[] = [];
  const start = new AttributionStart({
    createSdk: (options) => {
      created.push(options);
      let callback: ((m: unknown) => void) | undefined;
      return {
        // The callback is only stored here and used by start below. A conversion therefore reaches
        // the code only if it registers before starting; registering afterwards would lose the
        // message without an error.
        onInstallConversionData: (cb) => void (callback = cb),
        start: async () => {
          await (fake.start ?? (() => Promise.resolve()))();
          // A rejecting start throws on the line above, so no conversion is delivered in that
          // case.
          if (fake.conversion !== undefined) callback?.(fake.conversion);
        },
        getAppsFlyerUID: fake.id ?? (() => Promise.resolve("af-1")),
      } satisfies AttributionSdk;
    },
    devKey: "k",
    tracker: () => ({ log: (e) => void logged.push(e) }),
    setUserProperty,
    initIronSource,
    // Local time 2024-07-03 14:05:09.
    now: () => new Date(2024, 6, 3, 14, 5, 9),
    log: () => undefined,
  });
  // The manager's own event sink can do nothing here, because the install event goes through the
  // tracker, which fills `logged`.
  return {
    manager: new AppsflyerManagerImpl({ start, events: { logEvent: () => undefined } }),
    logged,
    initIronSource,
    setUserProperty,
    created,
  };
}

describe("the attribution start", () => {
  it("an organic first launch logs the install with the local 12-hour time", async () => {
    const {
      manager: m,
      logged,
      initIronSource,
      setUserProperty,
      created,
    } = manager({
      conversion: { status: "success", payload: { is_first_launch: true, af_status: "Organic" } },
    });
    await m.initAppsflyer();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toBeInstanceOf(AppsflyerInstallEvent);
    // Hour 14 gives 14 % 12 = 2, padded to "02". An organic install carries three parameters,
    // without install_type or click_time.
    expect(logged[0]?.parameters).toEqual({
      install_time: "03/07/2024 02:05:09",
      media_source: "organic",
      campaign: "organic",
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(logged[0]?.parameters ?? {})).toEqual([
      "install_time",
      "media_source",
      "campaign",
    ]);
    expect(setUserProperty).toHaveBeenCalledWith("appsflyer_id", "af-1");
    expect(initIronSource).toHaveBeenCalledWith("af-1");
    expect(m.appsflyerId).toBe("af-1");
    expect(created).toEqual([
      { devKey: "k", appId: "", showDebug: false, disableAdvertisingIdentifier: false },
    ]);
  });

  // In the first two rows the rejection comes before the id is assigned, so the host gets the
  // initial empty id. In the third, null is turned into an empty id and the start carries on.
  it.each([
    ["a failing start", { start: () => Promise.reject(new Error("blocked")) }, ""],
    ["a failing id request", { id: () => Promise.reject(new Error("no id")) }, ""],
    ["no id", { id: () => Promise.resolve(null) }, ""],
  ])("%s still sends the id known so far to the host", async (_name, fake, id) => {
    const { manager: m, initIronSource, setUserProperty } = manager(fake);
    await m.initAppsflyer();
    expect(initIronSource).toHaveBeenCalledWith(id);
    // A null id is no failure, so that row does reach the user property; the two rejecting rows
    // skip it.
    if (_name !== "no id") expect(setUserProperty).not.toHaveBeenCalled();
  });

  it("a failing user property still tells the host the id", async () => {
    const { manager: m, initIronSource } = manager(
      {},
      vi.fn(() => Promise.reject(new Error("x"))),
    );
    await m.initAppsflyer();
    // The id is assigned before the user property is set, so a rejection there leaves "af-1" in
    // place for the host.
    expect(initIronSource).toHaveBeenCalledWith("af-1");
  });

  it("starts once: a second start fails", async () => {
    const { manager: m } = manager();
    await m.initAppsflyer();
    // The SDK handle is stored before start is awaited and is what the second call checks. The
    // method is async, so the error arrives as a rejection.
    await expect(m.initAppsflyer()).rejects.toThrow(/already started/);
  });

  it.each([
    ["status failure", { status: "failure", payload: { is_first_launch: true } }, undefined],
    [
      "not a first launch",
      { status: "success", payload: { is_first_launch: false, af_status: "Organic" } },
      undefined,
    ],
    ["no payload", { status: "success" }, undefined],
    ["not a map", "x", undefined],
    [
      "a campaign without click time",
      {
        status: "success",
        payload: {
          is_first_launch: true,
          af_status: "Non-organic",
          media_source: "fb",
          campaign: 7,
        },
      },
      {
        install_time: "03/07/2024 02:05:09",
        media_source: "fb",
        campaign: "7",
        install_type: "Non-organic",
        click_time: "null",
      },
    ],
    [
      "'organic' spelt otherwise is a campaign",
      { status: "success", payload: { is_first_launch: true, af_status: "organic" } },
      {
        install_time: "03/07/2024 02:05:09",
        media_source: "null",
        campaign: "null",
        install_type: "organic",
        click_time: "null",
      },
    ],
  ])("conversion with %s", (_name, message, expected) => {
    // Values that are not text go through JSON, so campaign 7 becomes "7", and missing ones become
    // the word "null". Only the exact spelling "Organic" selects the short form; "organic" yields
    // all five keys.
    expect(installParameters(message, new Date(2024, 6, 3, 14, 5, 9))).toEqual(expected);
  });

  // Midnight and noon both give 0 for hour % 12 and are written as 12. Months count from 0 in
  // Date, so 0 becomes "01" and 11 becomes "12".
  it.each([
    [new Date(2024, 0, 9, 0, 7, 3), "09/01/2024 12:07:03"],
    [new Date(2024, 11, 31, 12, 0, 0), "31/12/2024 12:00:00"],
    [new Date(2024, 6, 3, 9, 5, 9), "03/07/2024 09:05:09"],
  ])("install time of %s", (date, text) => {
    expect(installTime(date)).toBe(text);
  });
});
