import { LottieAnimation } from "../animation/lottie-animation";
import type { CssLength } from "../utils/screen-size";

/** The looping "now playing" animation, `size` by `size`; the player loads in a chunk of its own. */
export function PlayingLottie({ size, background }: { size: CssLength; background?: string }) {
  return (
    // Decoration (hidden from screen readers): the button around it says that the preview plays.
    <LottieAnimation
      path="assets/lottie/playing-lottie.json"
      width={size}
      height={size}
      testId="playing-lottie"
      style={{ background, borderRadius: background ? 8 : undefined }}
    />
  );
}
