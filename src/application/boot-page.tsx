/*
 * Draws a plain page that tells how the module runs. One effect at mount starts the probe, whose
 * outcome moves the state from probing to done or failed; the text and the data-mode attribute
 * both follow from that state.
 */
import { useEffect, useState } from "react";
import { sp } from "../common/utils/screen-size";
import { probeEmbedding, type RunMode } from "./embedding-probe";

type Probe = { readonly status: "probing" } | { readonly status: "done"; readonly mode: RunMode } | { readonly status: "failed"; readonly message: string };

/** The first page until the splash takes its place: shows how the module is running. */
export function BootPage() {
  const [probe, setProbe] = useState<Probe>({ status: "probing" });
  useEffect(() => {
    // Cleared by the cleanup, so a probe that settles after the page has gone sets no state.
    let live = true;
    probeEmbedding().then(
      (mode) => live && setProbe({ status: "done", mode }),
      (error: unknown) =>
        live && setProbe({ status: "failed", message: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      live = false;
    };
  }, []);
  // Undefined while probing and after a failure; data-mode then falls back to the status, so it
  // reads "probing" or "failed" instead of a run mode.
  const mode = probe.status === "done" ? probe.mode : undefined;
  return (
    <main
      data-testid="boot-page"
      data-mode={mode ?? probe.status}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: sp(12),
        background: "linear-gradient(180deg, #701EEA 0%, #410ADB 100%)",
        color: "#ffffff",
      }}
    >
      <h1 style={{ margin: 0, fontSize: sp(24), fontWeight: 800 }}>Zat</h1>
      <p style={{ margin: 0, fontSize: sp(14), fontWeight: 600 }} role="status">
        {probe.status === "probing" && "Starting…"}
        {mode === "embedded" && "Running inside the app"}
        {mode === "standalone" && "Running on its own"}
        {probe.status === "failed" && `Could not reach the app: ${probe.message}`}
      </p>
    </main>
  );
}
