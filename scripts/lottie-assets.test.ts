import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "public", "assets");

function lottieFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return lottieFiles(path);
    if (!name.endsWith(".json")) return [];
    const text = readFileSync(path, "utf8");
    // Lottie files are the JSON assets with layers and a frame range.
    return /"layers"\s*:/.test(text) && /"op"\s*:/.test(text) ? [path] : [];
  });
}

interface Keyframe {
  readonly t?: number;
  readonly h?: number;
  readonly i?: unknown;
  readonly o?: unknown;
}

/**
 * Every keyframe that starts a segment (all but the last of a property) names how it moves on:
 * a hold, or both easing handles. Lottie's player does not ease a segment without them: the value
 * stays where that keyframe put it, so an animation stops part-way (confetti that never fades).
 */
function unfinishedSegments(node: unknown, path: string, found: string[]): string[] {
  if (Array.isArray(node)) {
    node.forEach((item, index) => unfinishedSegments(item, `${path}[${index}]`, found));
    return found;
  }
  if (node === null || typeof node !== "object") return found;
  const record = node as Record<string, unknown>;
  const keyframes = record.k;
  if (record.a === 1 && Array.isArray(keyframes)) {
    (keyframes as Keyframe[]).slice(0, -1).forEach((frame, index) => {
      if (frame.h !== 1 && (frame.i === undefined || frame.o === undefined)) {
        found.push(`${path}.k[${index}] (frame ${frame.t ?? "?"})`);
      }
    });
  }
  for (const [key, value] of Object.entries(record))
    unfinishedSegments(value, `${path}.${key}`, found);
  return found;
}

describe("shipped Lottie animations", () => {
  const files = lottieFiles(root);

  it("are found", () => {
    expect(files.map((f) => relative(root, f))).toContain("lottie/result-celebrate.json");
  });

  it.each(files.map((f) => [relative(root, f), f]))(
    "%s: every segment eases or holds",
    (_name, file) => {
      const json: unknown = JSON.parse(readFileSync(file, "utf8"));
      expect(unfinishedSegments(json, "$", [])).toEqual([]);
    },
  );

  it("the check sees a segment without easing", () => {
    const broken = {
      a: 1,
      k: [
        { t: 0, s: [1], i: {}, o: {} },
        { t: 5, s: [1] },
        { t: 9, s: [0] },
      ],
    };
    expect(unfinishedSegments({ layers: [{ ks: { o: broken } }] }, "$", [])).toEqual([
      "$.layers[0].ks.o.k[1] (frame 5)",
    ]);
  });
});
