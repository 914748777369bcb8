// npm test: installs what is missing, then type-check, lint, unit tests and browser tests.
// Closes with "N passed, N failed" and a non-zero exit on any failure.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDependencies } from "./ensure-deps.mjs";
import { ensureChromium } from "./ensure-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, ".test-results");
const bin = (name) => join(root, "node_modules", ".bin", name);

ensureDependencies();
const chromium = ensureChromium();

let passed = 0;
let failed = 0;
const failures = [];
const children = new Set();

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill("SIGTERM");
    process.exit(130);
  });
}

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, CHROME_PATH: chromium, ...env },
    });
    children.add(child);
    child.on("exit", (code, signal) => {
      children.delete(child);
      resolve(code === 0 && !signal);
    });
    child.on("error", () => {
      children.delete(child);
      resolve(false);
    });
  });
}

/** A step without test cases of its own counts as one check. */
async function check(label, command, args) {
  if (await run(label, command, args)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

function countVitest(label, reportFile, ok) {
  let report;
  try {
    report = JSON.parse(readFileSync(reportFile, "utf8"));
  } catch {
    failed++;
    failures.push(`${label} (no report)`);
    return;
  }
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  if ((report.numFailedTests ?? 0) > 0) failures.push(label);
  else if (!ok) {
    // the runner failed outside any test (a suite that did not load, a setup error)
    failed++;
    failures.push(`${label} (runner)`);
  }
}

async function vitest(label, config, reportName) {
  const reportFile = join(outDir, reportName);
  const args = ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${reportFile}`];
  if (config) args.push("--config", config);
  const ok = await run(label, bin("vitest"), args);
  countVitest(label, reportFile, ok);
}

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

await check("type-check", bin("tsc"), ["--noEmit", "-p", "."]);
await check("lint", bin("eslint"), ["."]);
await check("lint: unused exports", bin("knip"), ["--no-progress"]);
await vitest("unit tests", undefined, "unit.json");
await vitest("browser tests", "vitest.e2e.config.ts", "e2e.json");

console.log("");
if (failures.length > 0) console.log(`Failed: ${failures.join(", ")}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
