/*
 * Exercises the discovery section list through its events and its public prompt methods, against
 * in-memory dependencies. A script object decides what those dependencies answer, a call log shows
 * which requests were made, and a map stands in for stored preferences. The tests cover how the
 * list is composed, when an appearance rebuilds it, and when the artist picker and feature dialog
 * get their turn. Most load once, then compare section ids; the appearance tests change the script
 * between events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstValueFrom } from "rxjs";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { DiscoverySectionModel } from "../../../domain/model/discovery-section-model";
import { GameModel } from "../../../domain/model/game-model";
import { PlaylistModel } from "../../../domain/model/playlist-model";
import { ArtistModel } from "../../../domain/model/artist-model";
import { StoredKeys } from "../../../domain/stored-keys";
import {
  SongDiscoveryAppeared,
  SongDiscoveryBloc,
  SongDiscoveryFetched,
  SongDiscoveryRefreshed,
  type SongDiscoveryDependencies,
} from "./song-discovery-bloc";

const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });

const playlist = (id: string) =>
  new PlaylistModel({ playlistId: id, title: id, shortDescription: "", image: "" });

/**
 * The type is a plain string so that a test can pass a kind the model does not know, such as
 * "noSuchKind".
 */
const section = (id: string, type: string, data: PlaylistModel[] = []) =>
  new DiscoverySectionModel({ id, displayName: id, type, data });

/**
 * What the fakes answer. Omitted fields mean an empty configuration, zero counts, no playlists,
 * nothing stored and no failure.
 */
interface Script {
  config?: DiscoverySectionModel[];
  favourites?: number;
  owned?: number;
  playlistsForYou?: PlaylistModel[];
  storedRecent?: PlaylistModel | string;
  mostRecentArtist?: boolean;
  failConfig?: boolean;
}

function setUp(script: Script = {}) {
  const stored = new Map<string, unknown>();
  if (script.storedRecent !== undefined) {
    // A string goes into the map unchanged, which lets a test store broken JSON; a playlist is
    // serialised first.
    stored.set(
      StoredKeys.recentlyPlayedPlaylist,
      typeof script.storedRecent === "string" ? script.storedRecent : script.storedRecent.toJson(),
    );
  }
  const calls: string[] = [];
  // The fakes read this copy at call time and setUp returns it as `script`, so changing a field
  // after a load alters the next answer. The object passed in stays untouched.
  const s = { ...script };
  const deps: SongDiscoveryDependencies = {
    discovery: {
      getDiscoveryConfig: (force) => {
        calls.push(`config ${force}`);
        return s.failConfig ? Promise.reject(new Error("cdn")) : Promise.resolve(s.config ?? []);
      },
      getPlaylistForYou: () => {
        calls.push("playlistsForYou");
        return Promise.resolve(s.playlistsForYou ?? []);
      },
    },
    songs: {
      getPlayedSongIds: () => Promise.resolve(["p1"]),
      getTotalOwnedSongsCount: () => {
        calls.push("ownedCount");
        return Promise.resolve(s.owned ?? 0);
      },
    },
    unlockSongs: {
      // Built from the same `owned` number as getTotalOwnedSongsCount, because the bloc builds the
      // list from the count but checks for staleness with this array. If the two disagreed, an
      // appearance could ask for a rebuild that adds nothing.
      unlockedSongArray: () =>
        Promise.resolve(Array.from({ length: s.owned ?? 0 }, (_, i) => `o${i}`)),
    },
    artists: {
      getFavoriteArtistIds: () =>
        Promise.resolve(Array.from({ length: s.favourites ?? 0 }, (_, i) => `a${i}`)),
      getMostRecentArtist: () =>
        Promise.resolve(
          s.mostRecentArtist ? ArtistModel.fromMap({ id: "ar", name: "Ar", contents: [] }) : null,
        ),
    },
    preferences: () =>
      Promise.resolve({
        getBool: (key: string) => stored.get(key) as boolean | undefined,
        // The map is written before the promise is returned, so a getBool right after the call
        // already sees the value.
        setBool: (key: string, value: boolean) => (stored.set(key, value), Promise.resolve()),
        getString: (key: string) => stored.get(key) as string | undefined,
      }),
  };
  const bloc = new SongDiscoveryBloc(game, deps);
  return { bloc, calls, stored, script: s, deps };
}

async function loaded(bloc: SongDiscoveryBloc, event = new SongDiscoveryFetched()) {
  // Subscribing has to come before the event is added, or the emission could be missed. The stream
  // does not replay the current state, so the first value is the one this event produces.
  const next = firstValueFrom(bloc.stream);
  bloc.add(event);
  return next;
}

const ids = (sections: readonly DiscoverySectionModel[]) => sections.map((x) => x.id);

