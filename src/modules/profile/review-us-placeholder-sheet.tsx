import { useRouteScope } from "../../application/navigation/navigator-view";
import { sp } from "../../common/utils/screen-size";

/**
 * PLACEHOLDER for the hub's store-rating sheet, which comes with the hub's prompts: it shows
 * where the rating sheet opens and with which placement, and closes.
 */
export function ReviewUsPlaceholderSheet({ placement }: { placement: string }) {
  const { navigator, route } = useRouteScope();
  return (
    <div
      data-testid="review-us-placeholder"
      data-placeholder-route="rating-sheet"
      data-placement={placement}
      style={{
        background: "#FFFFFF",
        color: "#0D0E2C",
        borderRadius: `${sp(24)}px ${sp(24)}px 0 0`,
        padding: sp(24),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: sp(12),
        fontSize: sp(14),
      }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 800 }}>Rate us</div>
      <div>Not built yet (placement: {placement})</div>
      <button
        type="button"
        onClick={() => {
          if (navigator.top === route) navigator.pop();
        }}
      >
        Close
      </button>
    </div>
  );
}
