// A returning user for the benchmarks that open a game's song screen: past the survey, with one
// game played before (no first-time songs over its song screen), past the hub's first-time
// spotlight and its prompts.

/**
 * Stores that user's preferences in every page of `context` before the app starts; `preferences`
 * are stored too (key → the stored text).
 */
export function storeReturningUser(context, gameId, preferences = {}) {
  return context.addInitScript(
    ([played, more]) => {
      const stored = {
        db_has_completed_on_boarding_survey: '{"t":"b","v":true}',
        db_game_ids_played: JSON.stringify({ t: "l", v: [played] }),
        db_show_onboarding_game: '{"t":"b","v":true}',
        db_badge_progress_count: '{"t":"i","v":5}',
        db_is_showed_rating_popup: '{"t":"b","v":true}',
        db_has_shown_notification_request_on_home: '{"t":"b","v":true}',
        ...more,
      };
      for (const [key, text] of Object.entries(stored)) localStorage.setItem(`zat.${key}`, text);
    },
    [gameId, preferences],
  );
}

/** From the hub: the game's tile, then Play on its info sheet. */
export async function openGameFromHub(page, gameId) {
  await page
    .getByTestId("hub-section-allGames")
    .getByTestId(`hub-tile-${gameId}`)
    .click({ timeout: 60_000 });
  await page.getByTestId("game-info-play").click();
}
