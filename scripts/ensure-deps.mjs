// Installs the npm dependencies when node_modules is missing or older than the lock file.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * A missing file counts as -1, older than any real one.
 */
function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : -1;
}

export function dependenciesStale() {
  // npm writes this hidden lock file when it installs, so its time marks the last install.
  const installed = mtime(join(root, "node_modules", ".package-lock.json"));
  // The first test matters when both files are missing, as -1 < -1 is false.
  return installed < 0 || installed < mtime(join(root, "package-lock.json"));
}

export function ensureDependencies() {
  if (!dependenciesStale()) return;
  console.log("Installing dependencies (npm ci)...");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) {
    console.error("npm ci failed");
    // The status is null when npm could not start, hence 1.
    process.exit(result.status ?? 1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDependencies();
