/*
 * Measures what logging one event costs through `Tracker`, against `FirebaseTracker` called
 * directly. Both end in the same stub back end, so the difference between the first two figures
 * comes from the links between. Events are built inside the measured callbacks, so their
 * construction counts in each figure.
 */
import { describe } from "vitest";
import { bench } from "./support/quick-bench";
import type { AnalyticsValue } from "../src/domain/tracking/analytics-service";
import { convertParams, FirebaseTracker } from "../src/data/tracking/firebase-tracker";
import { Tracker } from "../src/data/tracking/tracker";
import { trackingContext } from "../src/data/tracking/tracking-test-support";
import { ButtonClick } from "../src/domain/tracking/app-events";
import { SongClickEvent } from "../src/domain/tracking/song-events";
import type { EventParameters } from "../src/domain/tracking/event";
import { AnalyticEvent } from "../src/domain/tracking/analytic-event";

// One typical event (a song click: counted, so two preference writes) logged through the whole
// chain of sixteen links, against the same event
// handed straight to the back end (already mapped to its analytic event) in the same run.

let _sink = 0;
/**
 * Stub sinks that only add the number of parameters to `_sink`, which gives the logged work a
 * visible result without any network.
 */
const backEnd = {
  analytics: {
    logEvent: (_name: string, parameters: Readonly<Record<string, AnalyticsValue>>) => {
      _sink += Object.keys(parameters).length;
    },
  },
  attribution: {
    logEvent: (_name: string, parameters: EventParameters) => {
      _sink += Object.keys(parameters).length;
    },
  },
  recordError: () => undefined,
};

/**
 * Returns a new event per call, so no iteration reuses the event of an earlier one.
 */
const click = () =>
  new SongClickEvent({
    songId: "song-1",
    placement: "home",
    isFromMiniPlayer: false,
    miniappId: "lumipad",
    songName: "Song 1",
    songUnlockType: "free",
    order: 3,
    gameMode: "single",
  }).merge({ screen: "home", miniapp_version: "1.2.0" });

/**
 * `backEnd` is spread last, so its three members replace those of the test context.
 */
const tracker = new Tracker({ ...trackingContext().dependencies, ...backEnd });
const direct = new FirebaseTracker(backEnd);

describe("logging one event", () => {
  bench("direct back-end call (baseline)", () => {
    const event = click();
    direct.log(new AnalyticEvent({ name: "song_click", analyticParameters: event.parameters }));
  });

  bench("through the sixteen links", () => {
    tracker.log(click());
  });

  bench("a button click (not counted) through the sixteen links", () => {
    tracker.log(new ButtonClick().merge({ name: "play" }));
  });

  bench("parameter conversion alone", () => {
    // Includes building the click event too, as the other cases do.
    _sink += Object.keys(convertParams(click().parameters)).length;
  });
});
