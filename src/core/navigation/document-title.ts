/** The app's name, after the page's name in the document's title. */
export const APP_TITLE = "Zat";

/** The document's title while the page named `name` is on top. */
export function pageTitle(name: string): string {
  return `${name} – ${APP_TITLE}`;
}
