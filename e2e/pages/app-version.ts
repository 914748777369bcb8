import { isVersionLower } from "../../src/common/utils/app-version";

// Test page: the force-update check's version comparison as the built app runs it.

declare global {
  interface Window {
    __isVersionLower?: typeof isVersionLower;
  }
}

window.__isVersionLower = isVersionLower;
