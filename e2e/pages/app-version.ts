import { isVersionLower } from "../../src/modules/force_update/app-version";

// Test page: the forced update's version comparison, as the app's build ships it.

declare global {
  interface Window {
    __isVersionLower?: (version: string, minimum: string) => boolean;
  }
}

window.__isVersionLower = isVersionLower;
const out = document.getElementById("out");
if (out) out.textContent = "ready";