describe("SongDiscoveryBloc section list", () => {
  it("puts the fixed head first, fills the playlists for you and the stored recent playlist", async () => {
    const { bloc } = setUp({
      config: [
        section("trending", "trendingSongs"),
        section("recommend-playlists", "playlist", [playlist("configured")]),
        section("recent", "recentPlaylist", [playlist("own")]),
        section("more", "moreFromArtist"),
        section("odd", "noSuchKind"),
      ],
      favourites: 20,
      owned: 3,
      playlistsForYou: [playlist("y1"), playlist("y2")],
      storedRecent: playlist("stored"),
    });
    const state = await loaded(bloc);
    expect(state.status).toBe(UIStatus.loaded);
    expect(ids(state.sections)).toEqual([
      "top-discovery",
      "songs-you-might-like",
      "my-owned-song",
      "daily-mix",
      "from-your-artist",
      "trending",
      "recommend-playlists",
      "recent",
    ]);
    // Index 6 is recommend-playlists, whose "configured" playlist gives way to y1 and y2; index 7
    // is recent, where "stored" wins over "own". "more" is gone because that kind is always
    // removed, and "odd" because its kind is unknown.
    expect(state.sections[6]!.data).toEqual([playlist("y1"), playlist("y2")]);
    expect(state.sections[7]!.data).toEqual([playlist("stored")]);
    expect(state.sections[2]!.displayName).toBe("Unlocked For This Game");
  });

  // Both sides of the threshold of 15. No songs are owned here, so my-owned-song is missing from
  // both expected lists.
  it.each([
    [14, false],
    [15, true],
  ])("with %i favourite artists the from-your-artist section is there: %s", async (n, present) => {
    const { bloc } = setUp({ favourites: n });
    const state = await loaded(bloc);
    expect(ids(state.sections)).toEqual(
      present
        ? ["top-discovery", "songs-you-might-like", "daily-mix", "from-your-artist"]
        : ["top-discovery", "songs-you-might-like", "daily-mix"],
    );
  });

  it("drops configured sections of the fixed kinds and keeps none of their titles or data", async () => {
    const { bloc } = setUp({
      config: [
        section("my-mix", "dailyMix"),
        section("x", "trendingSongs"),
        section("top", "topDiscovery"),
        section("syml2", "songsYouMightLike"),
      ],
    });
    const state = await loaded(bloc);
    // "my-mix", "top" and "syml2" are gone and the fixed ids stand in their place, at the head;
    // only "x" keeps its configured entry.
    expect(ids(state.sections)).toEqual([
      "top-discovery",
      "songs-you-might-like",
      "daily-mix",
      "x",
    ]);
  });

  it.each([
    ["an empty recent playlist without a stored one disappears", [], undefined, []],
    [
      "the configured recent playlist stays without a stored one",
      [playlist("own")],
      undefined,
      ["own"],
    ],
    [
      "a stored recent playlist replaces the configured one",
      [playlist("own")],
      playlist("st"),
      ["st"],
    ],
  ] as const)("%s", async (_, data, stored, expected) => {
    // Two recent sections are configured so that each case also checks they collapse into one. The
    // playlist comes from the store, else from the first section's data; with neither, as in the
    // first case, both sections go.
    const { bloc } = setUp({
      config: [
        section("recent", "recentPlaylist", [...data]),
        section("recent2", "recentPlaylist"),
      ],
      storedRecent: stored,
    });
    const state = await loaded(bloc);
    const recent = state.sections.filter((s) => s.sectionType === "recentPlaylist");
    expect(recent.map((s) => s.data.map((p) => (p as PlaylistModel).playlistId))).toEqual(
      expected.length ? [expected] : [],
    );
  });

  it("collapses two recommended-playlist sections into one at the first one's place", async () => {
    const { bloc } = setUp({
      config: [
        section("a", "trendingSongs"),
        section("recommend-playlists", "playlist", [playlist("c1")]),
        section("b", "mostPlayedSongs"),
        section("recommend-playlists", "playlist", [playlist("c2")]),
      ],
      playlistsForYou: [playlist("y")],
    });
    // Skips top-discovery, songs-you-might-like and daily-mix, the whole head when nothing is
    // owned and there are no favourites.
    const tail = ids((await loaded(bloc)).sections).slice(3);
    expect(tail).toEqual(["a", "recommend-playlists", "b"]);
  });

  it("leaves the recommended playlists as configured when none are for the user", async () => {
    const config = [section("recommend-playlists", "playlist", [playlist("c1")])];
    const { bloc } = setUp({ config, playlistsForYou: [] });
    const state = await loaded(bloc);
    expect(state.sections.at(-1)!.data).toEqual([playlist("c1")]);
  });

  it("fails keeping the sections held; a refresh forces the configuration", async () => {
    const { bloc, calls, script } = setUp({ config: [section("t", "trendingSongs")] });
    const first = await loaded(bloc);
    // The load catches the rejection and changes only the status, which is why the earlier
    // sections are still there to compare.
    script.failConfig = true;
    const failed = await loaded(bloc, new SongDiscoveryRefreshed());
    expect(failed.status).toBe(UIStatus.failed);
    expect(failed.sections).toEqual(first.sections);
    expect(calls.filter((c) => c.startsWith("config"))).toEqual(["config false", "config true"]);
  });

  it("an unreadable stored recent playlist fails the load", async () => {
    // The stored playlist is read only when a recent section is configured, so the config needs
    // one for the parse error to occur.
    const { bloc } = setUp({ config: [section("r", "recentPlaylist")], storedRecent: "{broken" });
    expect((await loaded(bloc)).status).toBe(UIStatus.failed);
  });
});

