// The CDN's app configuration, "/zat-admin/<environment>/configs/android/app.json", mounted under
// the CDN prefix. Its values differ from the shipped asset's so tests can tell which is in force.

import { Hono } from "hono";
import { mediaPaths } from "../catalogue/media-paths";
import { CDN_ENVIRONMENTS } from "./cdn-config-service";
import { jsonAnswer } from "./request-values";

/**
 * The origin is the one the request names, which the server may have replaced with its public or
 * https origin, so the media addresses follow it.
 */
export function remoteAppConfig(origin: string): Record<string, unknown> {
  return {
    config_not_best_for_game_playlist_editors_picks: "078a71c2-a698-4f1f-8ab4-a1ea61c5f3ac",
    config_onboarding_video_url: `${origin}/media/video/video_ad_default.mp4`,
    config_default_avatar_urls: {
      urls: [
        { url: `${origin}/media/${mediaPaths.userAvatar(1)}` },
        { url: `${origin}/media/${mediaPaths.userAvatar(2)}` },
      ],
    },
    first_session_fs_if_me: false,
    interval_fs_fs: 90,
    interval_rw_fs: 45,
    config_app_update: {
      isActive: false,
      bundleIdentifier: "com.ovrendo.zat",
      minimumVersion: "0.1.0",
      url: "https://play.google.com/store/apps/details?id=com.ovrendo.zat",
    },
  };
}

export function cdnAppConfigService(): Hono {
  const app = new Hono();
  // The content configuration service is mounted earlier under the same prefix and also matches
  // this path. It has no entry for "android/app.json" and passes the request on, which is how it
  // gets here.
  app.get("/zat-admin/:environment/configs/android/app.json", (c) => {
    // The route accepts any environment name, so unknown ones are turned away here. The cast lets
    // a plain string be looked up in the literal list.
    if (!(CDN_ENVIRONMENTS as readonly string[]).includes(c.req.param("environment"))) {
      return c.json({ error: "not found" }, 404);
    }
    return jsonAnswer(c, remoteAppConfig(new URL(c.req.url).origin));
  });
  return app;
}
