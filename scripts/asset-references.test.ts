import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { Gender } from "../src/domain/model/gender";
import { getGenderAsset } from "../src/modules/onboarding/onboarding_survey/onboarding-widgets";
import { defaultSurveyGenres } from "../src/modules/onboarding/onboarding_survey/onboarding-survey-state";

// Every asset path the app's sources name must be a file under public/, or the screen draws a
// broken picture (or nothing, for a mask) and plays nothing.

const root = join(import.meta.dirname, "..");
const publicDir = join(root, "public");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files name fixtures, not assets.
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

const EXTENSIONS = "webp|png|jpe?g|gif|svg|json|mp3|mp4|wav|webm|ttf|woff2?";
// "assets/..." at the start of a string, a url() or after an origin; not a module path such as
// "../platform/assets/asset-fetch".
const REFERENCE = new RegExp(
  String.raw`(?<![\w.-]/)(?<![\w.-])assets/[^"'\x60\s)]*?(?:\.(?:${EXTENSIONS})(?![\w])|\$\{)`,
  "g",
);

interface Reference {
  readonly file: string;
  readonly path: string;
}

function referencesIn(file: string): Reference[] {
  const text = readFileSync(file, "utf8");
  return [...text.matchAll(REFERENCE)].map((m) => ({ file: relative(root, file), path: m[0] }));
}

const references = [
  ...sourceFiles(join(root, "src")).flatMap(referencesIn),
  ...referencesIn(join(root, "index.html")),
];
const literal = references.filter((r) => !r.path.endsWith("${"));
const templated = references.filter((r) => r.path.endsWith("${"));

const exists = (path: string) => existsSync(join(publicDir, path));

/**
 * Each path built from a template, by the file that builds it and the text before its first
 * placeholder, with every value it can take. `optional`: the code looks the file up first and
 * goes on without it.
 */
const templates: readonly {
  file: string;
  prefix: string;
  paths: readonly string[];
  optional?: string;
}[] = [
  {
    file: "src/modules/onboarding/onboarding_survey/onboarding-survey-state.ts",
    prefix: "assets/audio/background/",
    paths: defaultSurveyGenres.flatMap((g) => [g.likeSound, g.loveSound, g.unlikeSound]),
  },
  {
    file: "src/modules/onboarding/onboarding_survey/onboarding-survey-state.ts",
    prefix: "assets/images/",
    paths: defaultSurveyGenres.map((g) => g.image),
  },
  {
    file: "src/modules/onboarding/onboarding_survey/onboarding-widgets.tsx",
    prefix: "assets/images/image-",
    paths: Object.values(Gender).map(getGenderAsset),
  },
  {
    file: "src/modules/leaderboard/leaderboard-page.tsx",
    prefix: "assets/images/icon-ranking-illustration-",
    paths: ["01", "02", "03"].map((art) => `assets/images/icon-ranking-illustration-${art}.webp`),
  },
  {
    file: "src/common/components/video/video-player-controller.ts",
    prefix: "assets/video/",
    paths: ["assets/video/lumipad.mp4"],
    optional: "a game's packed video is asked for first; without it the catalogue's video plays",
  },
];

describe("asset references", () => {
  it("finds the references it checks", () => {
    // A guard on the pattern itself: it must see literal paths, templates and url() masks.
    expect(literal.length).toBeGreaterThan(100);
    expect(templated.length).toBeGreaterThanOrEqual(templates.length);
    expect(literal).toContainEqual({
      file: "src/modules/song_listing/song_discovery/sections/see-more-mark.module.css",
      path: "assets/images/icon-see-more.webp",
    });
    expect(references.map((r) => r.path)).not.toContain("assets/asset-fetch");
  });

  it("every literal asset path is under public/", () => {
    const missing = literal.filter((r) => !exists(r.path)).map((r) => `${r.file}: ${r.path}`);
    expect(missing).toEqual([]);
  });

  it("every templated asset path is listed with the values it takes", () => {
    const unlisted = templated
      .filter((r) => !templates.some((t) => t.file === r.file && r.path === `${t.prefix}\${`))
      .map((r) => `${r.file}: ${r.path}`);
    expect(unlisted).toEqual([]);
  });

  it.each(templates.filter((t) => !t.optional))(
    "$file builds only shipped paths ($prefix…)",
    (t) => {
      expect(t.paths.length).toBeGreaterThan(0);
      for (const path of t.paths) expect(path.startsWith(t.prefix)).toBe(true);
      expect(t.paths.filter((p) => !exists(p))).toEqual([]);
    },
  );

  it("the pattern tells a module path from an asset path", () => {
    const paths = (text: string) => [...text.matchAll(REFERENCE)].map((m) => m[0]);
    expect(
      paths(
        'import { x } from "../platform/assets/asset-fetch";\n' +
          'const a = "assets/images/a.webp"; const b = `assets/video/${id}.mp4`;\n' +
          'mask: "url(assets/images/m.webp) center"; `${location.origin}/assets/audio/t.mp3`',
      ),
    ).toEqual([
      "assets/images/a.webp",
      "assets/video/${",
      "assets/images/m.webp",
      "assets/audio/t.mp3",
    ]);
  });
});
