/*
 * Passes the splash a callback that imports and starts production boot.
 */
import { showFirstSplash } from "./application/boot/first-splash";

showFirstSplash((first) =>
  import("./application/boot/boot").then(({ bootProduction }) => bootProduction(first)),
);
