import { expect } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import {
  playFirstSong,
  preference,
  progressStrip,
  resultShown,
  starterBadgePrompts,
  walkRoutes,
  type Checkpoint,
} from "./main-road";
import { expectTopRoute, route, routeNames, WITHOUT_POPUPS, type RouteName } from "./routes";
import { addTwoRecommendedSongs, playlistSongs, renameAndRemoveOne } from "./my-playlist-steps";
import { storePreference } from "./start-up-marks";

// The road of a user who comes back: three games from the hub bring its prompts one after
// another, then one game's Discovery tab, library, an artist, search and the profile. Shared by
// the standalone and the embedded walk. Every step waits on a state the page shows (a route, a
// test id, an attribute), never on a fixed time.

export interface ReturningWalkHooks {
  /** Plays the song just started: standalone the module simulates it; embedded the host answers. */
  readonly playSong: (step: string) => Promise<void>;
  readonly checkpoint: Checkpoint;
  /** After Play on the info sheet: embedded, the host loads the game's engine and says so. */
  readonly gameSelected?: () => Promise<void>;
}

/** The games the walk plays from the hub, in order; the last one is also the one it browses. */
export const RETURNING_GAMES = ["lumipad", "twirlpath", "glimmerfall"] as const;
const BROWSED_GAME = "glimmerfall";

/** The Discovery tab's sections of the local catalogue, in their order. */
const DISCOVERY_SECTIONS = [
  "top-discovery",
  "songs-you-might-like",
  // the songs the reward bar unlocked for this game
  "my-owned-song",
  "daily-mix",
  "best-for-game",
  "trending",
  "genre-hits",
  "most-played",
  "genres",
  "decades",
  "other-mixes",
  "artists",
] as const;

/** The build's default developer access code. */
const ACCESS_CODE = "zat7dev";

/** What the walk did, for the caller's own checks. */
export interface ReturningRoad {
  /** The songs played, in order. */
  readonly played: string[];
  /** The favourite artists picked in the library. */
  readonly favouriteArtists: string[];
  /** The user playlist's name after its edit. */
  readonly playlistName: string;
}

/**
 * A user who finished the survey in an earlier session and is past the hub's first-time
 * spotlight; nothing else is seeded, so the hub's prompts and the first-time offers come as they
 * would.
 */
export async function seedReturningUser(context: BrowserContext): Promise<void> {
  await storePreference(context, "db_has_completed_on_boarding_survey", { t: "b", v: true });
  await storePreference(context, "db_show_onboarding_game", { t: "b", v: true });
}

export async function walkReturningRoad(
  page: Page,
  hooks: ReturningWalkHooks,
): Promise<ReturningRoad> {
  const played: string[] = [];
  await route(page, "/home").waitFor({ timeout: 20_000 });
  await walkRoutes(page, ["/home"]);
  await page.getByTestId("hub-section-allGames").waitFor({ timeout: 20_000 });
  await hooks.checkpoint("/home");

  // First game: the starter badge, whose Claim waits for its fade; then the progress strip and
  // the snackbar for the game opened last.
  played.push(await playGameFromHub(page, hooks, RETURNING_GAMES[0]));
  await starterBadgePrompts(page, hooks.checkpoint, RETURNING_GAMES[0]);
  expect(await page.getByTestId("rating-sheet").count()).toBe(0);

  // Second game: the strip, then the store rating sheet (once).
  played.push(await playGameFromHub(page, hooks, RETURNING_GAMES[1]));
  await progressStrip(page, 2);
  const rating = page.getByTestId("rating-sheet");
  await rating.waitFor({ timeout: 20_000 });
  expect(await rating.getAttribute("data-placement")).toBe("home_screen");
  expect(await page.getByTestId("gold-reward-page").count()).toBe(0);
  await hooks.checkpoint("store rating sheet");
  await rating.getByRole("button", { name: "Close" }).click();
  await rating.waitFor({ state: "detached" });
  expect(await preference(page, "db_is_showed_rating_popup")).toBe(true);

  // Third game: the strip, then the notification sheet; the rating sheet does not come again.
  played.push(await playGameFromHub(page, hooks, RETURNING_GAMES[2]));
  await progressStrip(page, 3);
  const notification = page.getByTestId("notification-request-home");
  await notification.waitFor({ timeout: 20_000 });
  expect(await page.getByTestId("rating-sheet").count()).toBe(0);
  await hooks.checkpoint("notification sheet");
  expect(await preference(page, "db_has_shown_notification_request_on_home")).toBe(true);
  expect(await preference(page, "db_badge_progress_count")).toBe(3);
  await notification.getByRole("button", { name: "Maybe later" }).click();
  await notification.waitFor({ state: "detached" });
  await walkRoutes(page, ["/home"]);

  // The browsed game, played before: its song screen opens on the home tab, no first-time songs.
  await openGameFromHub(page, hooks, BROWSED_GAME);
  const screen = route(page, "/select-song");
  await screen.getByTestId("home-tab").getByTestId("song-card").first().waitFor({
    timeout: 20_000,
  });
  expect(await page.getByTestId("onboarding-song-page").count()).toBe(0);

  // The daily mix is ready, so the screen soon turns to Discovery by itself; the Home tab is
  // looked at once that turn is behind it, not while it may start.
  await walkDiscovery(page, hooks);
  await screen.getByRole("tab", { name: "Home", exact: true }).click();
  await expect
    .poll(() => screen.getByTestId("game-song-page-view").getAttribute("data-page"))
    .toBe("0");
  await hooks.checkpoint("song screen home tab");

  const library = await walkLibrary(page, hooks);
  played.push(library.played);
  await artistFromMoreButton(page, hooks);
  await genreAndPlaylistFromSearch(page, hooks);

  // Home: the pause page's "Switch game" (its exit confirmation was answered in the first game).
  await page.goBack();
  const pause = route(page, "/global-navigation-page");
  await pause.getByTestId("global-navigation-page").waitFor({ timeout: 15_000 });
  await pause.getByRole("button", { name: "Switch game" }).click();
  await walkRoutes(page, ["/home"], 20_000);

  await profileWithDeveloperMode(page, hooks);
  return { played, favouriteArtists: library.artists, playlistName: library.playlistName };
}

