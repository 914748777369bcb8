// @vitest-environment happy-dom
import { ToastOutlet } from "../../core/navigation/toast-outlet";
import { GameSongParams } from "../../domain/model/params/game-song-params";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { pageRoute } from "../../core/navigation/route";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { registerFakeNavigation, type FakeNavigator } from "../../test-support/fake-navigator";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { SongUIStatus } from "../../common/ui_model/song-ui-status";
import { UISongCardModel } from "../../common/ui_model/ui-song-card-model";
import { IFavoriteSongManager } from "../../domain/manager/favorite-song-manager";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import { ArtistDetailParams, GenreDetailParams } from "../../domain/model/params";
import { SongModel } from "../../domain/model/song-model";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import { ISongDiscoveryRepository } from "../../domain/repository/song-discovery-repository";
import { ISongRepository } from "../../domain/repository/song-repository";
import type { IEvent } from "../../domain/tracking/event";
import { ITracker } from "../../domain/tracking/tracker";
import { partialFake } from "../../test-support/partial-fake";
import { cardServices, game } from "../../common/song_cards/song-card-fixture";
import { SongDetailSheet } from "./song-detail-page";

/**
 * The one playlist that the repository fake lists, whatever limit it is asked for.
 */
const mix = new MyPlaylistModel({
  playlistId: "p-mix",
  playlistName: "Mix",
  playlistThumbnail: "",
  createdDate: 1,
});

/**
 * Opens the sheet over a "/select-song" page with faked services. The stack then holds two routes,
 * the page at index 0 and the sheet at index 1, and the route checks below count from there.
 */
function setUp(options: {
  /**
   * Number of artists on the song, 1 when left out; 2 gives a0 "Artist 0" and a1 "Artist 1".
   */
  artists?: number;
  genres?: string[];
  favorite?: boolean;
  /**
   * When true, each playlist asked about reports that it holds s1, the song under test.
   */
  mixHolds?: boolean;
}) {
  const ctx = cardServices();
  // The fakes go into a child registry, on top of what the card fixture provides.
  const services = ctx.services.createChild();
  const events: IEvent[] = [];
  // Takes writes only: favourites and songs added to a playlist. Reads and the creation of a
  // playlist leave no entry.
  const stored: string[] = [];
  services.registerSingleton(ITracker, {
    log: (event) => void events.push(event),
  } satisfies ITracker);
  services.registerSingleton(
    IFavoriteSongManager,
    partialFake<IFavoriteSongManager, "isFavoriteSong" | "addToFavoriteSongs">({
      // The holder uses this answer at once, without awaiting it, so it is a plain boolean.
      isFavoriteSong: () => options.favorite ?? false,
      addToFavoriteSongs: (songs) => (stored.push(`favorite ${songs[0]!.id}`), Promise.resolve()),
    }),
  );
  services.registerSingleton(
    ISongDiscoveryRepository,
    partialFake<ISongDiscoveryRepository, "getGenres">({ getGenres: () => Promise.resolve([]) }),
  );
  services.registerSingleton(
    ISongRepository,
    partialFake<
      ISongRepository,
      "getMyPlaylists" | "getMyPlaylistSongIds" | "addSongsToMyPlaylist" | "createMyPlaylist"
    >({
      getMyPlaylists: () => Promise.resolve([mix]),
      getMyPlaylistSongIds: () => Promise.resolve(options.mixHolds ? ["s1"] : []),
      addSongsToMyPlaylist: (id, songs) => (
        stored.push(`add ${id} ${songs[0]!.id}`),
        Promise.resolve()
      ),
      // Returns the typed name under the fixed id "p-new", which lets the tests follow that id
      // into the later add and the tracked events.
      createMyPlaylist: (name) =>
        Promise.resolve(
          new MyPlaylistModel({
            playlistId: "p-new",
            playlistName: name,
            playlistThumbnail: null,
            createdDate: 2,
          }),
        ),
    }),
  );
  // Named routes become empty pages labelled with their name, so the tests check where navigation
  // went without rendering the real pages.
  const stack = new StackNavigator((settings) =>
    pageRoute(settings, () => <div data-testid={`page ${settings.name}`} />),
  );
  // The create-playlist sheet is another feature's: a stand-in that names the playlist "Road".
  const zat: FakeNavigator = registerFakeNavigation(services, () => stack, {
    "create-playlist": ({ onCreate }) =>
      zat.overlays.showBottomSheet(
        <button
          type="button"
          onClick={() => {
            // Hands over the name first, then pops this sheet. The holder's answer comes later
            // through promises and closes the song sheet.
            onCreate("Road");
            void stack.pop();
          }}
        >
          Create
        </button>,
      ),
  });
  const song = SongModel.fromMap({
    id: "s1",
    name: "One",
    genres: options.genres ?? [],
    artists: Array.from({ length: options.artists ?? 1 }, (_, i) => ({
      id: `a${i}`,
      name: `Artist ${i}`,
    })),
  });
  const model = new UISongCardModel({
    song,
    previewStatus: SongPreviewStatus.pause,
    status: SongUIStatus.playable,
    star: 0,
    level: SongUILevel.easy,
  });
  // The page under the sheet. It is what remains when the sheet closes, which is why a closed
  // sheet means one route.
  void stack.pushNamed("/select-song", new GameSongParams({ gameModel: game }));
  // The toast outlet sits beside the navigator, so a toast can still be read after the sheet's
  // route has gone.
  render(
    <ServiceRegistryContext.Provider value={services}>
      <NavigatorView navigator={stack} />
      <ToastOutlet overlays={zat.overlays} />
    </ServiceRegistryContext.Provider>,
  );
  // act flushes the effects, so the sheet has subscribed to its holder's states before the first
  // tap.
  act(() => {
    void zat.showBottomSheet(
      <SongDetailSheet songModel={model} gameModel={game} appThemeType={AppThemeType.lumipad} />,
    );
  });
  const names = () => events.map((e) => e.constructor.name);
  return { stack, events, names, stored };
}

