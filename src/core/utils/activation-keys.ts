import type { KeyboardEvent } from "react";

/**
 * The key handling of a control drawn as a plain box: Enter and Space click it, as they click a
 * button, so its tap handler runs as it does for a tap. Keys that reach it from a control inside
 * it are left to that control, and a held key clicks once.
 */
export function clickOnActivationKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.target !== event.currentTarget) return;
  if (event.key !== "Enter" && event.key !== " ") return;
  // Space would scroll the page beneath.
  event.preventDefault();
  if (!event.repeat) event.currentTarget.click();
}
