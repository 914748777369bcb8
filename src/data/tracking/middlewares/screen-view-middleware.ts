/*
 * Remembers which screen the user is on and stamps it on events as they go down the chain. Screen
 * events first update the remembered names; the rest only read them. Each event is then passed on,
 * so nothing stops here.
 */
import type { IEvent } from "../../../domain/tracking/event";
import {
  CurrentScreenView,
  ScreenView,
  SwapScreenView,
} from "../../../domain/tracking/screen-events";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import { trackingRowOf } from "../tracking-event-table";

/** The screen the user is on, as "screen" on every event. */
export class ScreenViewMiddleware implements IMiddleware {
  private currentScreen = "";
  private screenView = "";
  private previousScreenView = "";

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof CurrentScreenView) {
      this.currentScreen = event.screenName;
      event.merge({ screen: this.currentScreen });
    } else if (event instanceof ScreenView) {
      // The old name must be saved before the next line overwrites it, or a swap would have
      // nothing to go back to.
      this.previousScreenView = this.screenView;
      this.screenView = event.screenName;
      event.merge({ screen: this.currentScreen });
    } else if (event instanceof SwapScreenView) {
      // The saved name stays as it is, so a second swap in a row changes nothing.
      this.screenView = this.previousScreenView;
      event.merge({ screen: this.currentScreen });
    } else if (trackingRowOf(event)?.screen === "currentAndScreenView") {
      // For these rows "screen" carries the last ScreenView name, and the current screen moves to
      // a key of its own.
      event.merge({ current_screen: this.currentScreen, screen: this.screenView });
    } else {
      event.merge({ screen: this.currentScreen });
    }
    next.log(event);
  }
}
