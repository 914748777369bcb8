/*
 * Counts animation frames and turns the count into a rate about once a second, which is drawn over
 * the child. The effect starts the loop on mount, each tick asks for the next frame, and the
 * cleanup cancels the pending one.
 */
import { useEffect, useState, type ReactNode } from "react";
import { sp } from "../common/utils/screen-size";

/** Draws its child and, at the top right, the frame rate of the last second. */
export function ShowFPS({ children }: { children: ReactNode }) {
  const [fps, setFps] = useState(0);
  useEffect(() => {
    let frame = 0;
    let frames = 0;
    let since = performance.now();
    const tick = (now: number) => {
      frames += 1;
      if (now - since >= 1000) {
        // Divides by the time really elapsed, not by 1000: 61 frames in 1016 ms give 61000 / 1016,
        // rounded to 60.
        setFps(Math.round((frames * 1000) / (now - since)));
        frames = 0;
        since = now;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
      <div
        data-testid="fps-overlay"
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          padding: `${sp(4)}px ${sp(8)}px`,
          borderRadius: sp(11),
          background: "rgba(0,0,0,0.75)",
          color: "#fff",
          fontSize: sp(12),
          pointerEvents: "none",
          zIndex: 1000,
        }}
      >
        FPS: {fps}
      </div>
    </div>
  );
}
