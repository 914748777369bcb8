import { useState } from "react";
import { sp } from "../../common/utils/screen-size";
import {
  BlockingPageFrame,
  openIfPossible,
  type UrlOpener,
} from "../../common/components/blocking-page-frame";
import { palette } from "../../common/ui_model/tokens";

export const DEACTIVE_BACKGROUND = "assets/images/img-deactive-background.webp";
export const DEACTIVE_ICON = "assets/images/icon-deactive.webp";

export interface DeactivePageProps {
  /** Asks the host to end the app; false when no host took the request. */
  readonly exitApp: () => Promise<boolean>;
  readonly termsOfServiceUrl: string;
  readonly urls: UrlOpener;
}

/**
 * The page of "/deactive-page". OK ends the app inside the host; a browser page cannot end the
 * browser, so standalone it leaves a final screen instead.
 */
export function DeactivePage(props: DeactivePageProps) {
  const [ended, setEnded] = useState(false);
  const ok = () => {
    void props.exitApp().then(
      (exited) => {
        if (!exited) setEnded(true);
      },
      () => setEnded(true),
    );
  };
  if (ended) {
    return (
      <div
        data-testid="deactive-final"
        style={{
          position: "absolute",
          inset: 0,
          background: palette.black,
          color: palette.white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          padding: sp(32),
          fontSize: sp(16),
        }}
      >
        Your account is deactivated. You can close this page.
      </div>
    );
  }
  return (
    <BlockingPageFrame
      testId="deactive-page"
      background={DEACTIVE_BACKGROUND}
      backgroundHeightPercent={87.5}
      gapPercent={25}
      icon={DEACTIVE_ICON}
      title="Account deactivated"
      text="We regret to announce that your account has been deactivated for violating our terms."
      button={{ label: "OK", testId: "deactive-ok-button", onTap: ok }}
    >
      <button
        type="button"
        data-testid="terms-of-service-link"
        onClick={() => void openIfPossible(props.urls, props.termsOfServiceUrl)}
        style={{
          marginTop: sp(18),
          background: "none",
          border: "none",
          color: palette.white,
          textDecoration: "underline",
          fontSize: sp(14),
          cursor: "pointer",
        }}
      >
        Terms of Service
      </button>
    </BlockingPageFrame>
  );
}
