/*
 * Pins down the order in which nextRound picks rounds, first with single picks from given waiting
 * and busy lists, then with a simulated run over two places. The clock is a plain number and no
 * process starts, so the run's start times are exact.
 */
import { describe, expect, it } from "vitest";
import { nextRound } from "./smoke-schedule.mjs";

interface Round {
  readonly label: string;
  readonly seconds?: number;
  readonly group?: string;
}

/**
 * Omitted seconds stay undefined, which makes the "new" round count as 30.
 */
const r = (label: string, seconds?: number, group?: string): Round => ({ label, seconds, group });

describe("nextRound", () => {
  it.each<[string, Round[], Round[], string | undefined]>([
    ["the longest first", [r("a", 10), r("b", 60), r("c", 30)], [], "b"],
    ["a round of unknown length as 30 s", [r("a", 20), r("new"), r("b", 25)], [], "new"],
    [
      "a group whose rounds together are longest, before a longer lone round",
      [r("lone", 50), r("g1", 20, "g"), r("g2", 35, "g")],
      [],
      "g2",
    ],
    [
      "none of a group while one of it runs",
      [r("g1", 90, "g"), r("a", 5)],
      [r("g0", 10, "g")],
      "a",
    ],
    ["nothing when every waiting round is held", [r("g1", 9, "g")], [r("g0", 1, "g")], undefined],
    ["nothing when none waits", [], [r("a", 1)], undefined],
    [
      "a busy round of another group holds nothing back",
      [r("g1", 40, "g"), r("a", 30)],
      [r("h0", 10, "h")],
      "g1",
    ],
  ])("%s", (_, waiting, busy, expected) => {
    expect(nextRound(waiting, busy)?.label).toBe(expected);
  });

  it("keeps a group's rounds one after the other from the start, beside the longest lone round", () => {
    const waiting = [
      r("road", 65),
      r("s1", 20, "build"),
      r("s2", 35, "build"),
      r("s3", 20, "build"),
      r("x", 54),
      r("y", 10),
    ];
    // two places, each round taking its seconds
    const busy: { round: Round; end: number }[] = [];
    const starts: string[] = [];
    let now = 0;
    while (waiting.length > 0 || busy.length > 0) {
      let next: Round | undefined;
      while (
        busy.length < 2 &&
        (next = nextRound(
          waiting,
          busy.map((b) => b.round),
        )) !== undefined
      ) {
        // nextRound only picks; the caller moves the round from waiting to busy, or it could be
        // picked again.
        waiting.splice(waiting.indexOf(next), 1);
        busy.push({ round: next, end: now + (next.seconds ?? 0) });
        starts.push(`${next.label}@${now}`);
      }
      busy.sort((a, b) => a.end - b.end);
      // Time jumps to the earliest end, which frees one place before the next pick.
      now = busy.shift()?.end ?? now;
    }
    // At 0 the build group weighs 75 against road's 65, and s2 is its longest. At 35 x's 54 beats
    // the remaining 40; at 65 that 40 beats y's 10.
    expect(starts).toEqual(["s2@0", "road@0", "x@35", "s1@65", "s3@85", "y@89"]);
    expect(now).toBe(105);
  });
});
