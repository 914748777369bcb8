import { useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { sp } from "../utils/screen-size";
import { palette } from "../ui_model/tokens";
import { announce } from "./announcer";

/** How long a confirmation toast stays. */
export const TOAST_MS = 1000;

/** One short message at a time at the bottom of the screen; a new one replaces the shown one. */
export class ToastController {
  private current: { readonly message: string; readonly id: number } | null = null;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private next = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly read = () => this.current;

  show(message: string, ms = TOAST_MS): void {
    clearTimeout(this.timer);
    this.current = { message, id: ++this.next };
    this.notify();
    announce(message);
    this.timer = setTimeout(() => {
      this.current = null;
      this.notify();
    }, ms);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Draws the controller's message over every page, dialogs included. */
export function ToastView({ toast }: { toast: ToastController }) {
  const shown = useSyncExternalStore(toast.subscribe, toast.read, toast.read);
  if (!shown || typeof document === "undefined") return null;
  return createPortal(
    <div
      key={shown.id}
      aria-hidden="true"
      data-testid="toast"
      style={{
        position: "fixed",
        left: "50%",
        bottom: sp(48),
        transform: "translateX(-50%)",
        maxWidth: "80%",
        padding: `${sp(10)} ${sp(16)}`,
        borderRadius: sp(20),
        background: palette.graphite92,
        color: palette.white,
        fontSize: sp(14),
        textAlign: "center",
        zIndex: 10000,
        pointerEvents: "none",
      }}
    >
      {shown.message}
    </div>,
    document.body,
  );
}
