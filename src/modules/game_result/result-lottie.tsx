import { createContext, useContext, useEffect, useRef } from "react";
import { loadLottieFile, type LottieFrames } from "../../common/animation/lottie-file";
import type { TimelineAnimation } from "./game-result-animation-controller";

/** Reads a shipped asset's text; the result page provides the app's reader. */
export const ResultAssetText = createContext<(path: string) => Promise<string>>((path) =>
  Promise.reject(new Error(`no asset reader for ${path}`)),
);

/**
 * A Lottie file whose frame follows a timeline animation (0 to 1 of its course). The frame is set
 * straight on the drawing, outside React, so the page does not re-render for it.
 */
export function ResultLottie(props: {
  path: string;
  progress: TimelineAnimation;
  className?: string;
  testId: string;
}) {
  const { path, progress } = props;
  const box = useRef<HTMLDivElement>(null);
  const loadText = useContext(ResultAssetText);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let live = true;
    let frames: LottieFrames | undefined;
    const show = () => {
      container.dataset.progress = progress.value.toFixed(3);
      frames?.goToProgress(progress.value);
    };
    show();
    const off = progress.addListener(show);
    loadLottieFile(container, {
      player: () => import("lottie-web/build/player/lottie_light"),
      text: () => loadText(path),
    }).then(
      (loaded) => {
        if (!live) return loaded.destroy();
        frames = loaded;
        show();
      },
      (error: unknown) => console.warn(`[game result] ${path} not shown`, error),
    );
    return () => {
      live = false;
      off();
      frames?.destroy();
    };
  }, [path, progress, loadText]);
  return <div ref={box} data-testid={props.testId} className={props.className} />;
}
