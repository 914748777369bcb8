/*
 * Checks that a search item of each of four types stores just its own id as JSON text, has an
 * identity that spells out all four slots, and compares by value. The models are read from maps
 * that hold nothing but an id.
 */
import { describe, expect, it } from "vitest";
import { ArtistModel } from "./artist-model";
import { GenreModel } from "./genre-model";
import { PlaylistModel } from "./playlist-model";
import { SearchItemModel, type SearchSongEntry } from "./search-item-model";
import { SongModel } from "./song-model";

const songEntry = (id: string): SearchSongEntry => {
  const song = SongModel.fromMap({ id });
  return {
    model: { song },
    // Casts without a check, so it may only be given another song entry.
    equals: (other: unknown) => (other as SearchSongEntry).model.song.equals(song),
  };
};

describe("SearchItemModel", () => {
  // Unused slots show up as null in the identity, and a genre appears there under the label
  // genres.
  it.each([
    [
      "artist",
      new SearchItemModel({ type: "artist", artist: ArtistModel.fromMap({ id: "a1" }) }),
      '{"artistId":"a1"}',
      "artist: a1 song: null genres: null playlist: null",
    ],
    [
      "song",
      new SearchItemModel({ type: "song", song: songEntry("s1") }),
      '{"songId":"s1"}',
      "artist: null song: s1 genres: null playlist: null",
    ],
    [
      "genre",
      new SearchItemModel({ type: "genre", genre: GenreModel.fromMap({ id: "g1" }) }),
      '{"genreId":"g1"}',
      "artist: null song: null genres: g1 playlist: null",
    ],
    [
      "playlist",
      new SearchItemModel({
        type: "playlist",
        playlist: PlaylistModel.fromMap({ playlistId: "p1" }),
      }),
      '{"playlistId":"p1"}',
      "artist: null song: null genres: null playlist: p1",
    ],
  ])("a %s row stores one entry and has its identity", (_name, item, stored, identity) => {
    expect(item.toDBValue()).toBe(stored);
    expect(item.identity).toBe(identity);
  });

  it("compares rows by value", () => {
    const a = new SearchItemModel({ type: "song", song: songEntry("s1") });
    expect(a.equals(new SearchItemModel({ type: "song", song: songEntry("s1") }))).toBe(true);
    expect(a.equals(new SearchItemModel({ type: "song", song: songEntry("s2") }))).toBe(false);
    // The same song under another type must not be equal, so the type has to take part in the
    // comparison.
    expect(a.equals(new SearchItemModel({ type: "artist", song: songEntry("s1") }))).toBe(false);
  });
});
