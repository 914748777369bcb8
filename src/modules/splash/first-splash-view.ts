import { dismissLaunchScreen } from "../../common/utils/launch-screen";
import { pageTitle } from "../../core/navigation/document-title";
import type { SplashStage } from "./splash-stage";
import styles from "./splash-view.module.css";

// WebP at the size it is drawn (twice the design screen), preloaded by index.html.
export const SPLASH_STILL_IMAGE = "assets/images/img-splash-background-color.webp";

/** The splash's name, for the document's title and its top heading. */
export const SPLASH_NAME = "Starting";

/**
 * Builds what `SplashView` draws, without React: the page's first script shows the splash with it
 * while React and the module are still on their way, until the splash page takes the stage's box
 * over (so the animation goes on).
 */
export function drawFirstSplashView(doc: Document, stage: SplashStage): HTMLElement {
  doc.title = pageTitle(SPLASH_NAME);
  const view = doc.createElement("div");
  view.setAttribute("data-testid", "splash-page");
  view.dataset.loaded = "false";
  view.className = styles.page ?? "";
  const box = doc.createElement("div");
  box.className = styles.box ?? "";
  box.setAttribute("aria-hidden", "true");
  box.append(stage.box);
  const still = doc.createElement("img");
  still.alt = "";
  still.className = styles.still ?? "";
  still.style.opacity = "1";
  // the still is the launch screen's picture: once it is drawn, the launch screen can go
  still.addEventListener("load", () => dismissLaunchScreen(doc));
  still.addEventListener("error", () => dismissLaunchScreen(doc));
  still.src = SPLASH_STILL_IMAGE;
  const heading = doc.createElement("h1");
  heading.className = styles.unseen ?? "";
  heading.textContent = SPLASH_NAME;
  view.append(box, still, heading);
  stage.whenSettled(() => {
    if (stage.loadedAt === undefined || !view.isConnected) return;
    view.dataset.loaded = "true";
    still.style.opacity = "0";
  });
  return view;
}
