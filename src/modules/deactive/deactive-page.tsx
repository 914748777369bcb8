import { useState } from "react";
import {
  BlockingPageFrame,
  openIfPossible,
  type UrlOpener,
} from "../../common/components/blocking-page-frame";
import styles from "./deactive-page.module.css";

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
      <div data-testid="deactive-final" className={styles.final}>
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
        className={styles.terms}
      >
        Terms of Service
      </button>
    </BlockingPageFrame>
  );
}
