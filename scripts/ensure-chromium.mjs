// Makes sure a Chromium for the browser tests is there: Debian's package, installed when missing.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { findChromium } from "./find-chromium.mjs";

/**
 * True only for exit code 0; a command that cannot start or dies by a signal has a null status and
 * counts as failed.
 */
function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  return result.status === 0;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Where `getuid` does not exist (Windows) this compares undefined with 0, so it also ends in the
  // message.
  if (process.getuid?.() !== 0) {
    console.error(
      "Chromium is needed for the browser tests and was not found.\n" +
        "Install it (Debian: sudo apt-get install chromium) or set CHROME_PATH to its binary.",
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium (apt-get)...");
  if (
    !run("apt-get", ["update"]) ||
    !run("apt-get", ["install", "-y", "--no-install-recommends", "chromium"])
  ) {
    console.error("Could not install chromium with apt-get");
    process.exit(1);
  }
  // Searches again, since a successful install does not prove the binary can be found on PATH.
  const installed = findChromium();
  if (!installed) {
    console.error("chromium was installed but is not on PATH");
    process.exit(1);
  }
  return installed;
}

// Prints the path only when run as a script; importing has no effect.
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(ensureChromium());
