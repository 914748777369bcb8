import { useState } from "react";
import { linkWithGoogle, type LinkAccountDependencies } from "./link-account";
import "./link-account-bottom-sheet.css";
import { palette } from "../../common/ui_model/tokens";

const GOOGLE_ICON = "assets/images/icon_google_sign_in.webp";

/**
 * The sheet that ties an anonymous account to Google, shown through the navigator's bottom-sheet
 * operation. Plain local styles stand in for the shared kit's views.
 */
export function LinkAccountBottomSheet(props: {
  readonly deps: LinkAccountDependencies;
  /** Runs after a successful link. */
  readonly onLinked: () => void;
  /** Closes the sheet ("LATER"). */
  readonly close: () => void;
}) {
  const { deps, onLinked, close } = props;
  const [busy, setBusy] = useState(false);
  const anonymous = deps.auth.isAnonymousUser;
  return (
    <div className="link-account-sheet" data-testid="link-account-sheet">
      <div className="link-account-sheet__handle" />
      <h2 className="link-account-sheet__title">Link your account to play on all your devices</h2>
      <button
        type="button"
        className="link-account-sheet__google"
        style={{ background: anonymous ? palette.red : palette.grey }}
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void linkWithGoogle(deps, onLinked).finally(() => setBusy(false));
        }}
      >
        <img src={GOOGLE_ICON} alt="" />
        <span>Sign in with Google</span>
      </button>
      <button type="button" className="link-account-sheet__later" onClick={close}>
        LATER
      </button>
    </div>
  );
}
