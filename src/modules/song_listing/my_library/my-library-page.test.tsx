// @vitest-environment happy-dom
import { GameSongParams } from "../../../domain/model/params/game-song-params";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../../core/navigation/navigator-view";
import { pageRoute } from "../../../core/navigation/route";
import { StackNavigator } from "../../../core/navigation/stack-navigator";
import { registerFakeNavigation } from "../../../test-support/fake-navigator";
import { ServiceRegistryContext } from "../../../core/registry/service-registry-context";
import { SongUIItem } from "../../../common/ui_model/song-ui-item";
import { initScreenSize } from "../../../common/utils/screen-size";
import { IFavoriteSongManager } from "../../../domain/manager/favorite-song-manager";
import { IPlayedSongManager } from "../../../domain/manager/played-song-manager";
import { IUnlockSongManager } from "../../../domain/manager/unlock-song-manager";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import { DiscoverySectionType } from "../../../domain/model/discovery-section-model";
import { MyPlaylistModel } from "../../../domain/model/my-playlist-model";
import { IArtistRepository } from "../../../domain/repository/artist-repository";
import { ISongRepository } from "../../../domain/repository/song-repository";
import { StoredKeys } from "../../../domain/stored-keys";
import { partialFake } from "../../../test-support/partial-fake";
import { ISongParser } from "../../../common/song_parser/song-parser";
import { SongListScrollBlocContext, SongListTabBlocContext } from "../game_song/game-song-page";
import {
  SongListScrollBloc,
  SongListTabBloc,
  SongListTabType,
} from "../game_song/song-list-tab-bloc";
import { SongGridWidget, songGridGeometry } from "../widgets/song-grid-widget";
import { cardOf, cardServices, game, song } from "../../../common/song_cards/song-card-fixture";
import { artistStore } from "./library-fixture";
import { MyLibraryPage } from "./my-library-page";

/**
 * Shared by the whole file and reset before each test. An undefined result stands for a skipped
 * picker, a number for one that stored artists.
 */
const picker = { result: undefined as number | undefined, opened: 0 };

/**
 * The thumbnail may be null or an empty string, and the two are drawn differently, so both can be
 * passed.
 */
const playlist = (id: string, thumbnail: string | null) =>
  new MyPlaylistModel({
    playlistId: id,
    playlistName: `List ${id}`,
    playlistThumbnail: thumbnail,
    createdDate: 1,
  });

/**
 * Puts the library page on a navigator with in-memory services. Nothing is shown until show() is
 * called, so a test can still change stores or stored flags after this returns.
 */