/**
 * The async variant lets promise callbacks run while the fake clock moves 50 ms. It needs fake
 * timers, so the tests switch them on first.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
const tap = async (text: string) => {
  // getByText throws unless exactly one element matches, so a tap also checks that the label is on
  // screen.
  fireEvent.click(screen.getByText(text));
  await settle();
};
/**
 * Gives undefined when no toast is shown, which the tests use to see that it has gone.
 */
const toast = () => document.querySelector('[data-testid="zat-toast"]')?.textContent;

describe("the song detail sheet", () => {
  afterEach(() => {
    // Unmounts while the fake clock is still in place, so clean-up code meets the same timers that
    // the components started with.
    cleanup();
    vi.useRealTimers();
  });

  it("a song already favourite: toast 'Already added to favorite', nothing stored or logged, the sheet closes", async () => {
    // Switched on before setUp so that timers started while rendering already belong to the fake
    // clock.
    vi.useFakeTimers();
    const h = setUp({ favorite: true });
    await settle();
    await tap("Add to my favorite songs");
    expect(toast()).toBe("Already added to favorite");
    expect(h.stored).toEqual([]);
    // Rules out the favourite event alone; the stored list above shows that no write took place.
    expect(h.names()).not.toContain("SongFavouriteMark");
    expect(h.stack.routes).toHaveLength(1);
    // The toast was visible 50 ms after the tap and must be gone another 1000 ms later.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast()).toBeUndefined();
  });

  it("a playlist 'Mix' already holding the song: 'Already added to Mix', nothing stored or logged", async () => {
    vi.useFakeTimers();
    const h = setUp({ mixHolds: true });
    await settle();
    await tap("Add to playlist");
    // The picker has opened above the sheet, and the next tap chooses from it.
    expect(screen.getByText("Add this song to")).toBeTruthy();
    await tap("Mix");
    expect(toast()).toBe("Already added to Mix");
    expect(h.stored).toEqual([]);
    expect(h.names()).toEqual([]);
    // Choosing a playlist closes both the picker and the sheet beneath it, even though nothing was
    // added.
    expect(h.stack.routes).toHaveLength(1);
  });

  it("'New Playlist' named 'Road': playlist_create then playlist_song_add, toast 'Added to Road'", async () => {
    vi.useFakeTimers();
    const h = setUp({});
    await settle();
    await tap("Add to playlist");
    await tap("New Playlist");
    // The create sheet is a route on the same stack, so its own pop affects it and not the page.
    expect(h.stack.top?.kind).toBe("popup");
    await tap("Create");
    // The order counts: the playlist is reported as created before the song is reported as added
    // to it.
    expect(h.names()).toEqual(["PlaylistCreateEvent", "PlaylistSongAddEvent"]);
    expect(h.events.map((e) => e.parameters)).toEqual([
      { playlist_name: "Road", playlist_id: "p-new" },
      { song_id: "s1", playlist_name: "Road", playlist_id: "p-new" },
    ]);
    // The creation writes no entry in this record, so the single add with the new id is the whole
    // list.
    expect(h.stored).toEqual(["add p-new s1"]);
    expect(toast()).toBe("Added to Road");
    expect(h.stack.routes).toHaveLength(1);
  });

  it("dismissing the picker leaves the sheet open, and 'Add to playlist' opens it again", async () => {
    vi.useFakeTimers();
    const h = setUp({});
    await settle();
    await tap("Add to playlist");
    act(() => void h.stack.maybePop());
    // Gives the dismissed picker 600 ms to leave before the tree is searched for its text.
    await act(() => vi.advanceTimersByTimeAsync(600));
    // The page and the song sheet; only the picker was dismissed.
    expect(h.stack.routes).toHaveLength(2);
    expect(screen.queryByText("Add this song to")).toBeNull();
    expect(screen.getByTestId("song-detail-sheet")).toBeTruthy();
    // The repository returns the same list as before, and the picker must open all the same.
    await tap("Add to playlist");
    expect(screen.getByText("Add this song to")).toBeTruthy();
  });

  // Both cases end on the same routes; they differ in the placement and in the extra tap on the
  // artist picker.
  it.each([
    [2, "artist_popup", ["/select-song", "/artist-detail"]],
    [1, "song_detail", ["/select-song", "/artist-detail"]],
  ])(
    "a song with %i artist(s): view_artist_click with placement %s",
    async (artists, placement, routes) => {
      vi.useFakeTimers();
      const h = setUp({ artists });
      await settle();
      await tap("View artist");
      if (artists > 1) {
        expect(screen.getByText("Artists")).toBeTruthy();
        // Opening the artist picker is not tracked; the event waits for a choice.
        expect(h.names()).toEqual([]);
        // Names count from 0, so this is the second artist, a1.
        await tap("Artist 1");
      }
      expect(h.names()).toEqual(["ViewArtistEvent"]);
      const index = artists > 1 ? 1 : 0;
      expect(h.events[0]!.parameters).toEqual({
        artist_id: `a${index}`,
        artist_name: `Artist ${index}`,
        song_id: "s1",
        placement,
      });
      expect(h.stack.routes.map((r) => r.name)).toEqual(routes);
      // Index 1 is where the sheet or the picker stood before the artist page replaced it.
      const args = h.stack.routes[1]!.settings.arguments;
      expect(args).toBeInstanceOf(ArtistDetailParams);
      expect((args as ArtistDetailParams).artist.id).toBe(`a${index}`);
    },
  );

  // Without genres the sheet stays open: it was shown without a route name, hence the undefined.
  it.each([
    [[], ["/select-song", undefined]],
    [
      ["rock", "pop"],
      ["/select-song", "/genre-detail"],
    ],
  ])("Similar songs with genres %j", async (genres, routes) => {
    vi.useFakeTimers();
    const h = setUp({ genres });
    await settle();
    await tap("Similar songs");
    expect(h.stack.routes.map((r) => r.name)).toEqual(routes);
    // No navigation took place, so there are no arguments to inspect.
    if (genres.length === 0) return expect(h.events).toEqual([]);
    expect(h.events[0]!.parameters).toEqual({
      master_genre: "rock",
      song_id: "s1",
      placement: "song_detail",
    });
    const args = h.stack.routes[1]!.settings.arguments;
    expect(args).toBeInstanceOf(GenreDetailParams);
    const genre = (args as GenreDetailParams).genre;
    // The song knows its genre by one string, which arrives as both id and name.
    expect([genre.id, genre.name]).toEqual(["rock", "rock"]);
  });
});
