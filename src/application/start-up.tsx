import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { initScreenSize } from "../common/utils/screen-size";
import { setAppFlavor, type AppFlavor } from "./app-flavor";
import { BootPage } from "./boot-page";
import { registerServices } from "./register-services";

/** The start-up sequence shared by both entry points. */
export function main(flavor: AppFlavor): void {
  setAppFlavor(flavor);
  registerServices();
  initScreenSize(window.innerWidth, window.innerHeight);
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  createRoot(container).render(
    <StrictMode>
      <BootPage />
    </StrictMode>,
  );
}
