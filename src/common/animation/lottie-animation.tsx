import { useEffect, useRef, type CSSProperties } from "react";
import type { AnimationController } from "./animation-controller";

type LottieItem = ReturnType<
  (typeof import("lottie-web/build/player/lottie_light"))["default"]["loadAnimation"]
>;

const ASPECT = { contain: "xMidYMid meet", cover: "xMidYMid slice" } as const;

export interface LottieAnimationProps {
  /** The animation file; its image layers load from beside it. */
  readonly path: string;
  readonly width: number | string;
  readonly height: number | string;
  readonly fit?: keyof typeof ASPECT;
  /** The frame follows this controller (0 to 1 of the animation); without it the file loops. */
  readonly progress?: AnimationController;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

/**
 * A Lottie file from the assets. Frames are set straight on the drawing, outside React, so the
 * page does not re-render for them; the player loads in a chunk of its own.
 */
export function LottieAnimation(props: LottieAnimationProps) {
  const { path, progress, fit = "contain" } = props;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let live = true;
    let animation: LottieItem | undefined;
    let off: (() => void) | undefined;
    const show = () => {
      if (!animation || !progress) return;
      const frame = progress.value * Math.max(0, animation.totalFrames - 1);
      animation.goToAndStop(frame, true);
      container.dataset.frame = frame.toFixed(1);
    };
    import("lottie-web/build/player/lottie_light").then(
      ({ default: lottie }) => {
        if (!live) return;
        const item = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: !progress,
          autoplay: !progress,
          path,
          rendererSettings: { preserveAspectRatio: ASPECT[fit] },
        });
        animation = item;
        item.addEventListener("DOMLoaded", () => {
          container.dataset.loaded = "true";
          show();
        });
        item.addEventListener("data_failed", () => console.warn(`[lottie] ${path} not shown`));
        if (progress) off = progress.subscribe(show);
      },
      (error: unknown) => console.warn(`[lottie] player for ${path} not loaded`, error),
    );
    return () => {
      live = false;
      off?.();
      animation?.destroy();
    };
  }, [path, progress, fit]);
  return (
    <div
      ref={box}
      data-testid={props.testId}
      aria-hidden
      style={{ width: props.width, height: props.height, ...props.style }}
    />
  );
}
