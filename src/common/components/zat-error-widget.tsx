import { ZoomTapAnimation } from "../animation/zoom-tap-animation";
import { useTapSound } from "./tap-sound";
import { useWhenBackOnline } from "./use-when-back-online";
import { palette } from "../ui_model/tokens";

export const ERROR_TEXT = "Couldn't load content. Tap to Reload!";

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
