/** The page's launch screen (drawn by index.html before any script runs). */
export const LAUNCH_SCREEN_ID = "launch-screen";
/** Its fade-out; the page below already shows the same background. */
export const LAUNCH_SCREEN_FADE_MS = 200;

/** Fades the launch screen out and removes it; the page shown from then on has the same background. */
export function dismissLaunchScreen(doc: Document = document): void {
  const screen = doc.getElementById(LAUNCH_SCREEN_ID);
  if (!screen || screen.dataset.leaving) return;
  screen.dataset.leaving = "true";
  screen.style.opacity = "0";
  setTimeout(() => screen.remove(), LAUNCH_SCREEN_FADE_MS);
}
