/*
 * Shows a blocking page whose one button opens the update address, with further taps ignored while
 * an opening is still pending.
 */
import { useRef } from "react";
import {
  BlockingPageFrame,
  openIfPossible,
  type UrlOpener,
} from "../../common/components/blocking-page-frame";

export const FORCE_UPDATE_BACKGROUND = "assets/images/img-force-update-bg.webp";
export const FORCE_UPDATE_ICON = "assets/images/icon-force-update.webp";

/** The page of "/force-update-page": no way out but the update. */
export function ForceUpdatePage(props: { url: string; urls: UrlOpener }) {
  // A ref changes at once, without a render, so a second tap right after the first already sees
  // true.
  const busy = useRef(false);
  const update = () => {
    if (busy.current) return;
    busy.current = true;
    // Cleared on success and failure alike, so the button works again.
    void openIfPossible(props.urls, props.url).finally(() => {
      busy.current = false;
    });
  };
  return (
    <BlockingPageFrame
      testId="force-update-page"
      background={FORCE_UPDATE_BACKGROUND}
      backgroundHeightPercent={90}
      gapPercent={30}
      icon={FORCE_UPDATE_ICON}
      title="New version available"
      text={"Please update Kivuna to unlock\na better experience."}
      button={{ label: "Update", testId: "force-update-button", onTap: update }}
    />
  );
}
