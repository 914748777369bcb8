/*
 * Drives MyPlaylistSectionBloc over the real playlist tables in a SQLite database made anew for
 * each test. Events go into the bloc, which reads and writes through a small songs object and
 * reports creations to a recording tracker. The tests check the resulting tiles, the logged events
 * and the states emitted on the way.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UIStatus } from "../../common/ui_model/ui-status";
import { DatabaseProvider } from "../../data/database/database-provider";
import { RecordingLog } from "../../data/database/database-test-support";
import { MyPlaylistDataSources } from "../../data/database/my-playlist-data-sources";
import type { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import type { IEvent } from "../../domain/tracking/event";
import { PlaylistCreateEvent } from "../../domain/tracking/playlist-events";
import {
  MyPlaylistSectionBloc,
  MyPlaylistSectionCreateEvent,
  MyPlaylistSectionFetchedEvent,
  type MyPlaylistSectionState,
} from "../../modules/song_listing/my_library/my-playlist-section-bloc";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";

// The library's playlist section over the real playlist tables.

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its blocs, so a bloc is not closed again after
  // the next test.
  await Promise.all(open.splice(0).map((bloc) => bloc.close()));
});

function record<S>(bloc: { stream: { subscribe(f: (s: S) => void): unknown } }): S[] {
  const seen: S[] = [];
  bloc.stream.subscribe((s) => void seen.push(s));
  return seen;
}

/**
 * A zero timeout runs after the promise callbacks already queued. Where the work may take longer,
 * the tests poll for the result instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the playlist section", () => {
  function setUp() {
    const provider = new DatabaseProvider(new NodeSqliteDriver(), { log: new RecordingLog() });
    let t = 1_000;
    // Each reading is one second later than the last (2000, 3000, ...), so two playlists made in a
    // row cannot tie on time.
    const playlists = new MyPlaylistDataSources(provider, { now: () => (t += 1000) });
    const events: IEvent[] = [];
    // A plain object, so a test can swap one function after the bloc has been built, as the failed
    // create does.
    const songs = {
      getMyPlaylists: (limit: number) => playlists.fetchMyPlaylists(limit),
      createMyPlaylist: (name: string) => playlists.createMyPlaylist(name),
    };
    const bloc = new MyPlaylistSectionBloc({ songs, tracker: { log: (e) => void events.push(e) } });
    open.push(bloc);
    return { bloc, events, playlists, songs };
  }

  it('creating "Road trip" adds it as the first tile and logs playlist_create with a UUID id', async () => {
    const { bloc, events, playlists } = setUp();
    // Written straight to the tables, past the bloc, so it logs no event and the single creation
    // counted below is "Road trip".
    await playlists.createMyPlaylist("Old");
    bloc.add(new MyPlaylistSectionFetchedEvent());
    await settle();
    bloc.add(new MyPlaylistSectionCreateEvent("Road trip"));
    await expect.poll(() => bloc.state.myPlaylists.length).toBe(2);
    expect(bloc.state.myPlaylists.map((p) => p.playlistName)).toEqual(["Road trip", "Old"]);
    const created = events.filter((e) => e instanceof PlaylistCreateEvent);
    expect(created).toHaveLength(1);
    const params = (created[0] as PlaylistCreateEvent)["ownParameters"]();
    expect(params.playlist_name).toBe("Road trip");
    // The logged id must be that of the stored playlist, not one made up for the event.
    expect(params.playlist_id).toBe(bloc.state.myPlaylists[0]!.playlistId);
    // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(params.playlist_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it("an empty name creates nothing; a failed create logs nothing and keeps the list", async () => {
    const { bloc, events, songs } = setUp();
    bloc.add(new MyPlaylistSectionCreateEvent(""));
    await settle();
    expect(await songs.getMyPlaylists(16)).toEqual([]);
    songs.createMyPlaylist = () => Promise.reject(new Error("database"));
    // Recording starts after the empty name was handled, so the empty list below speaks for the
    // failed create: it emits no state at all, and the tiles stay as they were.
    const seen = record<MyPlaylistSectionState>(bloc);
    bloc.add(new MyPlaylistSectionCreateEvent("X"));
    await settle();
    expect(events).toEqual([]);
    expect(seen).toEqual([]);
  });

  it("keeps the tiles while a reload runs", async () => {
    const { bloc, playlists } = setUp();
    await playlists.createMyPlaylist("A");
    bloc.add(new MyPlaylistSectionFetchedEvent());
    await expect.poll(() => bloc.state.status).toBe(UIStatus.loaded);
    // Subscribed once the first load is done, so the two states awaited are the reload's own:
    // loading, then its result.
    const seen = record<MyPlaylistSectionState>(bloc);
    bloc.add(new MyPlaylistSectionFetchedEvent());
    await expect.poll(() => seen.length).toBe(2);
    expect(seen[0]!.status).toBe(UIStatus.loading);
    expect(seen[0]!.myPlaylists.map((p: MyPlaylistModel) => p.playlistName)).toEqual(["A"]);
  });
});
