// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { ServiceRegistryContext } from "../../../../core/registry/service-registry-context";
import { ERROR_TEXT } from "../../../../common/components/zat-error-widget";
import { IUnlockSongManager } from "../../../../domain/manager/unlock-song-manager";
import { SongUnlockTypeEnum } from "../../../../domain/model/song-unlock-type-enum";
import { AppThemeType } from "../../../../domain/model/app-theme-type";
import { DiscoverySectionModel } from "../../../../domain/model/discovery-section-model";
import { KrelArtistResponse } from "../../../../domain/model/krel-artist-response";
import { KrelSongResponse } from "../../../../domain/model/krel-song-response";
import { PlaylistDetailParams } from "../../../../domain/model/params";
import { PlaylistModel } from "../../../../domain/model/playlist-model";
import type { SongPlacement } from "../../../../domain/model/song-placement";
import { INavigator } from "../../../../domain/navigation/navigator";
import { StoredKeys } from "../../../../domain/stored-keys";
import type { IEvent } from "../../../../domain/tracking/event";
import { ITracker } from "../../../../domain/tracking/tracker";
import { memoryPreferences } from "../../../../test-support/memory-preferences";
import { partialFake } from "../../../../test-support/partial-fake";
import { cardServices } from "../../../../common/song_cards/song-card-fixture";
import { game, sectionServices, settle, songs } from "../song-section-fixture";
import { ArtistBloc, ArtistEventFetched } from "./browse-section-blocs";
import { DiscoveryArtistSection } from "./browse-sections";
import { DiscoveryRecentPlaylistSection } from "./discovery-playlist-section";
import { RecentPlaylistBloc } from "./playlist-bloc";
import {
  TopDiscoverySectionBloc,
  TopDiscoverySectionFetchedEvent,
} from "./top-discovery-section-bloc";
import { TopDiscoverySectionWidget } from "./top-discovery-section";

// Unmounts what a test rendered, so `screen` does not find elements of an earlier test. Testing
// Library does this by itself only where a global `afterEach` exists; here it is imported.
afterEach(cleanup);

/**
 * The default title is built from the id, so a test names a title only when it checks for it.
 */
const playlist = (id: string, title = `T ${id}`) =>
  new PlaylistModel({ playlistId: id, title, shortDescription: "", image: "" });

/**
 * Builds the services the views look up, with fakes that record instead of act. `logged` and
 * `pushed` are live arrays: they fill while the test clicks, so read them after the action.
 */
function setUp() {
  const card = cardServices();
  // The fakes are registered on a child of the card fixture's registry, and the views are given
  // that child.
  const services = card.services.createChild();
  const logged: IEvent[] = [];
  const pushed: { name: string; args: unknown }[] = [];
  // Gives the same answer for any song, so what a card shows does not depend on stored unlocks.
  services.registerSingleton(
    IUnlockSongManager,
    partialFake<IUnlockSongManager, "getSongUnlockType" | "isUnlockedSong">({
      getSongUnlockType: () => Promise.resolve(SongUnlockTypeEnum.free),
      isUnlockedSong: () => Promise.resolve(false),
    }),
  );
  // `void` discards the new length that `push` returns, so the fake's `log` returns nothing.
  services.registerSingleton(
    ITracker,
    partialFake<ITracker, "log">({ log: (e) => void logged.push(e) }),
  );
  services.registerSingleton(
    INavigator,
    partialFake<INavigator, "pushNamed">({
      pushNamed: ((name: string, args: unknown) => {
        pushed.push({ name, args });
        // Resolves at once without a result, so a caller that waits for the pushed page is not
        // held up.
        return Promise.resolve(undefined);
      }) as INavigator["pushNamed"],
    }),
  );
  // Has to be awaited: it renders, then lets pending promises finish inside `act`, so that the
  // state changes they cause are drawn before the first check.
  const show = async (view: ReactNode) => {
    render(
      <ServiceRegistryContext.Provider value={services}>{view}</ServiceRegistryContext.Provider>,
    );
    await act(() => settle());
  };
  return { logged, pushed, show };
}

/**
 * Props that the views share. No test emits on the fresh `appear` subject, so a first load must
 * come from an event the test adds or from the view itself.
 */
const common = (section: DiscoverySectionModel) => ({
  section,
  game,
  theme: AppThemeType.light,
  appear: new Subject<boolean>(),
});

