import { useEffect, useRef } from "react";
import { ZoomTapAnimation } from "../animation/zoom-tap-animation";
import { useTapSound } from "./tap-sound";
import { palette } from "../ui_model/tokens";

export const ERROR_TEXT = "Couldn't load content. Tap to Reload!";

/**
 * Runs `action` each time the device's network comes back while the view is shown. A load that
 * failed for want of a network is tried again by itself then: its view may lie under a dialog
 * where it cannot be tapped.
 */
function useWhenBackOnline(action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (typeof window === "undefined") return;
    const onOnline = () => latest.current();
    window.addEventListener("online", onOnline);
    return () => window.removeEventListener("online", onOnline);
  }, []);
}

/**
 * The failed state of a list or page: a tap plays the tap sound, then reloads; it also reloads
 * by itself when the network comes back.
 */
export function ZatErrorWidget({ onReload }: { onReload: () => void }) {
  const playTapSound = useTapSound();
  useWhenBackOnline(onReload);
  return (
    <ZoomTapAnimation
      onTap={() => {
        playTapSound();
        onReload();
      }}
    >
      <div
        data-testid="zat-error"
        style={{
          width: 160,
          height: 100,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ flex: 1 }} />
        <img alt="" src="assets/images/icon-reload.webp" width={63} height={40} />
        <div style={{ height: 10 }} />
        <div style={{ textAlign: "center", color: palette.grey, fontSize: 14 }}>{ERROR_TEXT}</div>
        <div style={{ flex: 1 }} />
      </div>
    </ZoomTapAnimation>
  );
}
