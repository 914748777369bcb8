import { useRouteScope } from "../../core/navigation/navigator-view";
import { isFirst } from "../../core/navigation/stack-navigator";
import { sp } from "../utils/screen-size";
import { palette } from "../ui_model/tokens";

/** The page of a route that could not be resolved: the only way on is back to the first page. */
export function UnknownPage() {
  const { navigator } = useRouteScope();
  return (
    <div
      data-testid="unknown-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        background: palette.white,
        color: palette.nearBlack,
      }}
    >
      <div style={{ flex: 1 }} />
      <div style={{ fontSize: sp(16) }}>Couldn&apos;t load content.</div>
      <div style={{ height: sp(20) }} />
      <button
        type="button"
        onClick={() => navigator.popUntil(isFirst)}
        style={{
          padding: `${sp(10)} ${sp(20)}`,
          fontSize: sp(14),
          border: "none",
          borderRadius: sp(4),
          background: palette.irisDeep,
          color: palette.white,
          boxShadow: `0 2px 4px ${palette.black25}`,
          cursor: "pointer",
        }}
      >
        Back to home
      </button>
      <div style={{ flex: 1 }} />
    </div>
  );
}