describe("section views", () => {
  it("top discovery: tile 3 logs its shortcut name and opens its playlist", async () => {
    const { logged, pushed, show } = setUp();
    const preferences = memoryPreferences();
    // Four stored playlists stand in for an earlier answer. The search below rejects if it is
    // called, so the tiles have to come from this list.
    await preferences.setStringList(
      StoredKeys.topDiscoveryPlaylistList,
      ["A", "B", "C", "D"].map((id) => playlist(id).toJson()),
    );
    const bloc = new TopDiscoverySectionBloc(game, {
      discovery: { searchPlaylistByType: () => Promise.reject(new Error("not asked")) },
      preferences: () => Promise.resolve(preferences),
    });
    // Added before the view exists; the wait inside `show` gives the load time to finish before
    // the tiles are looked up.
    bloc.add(new TopDiscoverySectionFetchedEvent());
    const section = new DiscoverySectionModel({
      id: "top-discovery",
      displayName: "",
      type: "topDiscovery",
      data: [],
    });
    await show(
      <TopDiscoverySectionWidget holder={bloc} play={() => undefined} {...common(section)} />,
    );
    // Index 2 is the third tile, which holds playlist C of A, B, C, D. The logged name counts from
    // 1, hence `discovery_shortcut_3` for the same tile.
    fireEvent.click(screen.getAllByTestId("top-discovery-tile")[2]!);
    // Compares the whole list, so a second logged event would fail the test as well.
    expect(logged.map((e) => e.parameters["name"])).toEqual(["discovery_shortcut_3"]);
    expect(pushed[0]!.name).toBe("/playlist-detail");
    expect(pushed[0]!.args).toBeInstanceOf(PlaylistDetailParams);
    expect((pushed[0]!.args as PlaylistDetailParams).playlist.playlistId).toBe("C");
    await bloc.close();
  });

  it("artists: an empty answer shows the error view, not an empty strip", async () => {
    const { show } = setUp();
    const bloc = new ArtistBloc({
      // The request succeeds with no rows, so the error view checked below is caused by the
      // emptiness and not by a failed call.
      searchArtistByGenre: () =>
        Promise.resolve(
          KrelArtistResponse.fromMap({
            total: 0,
            paging: { after: "", has_next: false },
            data: [],
          }),
        ),
    });
    bloc.add(new ArtistEventFetched());
    const section = new DiscoverySectionModel({
      id: "artists",
      displayName: "Artists",
      type: "artists",
      data: [],
    });
    await show(
      <DiscoveryArtistSection holder={bloc} play={() => undefined} {...common(section)} />,
    );
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    // The `queryAll` form returns an empty array when nothing matches, where `getAll` would throw
    // before the length could be checked.
    expect(screen.queryAllByTestId("discovery-artist-card")).toHaveLength(0);
    await bloc.close();
  });

  it("continue with: the header names the playlist, and a song starts with the playlist placement", async () => {
    const { show } = setUp();
    const section$ = sectionServices();
    const requests: string[] = [];
    // The id matches the playlist in the section below. The bloc uses it to load songs, while the
    // view takes the placement's id from the section.
    const bloc = new RecentPlaylistBloc(game, "pl9", {
      ...section$.common,
      songs: {
        // A comma expression: it notes the requested id first and then returns the answer, which
        // holds one song.
        fetchPlaylistSongs: (id) => (
          requests.push(id),
          Promise.resolve(
            KrelSongResponse.fromMap({
              total: 1,
              paging: { after: "", has_next: false },
              data: songs("r1").map((s) => s.toMap()),
            }),
          )
        ),
      },
    });
    const started: SongPlacement[] = [];
    // The display name differs from the playlist's title on purpose of the check: the header has
    // to read "Road Trip", not "Recently Played".
    const section = new DiscoverySectionModel({
      id: "recent",
      displayName: "Recently Played",
      type: "recentPlaylist",
      data: [playlist("pl9", "Road Trip")],
    });
    // The body sends nothing here: the view's own first load runs while the state is initial.
    await show(
      <DiscoveryRecentPlaylistSection
        holder={bloc}
        play={(_, placement) => void started.push(placement)}
        {...common(section)}
      />,
    );
    expect(screen.getByText("Continue with Road Trip")).toBeTruthy();
    // One entry shows that the view's own effect asked for the songs, and did so once, although
    // the state changed while loading.
    expect(requests).toEqual(["pl9"]);
    const card = screen.getAllByTestId("song-grid-card")[0]!;
    // The search is narrowed to the button of the first card, so the same text elsewhere cannot
    // match. The click on the text bubbles up to the button.
    fireEvent.click(within(within(card).getByTestId("song-play-button")).getByText("Play"));
    // Leaves time for asynchronous work between the press and `play`; checked straight after the
    // click, `started` might still be empty.
    await act(() => settle(50));
    // Checks the full list, so it proves a single start as well as the placement type and the
    // playlist id.
    expect(started.map((p) => [p.placement, p.params])).toEqual([
      ["playlist", { playlist_id: "pl9" }],
    ]);
    await bloc.close();
  });
});