describe("SongDiscoveryBloc on appearance", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Returns how many states one appearance emitted. After a load the status is already loaded, so
  // the wait passes at once; it is the 20 ms of fake time that lets the handler's awaits finish
  // before the count is read.
  async function appeared(bloc: SongDiscoveryBloc) {
    const spy = vi.fn();
    const subscription = bloc.stream.subscribe(spy);
    bloc.add(new SongDiscoveryAppeared());
    await vi.waitFor(() => expect(bloc.state.status).toBe(UIStatus.loaded));
    await vi.advanceTimersByTimeAsync(20);
    subscription.unsubscribe();
    return spy.mock.calls.length;
  }

  it("does nothing before the first load", async () => {
    const { bloc, calls } = setUp();
    bloc.add(new SongDiscoveryAppeared());
    await vi.advanceTimersByTimeAsync(20);
    expect(calls).toEqual([]);
  });

  it("rebuilds the head when owned songs or the favourite artists no longer match it", async () => {
    const { bloc, script } = setUp({ favourites: 3 });
    await loaded(bloc);
    // Each step breaks one match between data and head: 2 owned songs without their section, then
    // 15 favourites without theirs, then 2 favourites with the section still present. One emission
    // per step shows a single rebuild.
    script.owned = 2;
    expect(await appeared(bloc)).toBe(1);
    expect(ids(bloc.state.sections)).toContain("my-owned-song");
    script.favourites = 15;
    expect(await appeared(bloc)).toBe(1);
    expect(ids(bloc.state.sections)).toContain("from-your-artist");
    script.favourites = 2;
    expect(await appeared(bloc)).toBe(1);
    expect(ids(bloc.state.sections)).not.toContain("from-your-artist");
  });

  it("does not rebuild an unchanged list when a most recent artist is stored", async () => {
    const { bloc, calls } = setUp({
      mostRecentArtist: true,
      config: [section("t", "trendingSongs")],
    });
    await loaded(bloc);
    // The staleness check uses fakes that log nothing, so any new entry after this point would
    // have to come from a rebuild or a configuration request.
    const before = calls.length;
    expect(await appeared(bloc)).toBe(0);
    expect(await appeared(bloc)).toBe(0);
    // No owned count, no playlists-for-you request: the list was not rebuilt.
    expect(calls.slice(before)).toEqual([]);
  });
});

describe("SongDiscoveryBloc favourite-artist picker", () => {
  it("opens once per installation, storing the flag first", async () => {
    const { bloc, stored, deps } = setUp();
    // Both calls start before either has awaited anything. The first sets the in-memory flag
    // synchronously, so the second returns false without reading preferences.
    const turns = await Promise.all([
      bloc.takeOnboardingArtistTurn(),
      bloc.takeOnboardingArtistTurn(),
    ]);
    expect(turns).toEqual([true, false]);
    expect(stored.get(StoredKeys.showOnboardingArtist)).toBe(true);
    // A later screen of the same installation.
    const again = new SongDiscoveryBloc(game, deps);
    expect(await again.takeOnboardingArtistTurn()).toBe(false);
  });

  // Undefined stands for a picker closed without saving. Below 15 the dialog's flag must stay
  // unset, so that its one turn is not used up.
  it.each([
    [undefined, false],
    [14, false],
    [15, true],
  ])("closed with %s artists saved: feature dialog %s", async (chosen, shown) => {
    const { bloc, stored } = setUp();
    expect(await bloc.onOnboardingArtistClosed(chosen)).toBe(shown);
    expect(stored.get(StoredKeys.fromYourArtistFeatureDialog)).toBe(shown ? true : undefined);
  });

  it("does not show the feature dialog once the library has shown it", async () => {
    const { bloc, stored } = setUp();
    // With 15 artists the threshold is met, so the flag set here is what makes the answer false.
    stored.set(StoredKeys.fromYourArtistFeatureDialog, true);
    expect(await bloc.onOnboardingArtistClosed(15)).toBe(false);
  });
});
