import { useRouteScope } from "../../application/navigation/navigator-view";
import { ZatNavigator } from "../../application/navigation/zat-navigator";
import type { INavigator } from "../../domain/navigation/navigator";

/**
 * STAND-IN for the from-your-artist feature dialog (built with the library tab): its action
 * brings the Discovery tab to the from-your-artist section.
 */
export function showFromYourArtistDialog(navigator: INavigator, onAction: () => void): void {
  if (!(navigator instanceof ZatNavigator)) return;
  navigator.showDialog(<DialogStandIn onAction={onAction} />, { zoomAnimation: false });
}

function DialogStandIn({ onAction }: { onAction: () => void }) {
  const { navigator } = useRouteScope();
  return (
    <div data-testid="from-your-artist-dialog" style={{ padding: 24, background: "#FFFFFF" }}>
      <div style={{ marginBottom: 12 }}>Songs of your favourite artists are ready</div>
      <button
        type="button"
        onClick={() => {
          navigator.pop();
          onAction();
        }}
      >
        Go
      </button>
    </div>
  );
}
