/*
 * Gives one audio session id to a start and to the threshold, snapshot and end events after it, by
 * merging the kept ids into each. A mini-app start resets everything, so an audio session left
 * open does not block the next start. Dropping means returning without calling next.log, so
 * nothing further down the chain sees the event.
 */
import type { IEvent } from "../../../domain/tracking/event";
import {
  AudioEnd,
  AudioThreshold15,
  SaveAudioSessionData,
} from "../../../domain/tracking/host-events";
import { MiniAppStart } from "../../../domain/tracking/mini-app-events";
import { AudioStart } from "../../../domain/tracking/song-events";
import type { IMiddleware, ITrackerInternal } from "../../../domain/tracking/tracker-internal";
import { textOf } from "./tracking-values";

/** The audio session id between an audio start and its end; repeated starts and stray ends dropped. */
export class AudioSessionMiddleware implements IMiddleware {
  private audioSessionId = "";
  private songSessionId = "";
  private open = false;

  constructor(private readonly newId: () => string) {}

  apply(event: IEvent, next: ITrackerInternal): void {
    if (event instanceof MiniAppStart) {
      this.audioSessionId = "";
      this.songSessionId = "";
      this.open = false;
      next.log(event);
    } else if (event instanceof AudioStart) {
      if (this.audioSessionId !== "") return;
      this.open = true;
      this.audioSessionId = this.newId();
      // Kept from the start's own metadata so that the later events can carry it too.
      this.songSessionId = textOf(event.metadata, "song_session_id") ?? "";
      next.log(event.merge({ audio_session_id: this.audioSessionId }));
    } else if (event instanceof AudioThreshold15) {
      next.log(event.merge(this.ids()));
    } else if (event instanceof AudioEnd) {
      if (!this.open) return;
      next.log(event.merge(this.ids()));
      // Cleared only after ids() has been read for the end; from here a new start is let through
      // and a second end is dropped.
      this.audioSessionId = "";
      this.songSessionId = "";
      this.open = false;
    } else if (event instanceof SaveAudioSessionData) {
      if (this.audioSessionId === "") return;
      next.log(event.merge(this.ids()));
    } else {
      next.log(event);
    }
  }

  private ids() {
    return { audio_session_id: this.audioSessionId, song_session_id: this.songSessionId };
  }
}
