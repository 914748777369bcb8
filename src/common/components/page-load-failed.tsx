import { palette } from "../ui_model/tokens";
import { ZatErrorWidget } from "./zat-error-widget";

/**
 * A page or sheet that could not be drawn (its code did not load: the network is gone): the
 * error view in its place, which tries again when tapped and when the network comes back.
 */
export function PageLoadFailed({ retry }: { retry: () => void }) {
  return (
    <div
      data-testid="page-load-failed"
      style={{
        width: "100%",
        height: "100%",
        minHeight: 200,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: palette.white,
      }}
    >
      <ZatErrorWidget onReload={retry} />
    </div>
  );
}
