import { isVersionLower } from "../../src/modules/force_update/app-version";

// Test page: the force-update check's version comparison as the browser runs it.

declare global {
  interface Window {
    __appVersion?: { isVersionLower: typeof isVersionLower };
  }
}

window.__appVersion = { isVersionLower };
const out = document.getElementById("out");
if (out) out.textContent = "ready";
