/*
 * Adds up the stretches during which the mini-app is open and the app is in the foreground. A
 * start at 0, background at 4000, foreground at 9000 and end at 10000 give stretches of 4000 and
 * 1000; the 5000 between are left out.
 */
import {
  AppEnterBackground,
  AppEnterForeground,
  SaveMiniappData,
} from "../../../domain/tracking/app-events";
import type { IEvent } from "../../../domain/tracking/event";
import { MiniAppEnd, MiniAppStart } from "../../../domain/tracking/mini-app-events";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import { inSecondDouble } from "./tracking-values";

/** The foreground time spent in the open mini-app, as "duration" on its snapshot and its end. */
export class MiniappTimeSpentMiddleware implements IMiddleware {
  private open = false;
  private spentSeconds = 0;
  /**
   * Null while no stretch is running, which makes a second closeStretch() add nothing.
   */
  private stretchStart: number | null = null;

  constructor(private readonly now: () => number) {}

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof MiniAppStart) {
      this.spentSeconds = 0;
      this.stretchStart = this.now();
      this.open = true;
    } else if (event instanceof AppEnterBackground) {
      if (this.open) this.closeStretch();
    } else if (event instanceof AppEnterForeground) {
      if (this.open) this.stretchStart = this.now();
    } else if (event instanceof SaveMiniappData) {
      // A snapshot with no open mini-app is dropped here and goes no further.
      if (!this.open) return;
      // Stops the clock as well, so a background event right after the snapshot adds nothing more.
      this.closeStretch();
      event.merge({ duration: this.spentSeconds });
    } else if (event instanceof MiniAppEnd) {
      this.open = false;
      this.closeStretch();
      event.merge({ duration: this.spentSeconds });
    }
    next.log(event);
  }

  private closeStretch(): void {
    if (this.stretchStart !== null)
      this.spentSeconds += inSecondDouble(this.now() - this.stretchStart);
    this.stretchStart = null;
  }
}
