/*
 * Checks how an error and its stack become a crash map, and how that map is delivered. Stack text
 * is cut into frames, from which the stack elements and the build id are read separately; the
 * crash map joins both with the texts of the exception, reason and information. The reporter then
 * passes the map to a sink it looks up at each report. Cases that compare exact frames use literal
 * traces, while a missing stack makes the code fall back on the running engine's own trace.
 */
import { describe, expect, it, vi } from "vitest";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import { CrashReporter, FirebaseCrashlyticHelper } from "./firebase-crashlytic-helper";

describe("stack elements", () => {
  it.each([
    [
      "class and method",
      "    at SongRepositoryImpl.getSongs (http://localhost/src/data/song.ts:42:7)",
      {
        file: "http://localhost/src/data/song.ts",
        line: "42",
        method: "getSongs",
        class: "SongRepositoryImpl",
      },
    ],
    [
      "a plain function",
      "    at loadAll (http://localhost/a.js:3:1)",
      { file: "http://localhost/a.js", line: "3", method: "loadAll" },
    ],
    [
      "three parts keep the last two as the method",
      "    at Object.parser.parse (http://localhost/b.js:9:2)",
      { file: "http://localhost/b.js", line: "9", method: "parser.parse", class: "Object" },
    ],
    [
      "a Firefox frame",
      "render@http://localhost/c.js:10:5",
      { file: "http://localhost/c.js", line: "10", method: "render" },
    ],
  ])("%s", (_name, line, expected) => {
    // The leading `Error: x` is no frame and yields nothing, so one element remains. The member
    // name is split at its first dot: `Object.parser.parse` gives class `Object` and method
    // `parser.parse`, while `loadAll` has no dot and gets no `class` key at all.
    expect(FirebaseCrashlyticHelper.getStackTraceElements(`Error: x\n${line}`)).toEqual([expected]);
  });

  it("turns symbol-less native lines into elements with the address zeroed, and reads the build id", () => {
    const trace = [
      "*** *** *** *** *** *** *** *** *** *** *** *** *** *** *** ***",
      "pid: 1234, tid: 5678, name 1.ui",
      "build_id: 'a1b2c3d4e5'",
      "isolate_dso_base: 7a0000000, vm_dso_base: 7a0000000",
      "    #00 abs 0000007a3c1d2e4f virt 00000000001d2e4f _kDartIsolateSnapshotInstructions+0x1a2b",
      "    #01 abs 0000007a3c1d0000",
    ].join("\n");
    // Only the hex digits after `abs` become 0; the indentation, the `virt` part and the symbol
    // stay. The header lines match no native frame and are left out.
    expect(FirebaseCrashlyticHelper.getStackTraceElements(trace)).toEqual([
      {
        file: "",
        line: "0",
        method: "    #00 abs 0 virt 00000000001d2e4f _kDartIsolateSnapshotInstructions+0x1a2b",
      },
      { file: "", line: "0", method: "    #01 abs 0" },
    ]);
    // The same header lines are still kept as unparsed frames, and that is where the build id is
    // found: the line must start with `build_id: '` and end with a quote.
    expect(FirebaseCrashlyticHelper.getBuildId(trace)).toBe("a1b2c3d4e5");
  });

  it("a trace without frames gives no elements and no build id", () => {
    expect(FirebaseCrashlyticHelper.getStackTraceElements("just text\nmore text")).toEqual([]);
    expect(FirebaseCrashlyticHelper.getBuildId("just text")).toBeNull();
  });

  it("folds a run of runtime-internal frames into one", () => {
    const trace = [
      "Error: x",
      "    at a (http://localhost/a.js:1:1)",
      "    at process.processTicksAndRejections (node:internal/process/task_queues:95:5)",
      "    at runNextTicks (node:internal/process/task_queues:64:5)",
      "    at b (http://localhost/b.js:2:2)",
    ].join("\n");
    // Both `node:` frames count as runtime-internal, so the second is dropped because the frame
    // kept just before it is one too. The first stays, and `b` ends the run.
    expect(FirebaseCrashlyticHelper.getStackTraceElements(trace).map((e) => e.method)).toEqual([
      "a",
      "processTicksAndRejections",
      "b",
    ]);
  });
});

describe("crash map", () => {
  it("has exactly the five keys in order, with the defaults for reason and information", () => {
    const map = FirebaseCrashlyticHelper.buildCrashMap(
      new TypeError("bad"),
      "Error\n    at f (http://h/x.js:1:1)",
    );
    // Comparing the key list as an array also fixes the order of the keys.
    expect(Object.keys(map)).toEqual([
      "exception",
      "reason",
      "information",
      "stackTraceElements",
      "buildId",
    ]);
    // A missing reason becomes the text "null", whereas a missing build id is a real null.
    expect(map).toMatchObject({
      exception: "TypeError: bad",
      reason: "null",
      information: "",
      buildId: null,
    });
    expect(map.stackTraceElements).toEqual([{ file: "http://h/x.js", line: "1", method: "f" }]);
  });

  it("joins the information lines and keeps the reason's text", () => {
    const map = FirebaseCrashlyticHelper.buildCrashMap(
      "boom",
      "",
      { toString: () => "while building" },
      ["one", 2],
    );
    // The reason is an object, so its text comes from its own `toString`.
    expect(map.reason).toBe("while building");
    expect(map.information).toBe("one\n2");
  });

  it("without a stack describes where it was called from", () => {
    const map = FirebaseCrashlyticHelper.buildCrashMap("boom", undefined);
    // The fallback trace is taken inside `buildCrashMap`, so the helper's file is among its
    // frames. The other frames depend on the test runner, hence the search for just one.
    expect(
      map.stackTraceElements.some((e) => (e.file ?? "").includes("firebase-crashlytic-helper")),
    ).toBe(true);
  });

  it("recordError hands the map to the common data repository and never fails", async () => {
    const sent: unknown[] = [];
    // Keeps the map before rejecting, so the test can look at what was sent even though delivery
    // fails.
    const notifyFirebaseError = vi.fn((map: unknown) => {
      sent.push(map);
      return Promise.reject(new Error("no host"));
    });
    const reporter = new CrashReporter(() => ({ notifyFirebaseError }));
    // The sink's promise is awaited inside the reporter's `try`, so the rejection ends in a
    // console warning and the caller's promise still resolves.
    await expect(
      reporter.recordError(new Error("x"), undefined, "why", ["info"]),
    ).resolves.toBeUndefined();
    expect(sent).toEqual([
      expect.objectContaining({ exception: "Error: x", reason: "why", information: "info" }),
    ]);
  });

  it("recordError without a registered repository still returns quietly", async () => {
    // The registry is asked inside the sink function, which runs within the reporter's `try`; a
    // lookup that fails is therefore caught like a failed delivery.
    const reporter = new CrashReporter(() => new ServiceRegistry().get(ICommonDataRepository));
    await expect(reporter.recordError("x", undefined)).resolves.toBeUndefined();
  });
});
