import { createRoot } from "react-dom/client";
import type { ReactNode } from "react";
import { palette } from "../../common/ui_model/tokens";
import { announce } from "../../common/components/announcer";

/** Toasts stay this long. */
export const TOAST_MS = 2000;

/**
 * Shows `content` near the bottom of the screen for two seconds, above every page; it outlives
 * the sheet that showed it.
 */
export function showToast(content: ReactNode, message: string, ms = TOAST_MS): void {
  const host = document.createElement("div");
  host.setAttribute("data-testid", "toast");
  // Said by the app's live region; the box itself is only drawn.
  host.setAttribute("aria-hidden", "true");
  announce(message);
  Object.assign(host.style, {
    position: "fixed",
    left: "0",
    right: "0",
    bottom: "48px",
    display: "flex",
    justifyContent: "center",
    pointerEvents: "none",
    zIndex: "2147483000",
  });
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(content);
  setTimeout(() => {
    root.unmount();
    host.remove();
  }, ms);
}

const boxStyle = {
  display: "flex",
  alignItems: "center",
  borderRadius: 4,
  padding: "10px 14px",
  color: palette.white,
  fontWeight: 600,
  maxWidth: "85vw",
} as const;

const VALUABLE_FEEDBACK = "Thank you for your valuable feedback!";
const GAME_FEEDBACK = "Thank you so much for your feedback! We will work on this soon.";

/** "Thank you for your valuable feedback!" with the heart, after app feedback or a like. */
export function showValuableFeedbackToast(): void {
  showToast(
    <div style={{ ...boxStyle, background: palette.soot, fontSize: 12, gap: 12 }}>
      <img src="assets/images/icon-heart-enable.webp" alt="" width={20} height={20} />
      <span>{VALUABLE_FEEDBACK}</span>
    </div>,
    VALUABLE_FEEDBACK,
  );
}

/** The game feedback's thank-you, with the game's icon. */
export function showGameFeedbackToast(icon: ReactNode): void {
  showToast(
    <div style={{ ...boxStyle, background: palette.black, fontSize: 14, gap: 16 }}>
      {icon}
      <span>{GAME_FEEDBACK}</span>
    </div>,
    GAME_FEEDBACK,
  );
}
