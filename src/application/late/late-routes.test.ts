import { describe, expect, it, vi } from "vitest";
import { prefetchLateRoutes } from "./late-routes";

// Which page chunks have been loaded.
const loaded = vi.hoisted(() => new Set<string>());

vi.mock("../../modules/leaderboard/leaderboard-page", () => {
  loaded.add("leaderboard page");
  return { LeaderboardPage: () => null };
});
vi.mock("../../modules/game_result/game-result-page", () => {
  loaded.add("result page");
  return { GameResultPage: () => null };
});
vi.mock("../../modules/commercialization/unlock_song/unlock-song-alert", () => {
  loaded.add("unlock alert");
  return { UnlockSongAlert: () => null };
});
// The other route chunks are not what is looked at here.
vi.mock("../routes/hub-routes", () => ({}));
vi.mock("../routes/library-routes", () => ({}));
vi.mock("../routes/onboarding-routes", () => ({
  prefetchOnboardingPages: () => Promise.resolve(),
  prefetchSurveyPage: () => Promise.resolve(),
}));
vi.mock("../routes/song-listing-routes", () => ({
  prefetchSongListingPages: () => Promise.resolve(),
}));
vi.mock("../routes/search-routes", () => ({ prefetchSearchPage: () => Promise.resolve() }));
vi.mock("../routes/artist-routes", () => ({ prefetchArtistPages: () => Promise.resolve() }));
vi.mock("../routes/profile-routes", () => ({ prefetchProfilePages: () => Promise.resolve() }));

describe("the late routes' chunks", () => {
  // The result page's too: a song started while the network is gone could not load it then.
  // So is the alert of the songs a result unlocks, which comes up with the result.
  it("bring the leaderboard and result pages with them, so their first push draws the page at once", async () => {
    expect(loaded).toEqual(new Set());
    await prefetchLateRoutes();
    await vi.waitFor(() =>
      expect(loaded).toEqual(new Set(["leaderboard page", "result page", "unlock alert"])),
    );
  });
});