/** From the hub: the game's tile, its info sheet's Play, and the game's song screen. */
async function openGameFromHub(page: Page, hooks: ReturningWalkHooks, gameId: string) {
  await page
    .getByTestId("hub-section-allGames")
    .getByTestId(`hub-tile-${gameId}`)
    .click({ timeout: 20_000 });
  const sheet = page.getByTestId("game-info-sheet");
  await sheet.waitFor();
  await page.getByTestId("game-info-play").click();
  await hooks.gameSelected?.();
  await route(page, "/select-song").waitFor({ timeout: 20_000 });
  await walkRoutes(page, ["/home", "/select-song"], 20_000);
}

/**
 * From the hub: a game's first song (the first-visit pick of a tutorial game, or the first row),
 * its result, and back to the hub through the pause page. Returns the song's name.
 */
async function playGameFromHub(
  page: Page,
  hooks: ReturningWalkHooks,
  gameId: string,
): Promise<string> {
  await openGameFromHub(page, hooks, gameId);
  const screen = route(page, "/select-song");
  const name = await playFirstSong(page, screen);
  await route(page, "/game-result").getByTestId("game-result-page").waitFor({ timeout: 20_000 });
  await hooks.playSong(`${gameId} song`);
  const shown = await resultShown(page);
  expect(await shown.getByTestId("result-song-row").textContent()).toContain(name);
  await expect
    .poll(() => preference(page, "db_game_ids_played"), { timeout: 15_000 })
    .toContain(gameId);
  await leaveResultForHub(page, shown);
  return name;
}

/** Back from a result to the hub: the pause page, "Switch game", and "Exit" the first time. */
async function leaveResultForHub(page: Page, shown: Locator): Promise<void> {
  await uncover(page, shown.getByTestId("result-song-row"));
  await page.goBack();
  const pause = route(page, "/global-navigation-page");
  await pause.getByTestId("global-navigation-page").waitFor({ timeout: 15_000 });
  await pause.getByRole("button", { name: "Switch game" }).click();
  const exit = page.getByRole("alertdialog").getByRole("button", { name: "Exit", exact: true });
  await expect
    .poll(
      async () => {
        if (await exit.isVisible()) await exit.click();
        return routeNames(page, WITHOUT_POPUPS);
      },
      { timeout: 20_000 },
    )
    .toEqual(["/home"]);
}

/**
 * Waits until `target` is not under a popup (the pages beneath the top one are inert), closing
 * what a result may bring up (the unlock alert, the notification prompt).
 */
