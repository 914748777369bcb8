import { palette } from "../ui_model/tokens";
import { announce } from "./announcer";
const TOAST_ID = "zat-toast";
const HEART = "assets/images/icon-playlist-heart-white.webp";

/**
 * A confirmation at the bottom of the screen for `durationMs` (1 s by default): a white rounded
 * box with the heart on a light grey square, then the message. It lives on the document, so it
 * outlasts the sheet that asked for it; a new toast replaces the one still shown.
 */
export function showToast(message: string, durationMs = 1000, doc: Document = document): void {
  doc.getElementById(TOAST_ID)?.remove();
  const box = doc.createElement("div");
  box.id = TOAST_ID;
  // Said by the app's live region; the box itself is only drawn.
  box.setAttribute("aria-hidden", "true");
  box.dataset.testid = "zat-toast";
  Object.assign(box.style, {
    position: "fixed",
    left: "50%",
    bottom: "48px",
    transform: "translateX(-50%)",
    zIndex: "1000",
    display: "flex",
    alignItems: "center",
    gap: "8px",
    maxWidth: "calc(100% - 48px)",
    padding: "8px 16px 8px 8px",
    borderRadius: "12px",
    background: palette.white,
    color: palette.abyss,
    fontSize: "14px",
    fontWeight: "600",
    boxShadow: `0 2px 8px ${palette.black20}`,
    pointerEvents: "none",
  });
  const square = doc.createElement("span");
  Object.assign(square.style, {
    width: "32px",
    height: "32px",
    flexShrink: "0",
    borderRadius: "8px",
    background: palette.snow,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  });
  // The heart tinted silver through a mask of its picture.
  const heart = doc.createElement("span");
  Object.assign(heart.style, {
    width: "20px",
    height: "20px",
    background: palette.silver,
    mask: `url(${HEART}) center / contain no-repeat`,
    webkitMask: `url(${HEART}) center / contain no-repeat`,
  });
  square.append(heart);
  const text = doc.createElement("span");
  text.textContent = message;
  box.append(square, text);
  doc.body.append(box);
  announce(message, doc);
  setTimeout(() => box.remove(), durationMs);
}
