/*
 * Runs the Google button of the link-account sheet and turns a failed sign-in into either an alert
 * or a move to the deactivated page. linkWithGoogle drives the flow through the dependencies
 * passed in, and linkFailureOutcome only chooses what to show, so the error table can be tested
 * without a navigator.
 */
import type { IAuthManager } from "../../domain/manager/auth-manager";
import { type ISoundEffectManager, DIALOG_SOUND } from "../../domain/manager/sound-effect-manager";
import type { INavigator } from "../../domain/navigation/navigator";

export const DEACTIVATED_PAGE = "/deactive-page" as const;

/** What the sheet shows for a failed Google sign-in. */
export type LinkFailureOutcome =
  | { readonly kind: "alert"; readonly title: string; readonly description: string }
  | { readonly kind: "route"; readonly name: typeof DEACTIVATED_PAGE };

/** The error's text code, when it has one. */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  // Codes match with or without the prefix: "auth/user-disabled" becomes "user-disabled". A code
  // that is not text, such as 7, counts as none and reaches the default case.
  return typeof code === "string" ? code.replace(/^auth\//, "") : undefined;
}

/** The sheet's error table. */
export function linkFailureOutcome(error: unknown): LinkFailureOutcome {
  switch (codeOf(error)) {
    case "credential-already-in-use":
      return {
        kind: "alert",
        title: "Your Account Has Been Logged In From Another Device.",
        description: "",
      };
    case "provider-already-linked":
      return {
        kind: "alert",
        title: "User has already been linked to the given provider.",
        description: "",
      };
    case "user-disabled":
    case "user-not-found":
      return { kind: "route", name: DEACTIVATED_PAGE };
    default:
      return {
        kind: "alert",
        title: "Login Error",
        description: "An error occurred, please try again!",
      };
  }
}

export interface LinkAccountDependencies {
  readonly auth: Pick<IAuthManager, "isAnonymousUser" | "signInGoogle">;
  readonly sounds: Pick<ISoundEffectManager, "play">;
  readonly navigator: Pick<
    INavigator,
    "hideStatusAlertDialog" | "showStatusAlertDialog" | "pushNamed"
  >;
  readonly log?: (message: string, error?: unknown) => void;
}

/** The sheet's Google button: sign in or link, close the sheet, then say how it went. */
export async function linkWithGoogle(
  deps: LinkAccountDependencies,
  onLinked: () => void,
): Promise<void> {
  const log =
    deps.log ?? ((message, error) => console.warn(`[link-account] ${message}`, error ?? ""));
  // Played before the anonymity check, so the tap is heard even when nothing else follows. It is
  // not awaited and does not delay the sign-in.
  void deps.sounds.play(DIALOG_SOUND);
  if (!deps.auth.isAnonymousUser) return;
  let linked: boolean;
  try {
    linked = await deps.auth.signInGoogle();
  } catch (error) {
    // The hide call comes before any alert or route; run afterwards, it could take down the alert
    // just shown.
    deps.navigator.hideStatusAlertDialog();
    log("Google sign-in failed", error);
    const outcome = linkFailureOutcome(error);
    if (outcome.kind === "route") deps.navigator.pushNamed(outcome.name);
    else deps.navigator.showStatusAlertDialog(outcome.description, outcome.title);
    return;
  }
  deps.navigator.hideStatusAlertDialog();
  // False means the user cancelled, which needs no message.
  if (!linked) return;
  deps.navigator.showStatusAlertDialog("", "Account Successfully Linked.");
  // Outside the try block, so an exception thrown here rejects the promise and is not shown as a
  // failed login.
  onLinked();
}
