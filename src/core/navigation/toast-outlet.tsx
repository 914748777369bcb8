import { Fragment, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import type { IOverlays } from "./overlays";

/** Draws the overlays' toast over every page, dialogs and sheets included. */
export function ToastOutlet({
  overlays,
}: {
  overlays: Pick<IOverlays, "subscribeToast" | "shownToast">;
}) {
  const shown = useSyncExternalStore(
    overlays.subscribeToast,
    overlays.shownToast,
    overlays.shownToast,
  );
  if (!shown || typeof document === "undefined") return null;
  // Keyed by the toast, so a new one starts fresh rather than updating the old.
  return createPortal(<Fragment key={shown.id}>{shown.view}</Fragment>, document.body);
}
