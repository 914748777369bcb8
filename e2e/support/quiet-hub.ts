import type { BrowserContext } from "playwright-core";
import { storePreference } from "./start-up-marks";

/**
 * A user past the hub's first-time spotlight whose hub offers no prompt of its own when it opens
 * (badge rewards handed out, store rating and notification sheets already shown), for tests that
 * walk the hub with games played before.
 */
export async function quietHub(context: BrowserContext): Promise<void> {
  await storePreference(context, "db_show_onboarding_game", { t: "b", v: true });
  await storePreference(context, "db_badge_progress_count", { t: "i", v: 5 });
  await storePreference(context, "db_is_showed_rating_popup", { t: "b", v: true });
  await storePreference(context, "db_has_shown_notification_request_on_home", { t: "b", v: true });
}
