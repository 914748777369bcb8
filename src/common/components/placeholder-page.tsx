import { useRouteScope } from "../../application/navigation/navigator-view";
import { sp } from "../utils/screen-size";

/**
 * Stands in for a page whose feature is not built yet, so its route already resolves; each route
 * that shows it switches to its real page when that feature lands.
 */
export function PlaceholderPage({ routeName, detail }: { routeName: string; detail?: string }) {
  const { navigator } = useRouteScope();
  return (
    <div
      data-testid="placeholder-page"
      data-placeholder-route={routeName}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: sp(12),
        background: "#1c1a26",
        color: "#ffffff",
        fontSize: sp(14),
      }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 700 }}>{routeName}</div>
      <div>Not built yet</div>
      {detail !== undefined && <div>{detail}</div>}
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
    </div>
  );
}
