/*
 * Passes the splash a callback that imports and starts staging boot.
 */
import { showFirstSplash } from "./application/boot/first-splash";

showFirstSplash((first) =>
  import("./application/boot/boot").then(({ bootStaging }) => bootStaging(first)),
);
