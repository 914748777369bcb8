import type { ReactNode } from "react";
import { zatToast } from "../../common/components/zat-toast";
import type { ToastRequest } from "../../core/navigation/overlays";

const VALUABLE_FEEDBACK = "Thank you for your valuable feedback!";
const GAME_FEEDBACK = "Thank you so much for your feedback! We will work on this soon.";

/** "Thank you for your valuable feedback!" with the heart, after app feedback or a like. */
export const valuableFeedbackToast = (): ToastRequest =>
  zatToast(VALUABLE_FEEDBACK, "valuableFeedback");

/** The game feedback's thank-you, with the game's icon. */
export const gameFeedbackToast = (icon: ReactNode): ToastRequest =>
  zatToast(GAME_FEEDBACK, "gameFeedback", icon);
