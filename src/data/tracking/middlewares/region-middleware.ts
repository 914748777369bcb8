import type { IEvent } from "../../../domain/tracking/event";
import {
  AudioEnd,
  AudioThreshold15,
  SaveAudioSessionData,
} from "../../../domain/tracking/host-events";
import { AudioStart } from "../../../domain/tracking/song-events";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";

/** The user's region on the audio events. */
export class RegionMiddleware implements IMiddleware {
  private userRegion = "";

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof AudioStart) {
      this.userRegion = event.userRegion;
      event.merge({ user_region: this.userRegion });
    } else if (
      event instanceof AudioEnd ||
      event instanceof AudioThreshold15 ||
      event instanceof SaveAudioSessionData
    ) {
      event.merge({ user_region: this.userRegion });
    }
    next.log(event);
  }
}