function setUp(
  options: { artists?: number; songs?: string[]; playlists?: MyPlaylistModel[] } = {},
) {
  const ctx = cardServices();
  // The services a test needs are registered on a child registry, over the shared card services.
  const services = ctx.services.createChild();
  const artists = artistStore(options.artists ?? 0);
  const songs = { ids: options.songs ?? [], reads: 0 };
  const lists = { items: options.playlists ?? [], reads: 0 };
  services.registerSingleton(
    IArtistRepository,
    partialFake<IArtistRepository, "getFavoriteArtists" | "getFavoriteArtistIds">(artists.source),
  );
  services.registerSingleton(
    IFavoriteSongManager,
    partialFake<IFavoriteSongManager, "getFavoriteSongs" | "favoriteSongIds">({
      // The comma expression counts the read and then returns the songs, cut to the limit the bloc
      // asked for.
      getFavoriteSongs: (limit) => (
        songs.reads++,
        Promise.resolve(songs.ids.slice(0, limit).map((id) => song(id)))
      ),
      // Same array and order as the reads above, so with at most 16 favourites an appearance finds
      // the ids unchanged and does not reload.
      favoriteSongIds: () => songs.ids,
    }),
  );
  services.registerSingleton(
    ISongParser,
    partialFake<ISongParser, "parseToListSongUIItem">({
      parseToListSongUIItem: (_g, list) =>
        Promise.resolve(list.map((s) => SongUIItem.of(cardOf(s.id)))),
    }),
  );
  services.registerSingleton(
    IPlayedSongManager,
    partialFake<IPlayedSongManager, "isPlayedSong">({ isPlayedSong: () => Promise.resolve(false) }),
  );
  // No member is supplied; the registration is there so that looking the service up finds an
  // entry.
  services.registerSingleton(IUnlockSongManager, partialFake<IUnlockSongManager, never>({}));
  services.registerSingleton(
    ISongRepository,
    partialFake<ISongRepository, "getMyPlaylists" | "createMyPlaylist">({
      getMyPlaylists: () => (lists.reads++, Promise.resolve(lists.items)),
      // Creating a playlist is not part of these tests, so a call to it rejects instead of passing
      // unnoticed.
      createMyPlaylist: () => Promise.reject(new Error("not here")),
    }),
  );
  // Created here and not inside the page, so a test can read the tab and the scroll target after
  // the dialog's button is tapped.
  const tabBloc = new SongListTabBloc();
  const scrollBloc = new SongListScrollBloc();
  const appear = new Subject<boolean>();
  // The builder ignores the route's name, so any route pushed on this stack shows the library page
  // again.
  const stack = new StackNavigator((settings) =>
    pageRoute(settings, () => (
      <SongListTabBlocContext.Provider value={tabBloc}>
        <SongListScrollBlocContext.Provider value={scrollBloc}>
          <MyLibraryPage
            onPlay={() => undefined}
            gameModel={game}
            appThemeType={AppThemeType.lumipad}
            viewAppearStream={appear}
          />
        </SongListScrollBlocContext.Provider>
      </SongListTabBlocContext.Provider>
    )),
  );
  // The result is read when the sheet opens, so a test has to set it before tapping the add
  // button.
  registerFakeNavigation(services, () => stack, {
    "favorite-artist-picker": () => (picker.opened++, Promise.resolve(picker.result)),
  });
  // Pushed before rendering, so the navigator view already has a page on its first draw.
  void stack.pushNamed("/select-song", new GameSongParams({ gameModel: game }));
  render(
    <ServiceRegistryContext.Provider value={services}>
      <NavigatorView navigator={stack} />
    </ServiceRegistryContext.Provider>,
  );
  // Sends the appearance inside act, then lets the loads it started finish and their states reach
  // the page.
  const show = async () => {
    act(() => appear.next(true));
    await settle();
  };
  return { ...ctx, artists, songs, lists, tabBloc, scrollBloc, appear, show, stack };
}

/**
 * Fake time does not move by itself: this advances it by 50 ms and runs promise callbacks on the
 * way, with act applying the resulting renders.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
/**
 * querySelectorAll returns document order, so the list reflects the order on the page from top to
 * bottom.
 */
const sectionOrder = () =>
  [...document.querySelectorAll("section")].map((s) => s.getAttribute("data-testid"));

beforeEach(() => {
  vi.useFakeTimers();
  picker.result = undefined;
  picker.opened = 0;
});
afterEach(() => {
  // The tree is unmounted while fake timers are still in place, so timers cleared on unmount
  // belong to the same clock that created them.
  cleanup();
  vi.useRealTimers();
  // Screen size outlives a test, and the geometry cases change it, so it is set back to 375 by
  // 812.
  initScreenSize(375, 812);
});

describe("the My Library tab", () => {
  it("is built when first shown, with the three sections in order, and keeps them", async () => {
    const { show, appear, artists, lists } = setUp({ artists: 2 });
    // Before the first appearance the page is not in the document at all, so its sections have not
    // loaded anything.
    expect(screen.queryByTestId("my-library-page")).toBeNull();
    await show();
    expect(sectionOrder()).toEqual([
      "my-playlist-section",
      "favorite-artist-section",
      "favorite-song-section",
    ]);
    // Another tab and back: the same sections, no first load again.
    act(() => appear.next(false));
    await show();
    expect(lists.reads).toBe(2); // the playlists reload on each appearance
    // The second appearance compared the two artist ids, found them equal and did not read the
    // artists again.
    expect(artists.store.artistReads).toBe(1);
    expect(screen.getAllByTestId("favorite-artist")).toHaveLength(2);
  });

  it("a pull refreshes all three sections and ends at once", async () => {
    const { show, artists, songs, lists } = setUp({ artists: 1, songs: ["s1"] });
    await show();
    const page = screen.getByTestId("my-library-page");
    // Counts are taken after the first show, so the check below measures the pull alone: each of
    // the three must rise by exactly one.
    const before = [artists.store.artistReads, songs.reads, lists.reads];
    // Press, drag down by 100 and release make up one pull; the header is then checked before any
    // time passes, while the three reloads may still be running.
    fireEvent.pointerDown(page, { clientY: 0 });
    fireEvent.pointerMove(page, { clientY: 100 });
    fireEvent.pointerUp(page);
    // Ended at once: the header shows the completed phase, not a running refresh.
    expect(screen.getByTestId("refresh-header").textContent).toContain("Refresh completed");
    await settle();
    expect([artists.store.artistReads, songs.reads, lists.reads]).toEqual(before.map((n) => n + 1));
  });
});

