/*
 * Builds the channel objects and the platform layers above them, and puts them on
 * `window.__channels` for a test to drive. Calls to the host go out through these objects; calls
 * from the host come in through handlers that exist only after the test has called
 * `installHandlers`. Those handlers append to one shared list, `received`, in order of arrival.
 * The `embedded` flag is read at the time of a call, so a test can change it between calls.
 */
import { CommonDataChannel } from "../../src/platform/host/common-data-channel";
import { DataChannel } from "../../src/platform/host/data-channel";
import {
  NavigationChannel,
  type NavigationCallHandler,
} from "../../src/platform/host/navigation-channel";
import { TraceChannel } from "../../src/platform/host/trace-channel";
import { HostLocalNotifications } from "../../src/platform/notifications/local-notifications";
import { HostPermissionPlatform } from "../../src/platform/permissions/host-permission-platform";
import { BrowserPermissionPlatform } from "../../src/platform/permissions/permission-platform";
import { TrackingHostChannel } from "../../src/platform/host/tracking-host-channel";
import { HostAttributionSdk } from "../../src/platform/attribution/attribution-sdk";
import { HostGoogleSignIn } from "../../src/platform/identity/host-google-sign-in";
import { HostInAppReview } from "../../src/platform/review/in-app-review";

// Test page: the module's four channels over whatever host the page was given (or none).

export interface ChannelsUnderTest {
  readonly navigation: NavigationChannel;
  readonly data: DataChannel;
  readonly commonData: CommonDataChannel;
  /**
   * Unlike the three channels above, this one gets no handler from `installHandlers`.
   */
  readonly trace: TraceChannel;
  /** The platform layers that reach the host through methods of ours on the common-data channel. */
  readonly permissions: HostPermissionPlatform;
  readonly notifications: HostLocalNotifications;
  readonly tracking: TrackingHostChannel;
  /** The module's own common-data methods: Google sign-in and the attribution start. */
  readonly google: HostGoogleSignIn;
  readonly attribution: HostAttributionSdk;
  /** The host's in-app review prompt. */
  readonly review: HostInAppReview;
  /** What the module believes about its host; the embedding probe would settle it. */
  embedded: boolean;
  /** Host calls the installed handlers received, as [method, value]. */
  readonly received: [string, unknown][];
  /**
   * With `failInterstitial` set, the question about the interstitial ad throws instead of
   * answering true, which lets a test see how a handler's error travels back to the host.
   */
  installHandlers(options?: { failInterstitial?: boolean }): void;
}

declare global {
  interface Window {
    __channels?: ChannelsUnderTest;
  }
}

/**
 * The same array is exposed as `channels.received`, so a test sees new entries without fetching it
 * again.
 */
const received: [string, unknown][] = [];
/**
 * Makes a handler that logs under a fixed name and answers null. A call without a value is logged
 * with null: `record("/quit-game")()` adds ["/quit-game", null].
 */
const record = (method: string) => (value?: unknown) => {
  received.push([method, value ?? null]);
  return null;
};

/**
 * Two of the constructors get a function that reads `channels` while it is still being built. This
 * works because the function only has to run after the assignment; reading `channels.embedded`
 * directly here would throw.
 */
const channels: ChannelsUnderTest = {
  navigation: new NavigationChannel(),
  data: new DataChannel(),
  commonData: new CommonDataChannel(() => channels.embedded),
  trace: new TraceChannel(),
  permissions: new HostPermissionPlatform(new BrowserPermissionPlatform()),
  notifications: new HostLocalNotifications(() => channels.embedded),
  tracking: new TrackingHostChannel(),
  google: new HostGoogleSignIn(),
  attribution: new HostAttributionSdk({
    devKey: "",
    appId: "",
    showDebug: false,
    disableAdvertisingIdentifier: false,
  }),
  review: new HostInAppReview(),
  embedded: true,
  received,
  installHandlers(options = {}) {
    // The log names are plain labels, some with a leading slash and some without, and a test has
    // to match them exactly.
    const navigation: NavigationCallHandler = {
      onPreloadGameEngineSuccess: record("/preload-game-engine-success"),
      onGameResult: record("/game-result"),
      onNotifyLoadGame: record("notify-load-game"),
      onSongLoadSucceed: record("/song-load-succeed"),
      onNotifyLoadGameFailAndBack: record("notify-load-game-fail-and-back"),
      onQuitGame: record("/quit-game"),
      onRestartApp: record("/restart-app"),
      onBackground: record("/on-background"),
      onForeground: record("/on-foreground"),
      onPopToHomePlatform: record("/pop-to-home-platform"),
      onNotifyShowFsAdFinish: record("notify-show-fs-ad-finish"),
    };
    channels.navigation.setHandler(navigation);
    channels.data.setHandler({
      // `record` keeps a single value, so the event's name and parameters are packed into one
      // object to hold the [method, value] shape.
      onTrackEvent: (name, parameters) => received.push(["/track-event", { name, parameters }]),
      shouldShowInterstitialAd: () => {
        // Neither outcome is logged in `received`; the host's side sees the answer or the error.
        if (options.failInterstitial) throw new Error("no pacing data");
        return true;
      },
    });
    channels.commonData.setHandler({
      onReInitData: record("/re-init-data"),
      onConfirmationSwitchGameDialogShowed: record("/confirmation-switch-game-dialog-showed"),
    });
  },
};

window.__channels = channels;
const out = document.getElementById("out");
// Written last, so a test that waits for this text finds `window.__channels` in place.
if (out) out.textContent = "ready";
