// The simulated host's side of every method the module calls: its default answers, merged below
// whatever a test scripts. Node side only (the page gets the resulting map as data).

import { catalogueFor } from "../../local-services/catalogue/catalogue";
import { SONG_AUDIO_PREVIEW_SLOT } from "../../local-services/catalogue/catalogue-records";
import { mintContentToken } from "../../local-services/services/gateway-auth-service";
import type { HostAnswer, HostSimOptions } from "./host-sim";

export const NAVIGATION = "com.ovrendo.zat/navigation-channel";
export const DATA = "com.ovrendo.zat/data-channel";
export const COMMON_DATA = "com.ovrendo.zat/common-data-channel";
export const TRACE = "com.ovrendo.zat/trace-performance-data-channel";
/** The crash-report method; the module sends crash maps under the same name. */
export const CRASH_REPORT = "/record-crash";

/** What the module may call, per channel, and what the host's own answer is (null: ignored). */
function moduleToHost(): Record<string, Record<string, unknown>> {
  const year = Date.now() + 365 * 86_400_000;
  return {
    [NAVIGATION]: { "/game-select": null, "/song-select": null },
    [DATA]: {
      // Tokens the local gateway accepts, as the real host's backend would issue them.
      "/init-token": { token: mintContentToken({ regions: "US", expiresAtMs: year }) },
      "/refresh-token": { token: mintContentToken({ regions: "US", expiresAtMs: year }) },
    },
    [COMMON_DATA]: {
      "/is-embeded": null,
      "/notify-app-opened": null,
      "/notify-app-opened-failed": null,
      "/notify-dev-mode-enabled": null,
      "/init-firebase-success": null,
      "/default-ad-url": null,
      "/setup-ads-data": null,
      "/setup-ad-quality-user-id": null,
      "/init-ironsource": null,
      "/get-song-bytes": { $bytes: silentWav().toString("base64") },
      "/preload-tutorial-songs": null,
      "/is-preloaded-tutorial-songs": true,
      "/preload-video": null,
      // The host keeps no preloaded videos: the module streams them.
      "/is-video-preloaded": "",
      "/notify-confirmation-switch-game-dialog-showed": null,
      "/result-back-to-home-platform": null,
      "/splash-miniapp-finish": null,
      "/launch-test-suite": null,
      [CRASH_REPORT]: null,
      // Methods of ours for what the page cannot do inside the host (README, bridge protocol).
      "/exit-app": null,
      "/get-notification-permission-status": "denied",
      "/request-notification-permission": "granted",
      "/open-app-settings": true,
      "/open-notification-settings": null,
      "/are-notifications-enabled": false,
      "/create-notification-channel": null,
      "/init-local-notifications": null,
      "/is-in-app-review-available": true,
      "/request-in-app-review": null,
      // Ours: the host logs these with its own analytics, attribution and performance SDKs.
      "/log-analytics-event": null,
      "/set-analytics-user-property": null,
      "/log-attribution-event": null,
      "/http-metric": null,
      // Google sign-in runs in the host: {"email","idToken","accessToken"}, or null when the user
      // cancels (the default here; tests script an account minted by the local identity service).
      "/google-sign-in": null,
      "/google-sign-out": null,
      // The host's attribution SDK: its id and the install conversion message it got, if any.
      "/start-attribution": {
        appsflyerId: "sim-af-id",
        conversion: { status: "success", payload: { is_first_launch: true, af_status: "Organic" } },
      },
    },
    [TRACE]: {
      "/trace-performance": null,
      "/trace-page-load-start": null,
      "/trace-page-load-end": null,
    },
  };
}

/** The calls the host makes to the module, per channel (tests send them with `callModule`). */
export const HOST_TO_MODULE: Readonly<Record<string, readonly string[]>> = {
  [NAVIGATION]: [
    "/preload-game-engine-success",
    "/game-result",
    "notify-load-game",
    "/song-load-succeed",
    "notify-load-game-fail-and-back",
    "/quit-game",
    "/restart-app",
    "/on-background",
    "/on-foreground",
    "/pop-to-home-platform",
    "notify-show-fs-ad-finish",
  ],
  [DATA]: ["/track-event", "/get-should-show-interstitial-ad"],
  [COMMON_DATA]: ["/re-init-data", "/confirmation-switch-game-dialog-showed"],
};

/** Every module-to-host method as "channel method", with the host's default answer. */
export function hostProtocolDefaults(): Record<string, HostAnswer> {
  const out: Record<string, HostAnswer> = {};
  for (const [channel, methods] of Object.entries(moduleToHost())) {
    for (const [method, result] of Object.entries(methods))
      out[`${channel} ${method}`] = { result };
  }
  return out;
}

/** The options with the host's defaults below whatever they script. */
export function withHostProtocol(options: HostSimOptions): HostSimOptions {
  return {
    ...options,
    defaults: { ...hostProtocolDefaults(), ...options.defaults },
    previewKeys: { ...cataloguePreviewKeys(), ...options.previewKeys },
  };
}

let previewKeys: Record<string, readonly [string, string]> | undefined;

/** The decrypt key and IV of every encrypted preview of the local catalogue, as the host holds them. */
function cataloguePreviewKeys(): Record<string, readonly [string, string]> {
  if (!previewKeys) {
    previewKeys = {};
    for (const { record } of catalogueFor().songs) {
      const preview = record.contents.find((c) => c.slot_id === SONG_AUDIO_PREVIEW_SLOT);
      if (preview && preview.decrypt_key !== "")
        previewKeys[record.id] = [preview.decrypt_key, preview.decrypt_iv];
    }
  }
  return previewKeys;
}

/** A tenth of a second of 8 kHz mono silence, what the host hands back for a preview here. */
function silentWav(): Buffer {
  const samples = 800;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0, "ascii");
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8, "ascii");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(8000, 24);
  wav.writeUInt32LE(16000, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "ascii");
  wav.writeUInt32LE(samples * 2, 40);
  return wav;
}
