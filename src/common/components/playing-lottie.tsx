import { useEffect, useRef } from "react";
import type { CssLength } from "../utils/screen-size";

/** The looping "now playing" animation, `size` by `size`; the player loads in a chunk of its own. */
export function PlayingLottie({ size, background }: { size: CssLength; background?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroyed = false;
    let destroy: (() => void) | undefined;
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (destroyed || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: "svg",
          loop: true,
          autoplay: true,
          path: "assets/lottie/playing-lottie.json",
        });
        destroy = () => animation.destroy();
      })
      // A player that cannot load leaves the box empty.
      .catch((error: unknown) => console.warn("[playing] animation not loaded", error));
    return () => {
      destroyed = true;
      destroy?.();
    };
  }, []);
  return (
    <div
      ref={box}
      data-testid="playing-lottie"
      // Decoration: the button around it says that the preview plays.
      aria-hidden
      style={{ width: size, height: size, background, borderRadius: background ? 8 : undefined }}
    />
  );
}