async function uncover(page: Page, target: Locator): Promise<void> {
  const alert = page.getByTestId("unlock-song-alert");
  const prompt = page.getByTestId("notification-request-result");
  await expect
    .poll(
      async () => {
        if (await alert.isVisible()) await alert.getByText("Later", { exact: true }).click();
        else if (await prompt.isVisible())
          await prompt.getByRole("button", { name: "Maybe later" }).click();
        return target.evaluate((el) => el.closest("[inert]") !== null);
      },
      { timeout: 30_000 },
    )
    .toBe(false);
}

/** Opens a page from a header, checks it, and goes back to the Discovery tab. */
async function seeAll(
  page: Page,
  hooks: ReturningWalkHooks,
  header: Locator,
  routeName: RouteName,
  shows: (opened: Locator) => Promise<void>,
): Promise<void> {
  await header.click({ timeout: 15_000 });
  const opened = route(page, routeName);
  await opened.waitFor({ timeout: 15_000 });
  await walkRoutes(page, ["/home", "/select-song", routeName]);
  await shows(opened);
  await hooks.checkpoint(routeName);
  await page.goBack();
  await walkRoutes(page, ["/home", "/select-song"]);
}

/** The Discovery tab: the one-time artist picker, every section, the daily mix, the see-all pages. */
async function walkDiscovery(page: Page, hooks: ReturningWalkHooks): Promise<void> {
  const screen = route(page, "/select-song");
  // The daily mix became ready with the third song: the screen brings its tab up by itself once
  // a day; its first showing offers the favourite-artist picker once, which only "Skip" or a save
  // close.
  // Found also while the picker's sheet makes the screen inert.
  const discoveryTab = screen.getByRole("tab", {
    name: "Discovery",
    exact: true,
    includeHidden: true,
  });
  const picker = page.getByTestId("favorite-artist-sheet");
  await expect
    .poll(
      async () => {
        if (
          (await picker.count()) === 0 &&
          (await discoveryTab.getAttribute("aria-selected")) !== "true"
        )
          await discoveryTab.click();
        return picker.getByTestId("favorite-artist-cell").count();
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
  expect(await discoveryTab.getAttribute("aria-selected")).toBe("true");
  await hooks.checkpoint("favourite artist picker, first offer");
  await picker.getByTestId("favorite-artist-skip").click();
  await picker.waitFor({ state: "detached" });
  expect(await preference(page, "db_show_onboarding_artist")).toBe(true);

  const tab = screen.getByTestId("game-song-tab-discovery");
  const rows = tab.getByTestId("discovery-section-row");
  await expect
    .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-section-id"))), {
      timeout: 20_000,
    })
    .toEqual([...DISCOVERY_SECTIONS]);
  const section = (id: string) => tab.locator(`[data-section-id="${id}"]`);
  const count = (id: string, testId: string) => () => section(id).getByTestId(testId).count();
  await expect.poll(count("top-discovery", "top-discovery-tile"), { timeout: 20_000 }).toBe(4);
  await expect
    .poll(count("songs-you-might-like", "song-grid-card"), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await expect
    .poll(count("my-owned-song", "song-strip-tile"), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await expect
    .poll(count("best-for-game", "song-strip-tile"), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await expect.poll(count("trending", "song-strip-tile"), { timeout: 20_000 }).toBe(10);
  await expect.poll(count("genre-hits", "song-grid-card"), { timeout: 20_000 }).toBe(16);
  await expect
    .poll(count("most-played", "song-strip-tile"), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await expect.poll(count("genres", "genre-card"), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(count("decades", "playlist-collection-item"), { timeout: 20_000 }).toBe(7);
  await expect
    .poll(() => tab.getByTestId("other-mix-section").getAttribute("data-status"), {
      timeout: 20_000,
    })
    .toBe("loaded");
  await expect
    .poll(count("artists", "discovery-artist-card"), { timeout: 20_000 })
    .toBeGreaterThan(0);

  // Three songs played: the daily mix is ready; it opens by itself once a day, or by Unbox.
  const mix = section("daily-mix");
  const unbox = mix.getByTestId("daily-mix-banner-open").getByText("Unbox", { exact: true });
  await expect
    .poll(
      async () => {
        if (await unbox.isVisible()) await unbox.click();
        return mix.getByTestId("daily-mix-section").getAttribute("data-status");
      },
      { timeout: 20_000 },
    )
    .toBe("opened");
  await expect.poll(count("daily-mix", "song-grid-card"), { timeout: 20_000 }).toBeGreaterThan(0);
  await mix.getByTestId("daily-mix-count-down").waitFor();
  await hooks.checkpoint("Discovery tab");

  // A see-all page from each kind of header: a song strip's, a song grid's, the game's own
  // banner, the daily mix's, and the genre, decade and artist collections'.
  const header = (id: string) => section(id).getByTestId("discovery-section-header");
  const rowsShown = async (opened: Locator) => {
    await expect
      .poll(() => opened.getByTestId("see-all-row").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
  };
  await seeAll(page, hooks, header("trending"), "/trending-now-page", async (opened) => {
    await expect
      .poll(() => opened.getByTestId("see-all-title").textContent(), { timeout: 15_000 })
      .toBe("Trending Now");
    await rowsShown(opened);
  });
  await seeAll(page, hooks, header("songs-you-might-like"), "/syml-detail-page", rowsShown);
  await seeAll(page, hooks, header("my-owned-song"), "/owned-song-detail-page", rowsShown);
  await seeAll(
    page,
    hooks,
    section("best-for-game").getByTestId("best-for-game-header"),
    "/best-for-game-detail-page",
    async (opened) => {
      await opened.getByTestId("best-for-game-detail-header").waitFor({ timeout: 15_000 });
      await rowsShown(opened);
    },
  );
  await seeAll(page, hooks, header("daily-mix"), "/daily-mix-detail-page", rowsShown);
  await seeAll(page, hooks, header("genres"), "/genre-category", async (opened) => {
    await expect
      .poll(() => opened.getByTestId("genre-card").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
  });
  await seeAll(page, hooks, header("decades"), "/playlist-category", async (opened) => {
    await opened.getByTestId("playlist-category-page").waitFor({ timeout: 15_000 });
  });
  await seeAll(page, hooks, header("artists"), "/artist-trending", async (opened) => {
    await expect
      .poll(() => opened.getByTestId("trending-artist-cell").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
  });
}

/**
 * The My Library tab: three favourite artists from the picker, a new playlist filled from its
 * add-song sheet, renamed with one song removed, and the song left played from it.
 */
async function walkLibrary(
  page: Page,
  hooks: ReturningWalkHooks,
): Promise<{ artists: string[]; playlistName: string; played: string }> {
  let screen = route(page, "/select-song");
  // A tab asked for within the screen's pause after the last change is dropped: ask until shown.
  const libraryButton = screen.getByRole("tab", { name: "My Library" });
  await expect
    .poll(
      async () => {
        if ((await libraryButton.getAttribute("aria-selected")) !== "true")
          await libraryButton.click();
        return libraryButton.getAttribute("aria-selected");
      },
      { timeout: 10_000 },
    )
    .toBe("true");
  let tab = screen.getByTestId("game-song-tab-myLibrary");
  await tab.getByTestId("my-playlist-empty").waitFor({ timeout: 20_000 });
  await tab.getByText("0 / 15").waitFor({ timeout: 15_000 });
  await hooks.checkpoint("My Library tab");

  // Favourite artists: "Add artist" opens the picker; three picked, then Continue.
  await tab.getByTestId("favorite-artist-add").getByRole("button", { name: "Add artist" }).click();
  const picker = page.getByTestId("favorite-artist-sheet");
  const cells = picker.getByTestId("favorite-artist-cell");
  await expect.poll(() => cells.count(), { timeout: 20_000 }).toBeGreaterThan(3);
  const artists: string[] = [];
  // A pick brings its related artists into the grid right after it, so each cell is held by its
  // artist, not by its place, and each pick is seen to land before the next.
  for (let i = 0; i < 3; i += 1) {
    const unpicked = picker
      .locator('[data-testid="favorite-artist-cell"][data-chosen="false"]')
      .first();
    const id = (await unpicked.getAttribute("data-artist-id")) ?? "";
    const cell = picker.locator(`[data-testid="favorite-artist-cell"][data-artist-id="${id}"]`);
    artists.push(((await cell.textContent()) ?? "").trim());
    await cell.click();
    await expect.poll(() => cell.getAttribute("data-chosen")).toBe("true");
  }
  const save = picker.getByTestId("favorite-artist-continue");
  await expect.poll(() => save.getAttribute("data-shown")).toBe("true");
  await hooks.checkpoint("favourite artist picker");
  await save.click();
  await picker.waitFor({ state: "detached", timeout: 15_000 });
  const favourites = tab.getByTestId("favorite-artist-section").getByTestId("favorite-artist");
  await expect.poll(() => favourites.count(), { timeout: 15_000 }).toBe(3);
  await tab.getByText("3 / 15").waitFor({ timeout: 15_000 });

  // A new playlist, the first tile of its section.
  await tab.getByText("Create playlist", { exact: true }).click();
  const create = page.getByTestId("my-playlist-create-sheet");
  await create.waitFor();
  await hooks.checkpoint("create playlist sheet");
  await create.getByLabel("Playlist name").fill("Road trip");
  await create.getByText("Create", { exact: true }).click();
  await create.waitFor({ state: "detached" });
  await expect
    .poll(() => tab.getByTestId("my-playlist-name").allTextContents(), { timeout: 15_000 })
    .toEqual(["Road trip"]);
  await tab.getByTestId("my-playlist-tile").first().click();
  const detail = route(page, "/my-playlist-detail-page");
  await detail.getByTestId("my-playlist-empty").waitFor({ timeout: 20_000 });
  await walkRoutes(page, ["/home", "/select-song", "/my-playlist-detail-page"]);
  await expect.poll(() => detail.getByTestId("my-playlist-name").textContent()).toBe("Road trip");
  await hooks.checkpoint("/my-playlist-detail-page");

  // Two songs from the add-song sheet's "Recommended"; then renamed, with one song removed.
  await addTwoRecommendedSongs(page, detail, () => hooks.checkpoint("add song sheet"));
  await renameAndRemoveOne(page, detail, "Night drive", () =>
    hooks.checkpoint("edit playlist sheet"),
  );
  const songs = playlistSongs(detail);

  // Play the song left: its result, then "Songs" back to the game's song screen.
  const name = (await songs.first().getByTestId("song-name").textContent()) ?? "";
  await songs.first().click({ position: { x: 160, y: 20 } });
  await expectTopRoute(page, "/game-result", { ...WITHOUT_POPUPS, timeout: 20_000 });
  await hooks.playSong("playlist song");
  const shown = await resultShown(page);
  expect(await shown.getByTestId("result-song-row").textContent()).toContain(name);
  // Found also while inert beneath a popup, since `uncover` waits on it.
  const songsButton = shown.getByRole("button", {
    name: "Songs",
    exact: true,
    includeHidden: true,
  });
  await uncover(page, songsButton);
  await songsButton.click();
  await walkRoutes(page, ["/home", "/select-song"], 20_000);

  // The library keeps what was made: the playlist with its new name, the three artists.
  screen = route(page, "/select-song");
  await screen.getByRole("tab", { name: "My Library" }).click();
  tab = screen.getByTestId("game-song-tab-myLibrary");
  await expect
    .poll(() => tab.getByTestId("my-playlist-name").allTextContents(), { timeout: 15_000 })
    .toEqual(["Night drive"]);
  await expect.poll(() => tab.getByTestId("favorite-artist").count(), { timeout: 15_000 }).toBe(3);
  await screen.getByRole("tab", { name: "Home", exact: true }).click();
  return { artists, playlistName: "Night drive", played: name };
}

/** A home-tab card's more button → the song sheet → View artist → the artist page → back. */
async function artistFromMoreButton(page: Page, hooks: ReturningWalkHooks): Promise<void> {
  const screen = route(page, "/select-song");
  const card = screen.getByTestId("home-tab").getByTestId("song-card").first();
  await card.waitFor({ timeout: 20_000 });
  await card.getByTestId("song-more-button").getByTestId("zoom-tap").click();
  const sheet = page.getByTestId("song-detail-sheet");
  await sheet.waitFor({ timeout: 10_000 });
  const songName = (await sheet.getByTestId("song-detail-name").textContent()) ?? "";
  expect(songName).not.toBe("");
  await hooks.checkpoint("song sheet");
  await sheet.getByText("View artist").click();
  // A song of several artists asks which one first.
  const chooser = page.getByTestId("song-detail-artist-picker");
  const artistPage = route(page, "/artist-detail");
  await expect
    .poll(async () => (await chooser.count()) + (await artistPage.count()), { timeout: 15_000 })
    .toBeGreaterThan(0);
  if ((await chooser.count()) > 0) {
    await hooks.checkpoint("song sheet artist choice");
    await chooser.getByTestId("artist-picker-row").first().click();
  }
  await artistPage.waitFor({ timeout: 15_000 });
  await walkRoutes(page, ["/home", "/select-song", "/artist-detail"]);
  const detail = artistPage.getByTestId("artist-detail-page");
  await expect
    .poll(() => detail.getByTestId("artist-header-name").textContent(), { timeout: 15_000 })
    .not.toBe("");
  await detail.getByTestId("artist-songs").getByTestId("song-card").first().waitFor({
    timeout: 15_000,
  });
  await hooks.checkpoint("/artist-detail");
  await page.goBack();
  await walkRoutes(page, ["/home", "/select-song"]);
}

/** Search: "Jazz" finds the genre and its playlists; each opens its page. */
async function genreAndPlaylistFromSearch(page: Page, hooks: ReturningWalkHooks): Promise<void> {
  await route(page, "/select-song")
    .getByTestId("global-navigation-search-field")
    .click({ position: { x: 5, y: 5 } });
  const search = route(page, "/search");
  await search.getByTestId("made-for-you-syml").waitFor({ timeout: 15_000 });
  await walkRoutes(page, ["/home", "/select-song", "/search"]);
  await search.getByLabel("Search").fill("Jazz");
  const genre = search.getByTestId("search-row-genre").first();
  await genre.waitFor({ timeout: 15_000 });
  await hooks.checkpoint("search results, genre and playlists");
  expect(await genre.textContent()).toContain("Jazz");
  await genre.click();
  const genrePage = route(page, "/genre-detail");
  await expect
    .poll(() => genrePage.getByTestId("browse-title").textContent(), { timeout: 15_000 })
    .toBe("Jazz");
  await expect
    .poll(() => genrePage.getByTestId("song-list-card").count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await walkRoutes(page, ["/home", "/select-song", "/search", "/genre-detail"]);
  await hooks.checkpoint("/genre-detail");
  await page.goBack();
  await walkRoutes(page, ["/home", "/select-song", "/search"]);

  const playlist = search.getByTestId("search-row-playlist").first();
  await playlist.waitFor({ timeout: 15_000 });
  const title = ((await playlist.textContent()) ?? "").includes("Jazz Hits")
    ? "Jazz Hits"
    : "Fresh Jazz";
  await playlist.click();
  const playlistPage = route(page, "/playlist-detail");
  // Its header holds the title; the bar above stays empty.
  await expect
    .poll(() => playlistPage.getByTestId("playlist-detail-header").textContent(), {
      timeout: 15_000,
    })
    .toBe(title);
  await expect
    .poll(() => playlistPage.getByTestId("song-list-card").count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await walkRoutes(page, ["/home", "/select-song", "/search", "/playlist-detail"]);
  await hooks.checkpoint("/playlist-detail");
  await page.goBack();
  await walkRoutes(page, ["/home", "/select-song", "/search"]);
  await page.goBack();
  await walkRoutes(page, ["/home", "/select-song"]);
}

/** The profile from the hub's header: developer mode on with the access code, then off. */
async function profileWithDeveloperMode(page: Page, hooks: ReturningWalkHooks): Promise<void> {
  await page.getByTestId("home-header").click();
  const profile = page.getByTestId("profile-page");
  await profile.waitFor({ timeout: 15_000 });
  await walkRoutes(page, ["/home", "/profile-page"]);
  await expect.poll(() => page.getByTestId("profile-id").textContent()).toMatch(/^ID: .+/);
  expect(await page.getByTestId("profile-version").textContent()).toMatch(/^Version \d/);
  await hooks.checkpoint("/profile-page");

  // Seven quick taps on the avatar open the access-code dialog.
  await page.getByTestId("developer-mode-entry").evaluate((el: HTMLElement) => {
    for (let i = 0; i < 7; i++) el.click();
  });
  const dialog = page.getByTestId("access-code-dialog");
  await dialog.waitFor();
  await hooks.checkpoint("access code dialog");
  await page.getByTestId("access-code-field").fill(ACCESS_CODE);
  await page.getByText("Ok", { exact: true }).click();
  await page.getByTestId("toast").getByText("Developer mode has been enabled").waitFor();
  await dialog.waitFor({ state: "detached" });
  await page.getByText("Development options").waitFor();
  expect(await preference(page, "db_enable_dev_mode")).toBe(true);
  await hooks.checkpoint("profile in developer mode");

  await page.getByText("Development options").click();
  const sheet = page.getByTestId("developer-sheet");
  await sheet.waitFor();
  await hooks.checkpoint("developer sheet");
  await page.getByText("Disable Dev Mode").click();
  await sheet.waitFor({ state: "detached" });
  await expect.poll(() => page.getByText("Development options").count()).toBe(0);
  expect(await preference(page, "db_enable_dev_mode")).toBe(false);
  await page.goBack();
  await walkRoutes(page, ["/home"]);
}
