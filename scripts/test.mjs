// npm test: installs what is missing, then type-check, lint, unit tests and browser tests, and
// beside the browser tests every benchmark's smoke round (`bench:*` scripts with `--smoke`, the
// vitest benchmarks cut to one run each), so that a benchmark that breaks fails here.
// `--bench-smoke-only` runs the smoke rounds alone. Closes with "N passed, N failed" and a
// non-zero exit on any failure.
import { spawn } from "node:child_process";
import { createWriteStream, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDependencies } from "./ensure-deps.mjs";
import { ensureChromium } from "./ensure-chromium.mjs";
import { nextRound } from "./smoke-schedule.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, ".test-results");
const bin = (name) => join(root, "node_modules", ".bin", name);

ensureDependencies();
const chromium = ensureChromium();

let passed = 0;
let failed = 0;
const failures = [];
const children = new Set();

/** Each smoke round in a process group of its own, so a time-out stops its browser too. */
const groups = new Set();

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill("SIGTERM");
    for (const pid of groups) stopGroup(pid, "SIGKILL");
    process.exit(130);
  });
}

function stopGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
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

// A smoke round that runs longer than this fails (a benchmark without a smoke mode runs whole).
const SMOKE_TIMEOUT_MS = 150_000;
// At most this many at once, so that the browser tests beside them are not starved.
const SMOKE_AT_ONCE = 5;
// About how long each round takes here (seconds), for the order only: the rounds that hold the
// run up most start first, the short ones fill the places beside them.
const SMOKE_SECONDS = {
  "bench:main-road --smoke": 48,
  "bench:cycles --smoke search sheet see-all": 30,
  "bench:cycles --smoke replay": 30,
  "bench:search --smoke": 35,
  "bench:result --smoke": 30,
  "vitest benchmarks --smoke": 28,
  "bench:see-all --smoke": 20,
  "bench:startup --smoke": 19,
  "bench:database --smoke": 18,
  "bench:carousel --smoke": 16,
  "bench:discovery --smoke": 16,
  "bench:song-home --smoke": 14,
  "bench:cards --smoke": 13,
  "bench:audio --smoke": 12,
  "bench:hub --smoke": 10,
  "bench:cover-decode --smoke": 4,
};
// Rounds of one group never run at the same time: those that build the list baseline into its one
// folder, and those that start a dev server (one dependency cache). (The start-up round's builds
// take Vite's lock, which only a second build with the same config would meet.)
const EXCLUSIVE = {
  "bench:search": "list baseline build",
  "bench:see-all": "list baseline build",
  "bench:database": "dev server",
  "bench:audio": "dev server",
};
// Benchmarks whose smoke round runs as parts side by side, each part's arguments its own round.
const PARTS = {
  "bench:cycles": [["search", "sheet", "see-all"], ["replay"]],
};

function smokeRounds() {
  const { scripts } = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const rounds = [
    {
      label: "vitest benchmarks --smoke",
      command: bin("vitest"),
      args: ["bench", "--run"],
      env: { BENCH_SMOKE: "1" },
    },
    ...Object.keys(scripts)
      .filter((name) => name.startsWith("bench:"))
      .flatMap((name) =>
        (PARTS[name] ?? [[]]).map((part) => ({
          label: [name, "--smoke", ...part].join(" "),
          command: "npm",
          args: ["run", "--silent", name, "--", "--smoke", ...part],
          env: {},
          group: EXCLUSIVE[name],
        })),
      ),
  ];
  return rounds.map((round) => ({ ...round, seconds: SMOKE_SECONDS[round.label] }));
}

/** One smoke round, its output in its own log; resolves to a failure's reason, or null. */
function smokeRound({ label, command, args, env }, logDir) {
  const logFile = join(logDir, `${label.replace(/[^\w-]+/g, "_")}.log`);
  const log = createWriteStream(logFile);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
      env: { ...process.env, CHROME_PATH: chromium, ...env },
    });
    groups.add(child.pid);
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    // the output's last lines, or at most 2 s for them (a leftover child may hold the pipes)
    const drained = Promise.race([
      Promise.all(
        [child.stdout, child.stderr].map((s) => new Promise((done) => s.on("end", done))),
      ),
      new Promise((done) => setTimeout(done, 2000)),
    ]);
    let timedOut = false;
    let kill;
    // asked to stop first (playwright then closes its browser), made to after a grace
    const timer = setTimeout(() => {
      timedOut = true;
      stopGroup(child.pid, "SIGTERM");
      kill = setTimeout(() => stopGroup(child.pid, "SIGKILL"), 5000);
    }, SMOKE_TIMEOUT_MS);
    let finished = false;
    const finish = async (reason) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      await drained;
      // a round stopped for its time gets its grace to close its browser; then whatever is
      // left in its group goes
      if (kill !== undefined) await new Promise((done) => setTimeout(done, 5000));
      clearTimeout(kill);
      stopGroup(child.pid, "SIGKILL");
      groups.delete(child.pid);
      log.end(() => {
        const at = ((Date.now() - smokeStarted) / 1000).toFixed(0);
        console.log(
          `[smoke] ${label}: ${reason ?? "passed"} (${seconds} s, done at ${at} s; log ${logFile})`,
        );
        if (reason) {
          const lines = readFileSync(logFile, "utf8").trimEnd().split("\n");
          console.log(
            lines
              .slice(-15)
              .map((line) => `[smoke]   ${line}`)
              .join("\n"),
          );
        }
        resolve(reason);
      });
    };
    child.on("error", (error) => void finish(`did not start (${error.message})`));
    child.on("exit", (code, signal) => {
      if (timedOut) void finish(`timed out after ${SMOKE_TIMEOUT_MS / 1000} s`);
      else if (code !== 0 || signal) void finish(`failed (${signal ?? `exit ${code}`})`);
      else void finish(null);
    });
  });
}

let smokeStarted = Date.now();

/** Every smoke round, at most `SMOKE_AT_ONCE` at a time; each counts as one check. */
async function benchSmoke() {
  smokeStarted = Date.now();
  const logDir = join(outDir, "bench-smoke");
  mkdirSync(logDir, { recursive: true });
  const waiting = smokeRounds();
  const busy = new Set();
  const started = Date.now();
  console.log(`\n=== benchmark smoke rounds (${waiting.length}, ${SMOKE_AT_ONCE} at a time) ===`);
  await new Promise((resolve) => {
    const next = () => {
      while (busy.size < SMOKE_AT_ONCE) {
        const round = nextRound(waiting, [...busy]);
        if (round === undefined) break;
        waiting.splice(waiting.indexOf(round), 1);
        busy.add(round);
        void smokeRound(round, logDir).then((reason) => {
          busy.delete(round);
          if (reason) {
            failed++;
            failures.push(`${round.label} (${reason})`);
          } else passed++;
          next();
        });
      }
      if (busy.size === 0 && waiting.length === 0) resolve();
    };
    next();
  });
  console.log(`[smoke] all rounds done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

if (process.argv.includes("--bench-smoke-only")) await benchSmoke();
else {
  await check("type-check", bin("tsc"), ["--noEmit", "-p", "."]);
  await check("lint", bin("eslint"), ["."]);
  await check("lint: unused exports", bin("knip"), ["--no-progress"]);
  await vitest("unit tests", undefined, "unit.json");
  // the smoke rounds start with the browser tests and run beside them
  await Promise.all([vitest("browser tests", "vitest.e2e.config.ts", "e2e.json"), benchSmoke()]);
}

console.log("");
if (failures.length > 0) console.log(`Failed: ${failures.join(", ")}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