describe("the favourite-artist section", () => {
  // The columns are the artist count, the progress text, whether the strip is there, and whether
  // the add button stands outside it.
  it.each([
    [0, "0 / 15", false, true],
    [3, "3 / 15", true, false],
    [14, "14 / 15", true, false],
  ])("%d artists: progress %s, strip %s, big add button %s", async (n, progress, strip, big) => {
    const { show } = setUp({ artists: n });
    await show();
    expect(screen.getByTestId("favorite-artist-progress").textContent).toContain(progress);
    expect(screen.queryByTestId("favorite-artist-strip") !== null).toBe(strip);
    // One button at any count: the lone one at 0, the strip's own from 1 upwards. Both at once
    // would make this fail.
    expect(screen.getAllByTestId("favorite-artist-add")).toHaveLength(1);
    expect(screen.queryAllByTestId("favorite-artist")).toHaveLength(n);
    // With no artists the add button stands alone under the bar, not first in a strip.
    const inStrip = screen
      .getByTestId("favorite-artist-add")
      .closest('[data-testid="favorite-artist-strip"]');
    // closest() walks up from the button, so null means that no strip surrounds it.
    expect(inStrip === null).toBe(big);
    expect(screen.getByText("My Favourite Artist")).toBeTruthy();
  });

  it("15 artists: no progress, the dialog once; Check it out asks for Discovery and its section", async () => {
    const { show, stored, tabBloc, scrollBloc, appear } = setUp({ artists: 15 });
    await show();
    expect(screen.queryByTestId("favorite-artist-progress")).toBeNull();
    expect(screen.getAllByRole("dialog", { name: "From Your Artists is ready" })).toHaveLength(1);
    // The flag is already stored while the dialog is open, before any button has been tapped.
    expect(stored.get(StoredKeys.fromYourArtistFeatureDialog)).toBe(true);
    screen.getByText("We cooked it for your owne taste");
    fireEvent.click(screen.getByRole("button", { name: "Check it out" }));
    // Closing takes longer than the usual 50 ms wait allows for, so time is moved on by 500 ms
    // before the dialog is looked for.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId("from-your-artist-dialog")).toBeNull();
    // Accepting has two effects held in two blocs: the tab changes to Discovery, and the scroll
    // target is set to the section the dialog announced.
    expect(tabBloc.state.tab).toBe(SongListTabType.discovery);
    expect(scrollBloc.state.sectionType).toBe(DiscoverySectionType.fromYourArtist);
    // A later load with 15 again: no second dialog.
    act(() => appear.next(false));
    await show();
    expect(screen.queryByTestId("from-your-artist-dialog")).toBeNull();
  });

  it("no dialog once it was shown on this installation (by the Discovery tab)", async () => {
    const ctx = setUp({ artists: 0 });
    // Set before the page is shown, because the first load with 15 artists would otherwise claim
    // the dialog for itself.
    ctx.stored.set(StoredKeys.fromYourArtistFeatureDialog, true);
    // Replaces the ids after set-up but ahead of the first read, so the very first load already
    // reaches the goal.
    ctx.artists.store.ids = Array.from({ length: 15 }, (_, i) => `a${i}`);
    await ctx.show();
    expect(screen.getAllByTestId("favorite-artist")).toHaveLength(15);
    expect(screen.queryByTestId("from-your-artist-dialog")).toBeNull();
  });

  it("reloads when the picker closes with artists saved, not when it is skipped", async () => {
    const { show, artists } = setUp({ artists: 1 });
    await show();
    const add = () => fireEvent.click(screen.getByRole("button", { name: "Add artist" }));
    add();
    await settle();
    expect(picker.opened).toBe(1);
    // The picker opened but returned undefined, so the read count stays where the first load left
    // it.
    expect(artists.store.artistReads).toBe(1);
    // The new favourite and the result must both be in place before the second tap, as the reload
    // starts as soon as the sheet resolves.
    artists.store.ids = ["a5", "a0"];
    picker.result = 2;
    add();
    await settle();
    expect(screen.getAllByTestId("favorite-artist")).toHaveLength(2);
    // The reload went through the appearance path, which has no loading state, so the strip was
    // not swapped for the indicator.
    expect(screen.queryByTestId("favorite-artist-loading")).toBeNull();
  });
});

