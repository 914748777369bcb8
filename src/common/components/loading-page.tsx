import { ZatLoadingWidget } from "./zat-loading-widget";
import { palette } from "../ui_model/tokens";

/** @public the back guard: the system back action does nothing where a page answers with it. */
export const backGuard = (): Promise<boolean> => Promise.resolve(false);

/** A dimmed full-screen layer with a white loading box; back does nothing while it shows. */
export function LoadingPage() {
  return (
    <div
      data-testid="loading-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: palette.scrim80,
      }}
    >
      <ZatLoadingWidget boxColor={palette.white} indicatorColor={palette.slate} boxSize={60} />
    </div>
  );
}
