import { useRouteScope } from "../../application/navigation/navigator-view";
import { ZatNavigator } from "../../application/navigation/zat-navigator";
import type { INavigator } from "../../domain/navigation/navigator";

/**
 * STAND-IN for the favourite-artist picker sheet (built elsewhere): the one function to point at
 * the real sheet. It opens a sheet that cannot be dismissed by a tap outside or by the back action,
 * and resolves with the number of artists saved, or undefined when closed otherwise.
 */
export function openFavoriteArtistPicker(navigator: INavigator): Promise<number | undefined> {
  // Sheets take a view, which the domain's navigator interface cannot name.
  if (!(navigator instanceof ZatNavigator)) return Promise.resolve(undefined);
  return navigator.showBottomSheet<number>(<PickerStandIn />, undefined, {
    enableDrag: false,
    isDismissible: false,
    onWillPop: () => false,
  });
}

function PickerStandIn() {
  const { navigator } = useRouteScope();
  return (
    <div data-testid="favorite-artist-picker" style={{ padding: 24, color: "#23252E" }}>
      <div style={{ fontWeight: 700, marginBottom: 12 }}>Pick your favourite artists</div>
      <button type="button" onClick={() => navigator.pop(undefined)}>
        Close
      </button>
    </div>
  );
}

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