describe("the favourite-song section and the grid", () => {
  it("shows the empty text without favourites, else the grid of the 16 newest", async () => {
    const empty = setUp();
    await empty.show();
    screen.getByText("Start adding your favourite songs.");
    // Removes the first page; otherwise both would be in the document and the queries below would
    // search the two together.
    cleanup();
    const full = setUp({ songs: Array.from({ length: 20 }, (_, i) => `s${i}`) });
    await full.show();
    // Of 20 favourites s0 to s19 the bloc asks for 16, so the last four get no card.
    expect(screen.getAllByTestId("song-grid-card")).toHaveLength(16);
  });

  it("draws eight placeholder cards for an empty list with no placeholder", () => {
    const ctx = cardServices();
    const services = ctx.services.createChild();
    // The grid is rendered without the library page here, so the services it looks up have to be
    // registered by hand.
    services.registerSingleton(IUnlockSongManager, partialFake<IUnlockSongManager, never>({}));
    render(
      <ServiceRegistryContext.Provider value={services}>
        <SongGridWidget
          songUIItems={[]}
          onPlay={() => undefined}
          trackingPlacement="x"
          gameModel={game}
          appThemeType={AppThemeType.light}
        />
      </ServiceRegistryContext.Provider>,
    );
    // This is why the favourite-song section shows its own view for an empty list: without a
    // placeholder the grid draws these instead.
    expect(screen.getAllByTestId("song-grid-shimmer")).toHaveLength(8);
  });

  // Two screen sizes and two looks, since the card, gap and padding sizes may depend on either.
  it.each([
    [375, 812, AppThemeType.lumipad],
    [360, 640, AppThemeType.lumipad],
    [360, 640, AppThemeType.light],
  ])("at %d x %d (%s) the box holds four rows and a page is one column", (w, h, look) => {
    // The size must be set before the geometry is computed, because the call below is given just
    // the look and takes the screen from here.
    initScreenSize(w, h);
    const g = songGridGeometry(look);
    // Four rows, three gaps and the padding, each scaled once.
    expect(g.height).toBeCloseTo(4 * g.cardHeight + 3 * g.gap + 2 * g.paddingY, 6);
    // Follows from the sum above: without the padding there remain four cards and three gaps, so
    // the rows fit as long as a gap is not negative.
    expect(g.height - 2 * g.paddingY).toBeGreaterThanOrEqual(4 * g.cardHeight);
    // A column and the two ends fill the screen, so each snap shows exactly one column.
    expect(g.columnWidth + 2 * g.paddingX).toBeCloseTo(w, 6);
    expect(g.columnsPerPage).toBe(1);
  });

  it("a tablet pages by two columns of a 1/1.9 screen base", () => {
    // Width and tablet flag are passed in, so this case does not rely on the shared screen size.
    const g = songGridGeometry(AppThemeType.lumipad, 800, true);
    expect(g.columnsPerPage).toBe(2);
    // 800 / 1.9 is about 421.05, and one column is that less the padding on both sides, which
    // leaves space for two columns on a page.
    expect(g.columnWidth).toBeCloseTo(800 / 1.9 - 2 * g.paddingX, 6);
  });
});

describe("the playlist section", () => {
  it("shows the empty view with its create button", async () => {
    const { show } = setUp();
    await show();
    // toContain is used because the empty view also holds the button's text.
    expect(screen.getByTestId("my-playlist-empty").textContent).toContain(
      "Create playlists of your own taste",
    );
    screen.getByText("Create playlist");
  });

  it("draws the default picture for an empty thumbnail and the heart box for none", async () => {
    const { show } = setUp({
      playlists: [playlist("a", ""), playlist("b", null), playlist("c", "https://cdn.test/c.webp")],
    });
    await show();
    const tiles = screen.getAllByTestId("my-playlist-tile");
    expect(tiles).toHaveLength(3);
    // The empty string gets the default cover, null gets the heart box and an address gets a
    // cached image, so a plain truthiness test on the thumbnail would merge the first two.
    expect(tiles[0]!.querySelector('[data-testid="my-playlist-default-cover"]')).not.toBeNull();
    expect(tiles[1]!.querySelector('[data-testid="my-playlist-heart"]')).not.toBeNull();
    expect(tiles[2]!.querySelector('[data-testid="cached-image"]')).not.toBeNull();
  });
});
