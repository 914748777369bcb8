/*
 * Checks the generated catalogue as a whole: the same seed gives the same data, ids are unique,
 * references resolve, and records have the exact shape and key order expected on the wire. Most
 * tests read one shared catalogue built from the default seed, so none of them may change it. Only
 * the seed tests build or fetch others. Many checks walk whole collections, so a generator change
 * that breaks a single record is caught as well.
 */
import { describe, expect, it } from "vitest";
import { buildCatalogue, catalogueFor, DEFAULT_CATALOGUE_SEED } from "./catalogue";
import {
  ARTIST_PICTURE_SLOT,
  SONG_AUDIO_PREVIEW_SLOT,
  SONG_THUMBNAIL_SLOT,
} from "./catalogue-records";
import { GAME_IDS } from "./game-catalogue";

const catalogue = catalogueFor();
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Collects the second and later occurrences, so a failure shows the offending values: ["a", "b",
 * "a"] leaves ["a"]. The comma expression records a new value and then yields false to drop it.
 */
function expectUnique(values: readonly string[]) {
  const seen = new Set<string>();
  const repeats = values.filter((v) => (seen.has(v) ? true : (seen.add(v), false)));
  expect(repeats).toEqual([]);
}

describe("generated catalogue", () => {
  it("is the same for the same seed and differs for another seed", () => {
    // Uses `buildCatalogue` on both sides, because `catalogueFor` hands back the same object and
    // would prove nothing about repeatability. Comparing the JSON text makes key order count too.
    const again = JSON.stringify(buildCatalogue(DEFAULT_CATALOGUE_SEED));
    expect(again).toEqual(JSON.stringify(buildCatalogue(DEFAULT_CATALOGUE_SEED)));
    const other = buildCatalogue(DEFAULT_CATALOGUE_SEED + 1);
    expect(other.songs[0]?.record.id).not.toEqual(catalogue.songs[0]?.record.id);
    expect(other.songs.map((s) => s.record.name)).not.toEqual(
      catalogue.songs.map((s) => s.record.name),
    );
  });

  it("is built once per process and seed", () => {
    // `toBe` compares identity, so an equal but rebuilt catalogue would fail.
    expect(catalogueFor()).toBe(catalogue);
    expect(catalogueFor(7)).toBe(catalogueFor(7));
    expect(catalogueFor(7)).not.toBe(catalogue);
  });

  it("meets the minimum sizes", () => {
    const counts = catalogue.counts();
    expect(counts.games).toBe(7);
    expect(counts.songs).toBeGreaterThanOrEqual(2000);
    expect(counts.artists).toBeGreaterThanOrEqual(300);
    expect(counts.genres).toBeGreaterThan(0);
    expect(counts.playlists).toBeGreaterThan(0);
  });

  it("gives unique ids and unique song and artist names", () => {
    expectUnique(catalogue.songs.map((s) => s.record.id));
    expectUnique(catalogue.artists.map((a) => a.id));
    expectUnique(catalogue.genres.map((g) => g.id));
    expectUnique(catalogue.playlists.map((p) => p.record.playlistId));
    // Song and artist contents are pooled, so an id shared between a song's file and an artist's
    // picture also counts as a repeat.
    expectUnique(
      [
        ...catalogue.songs.flatMap((s) => s.record.contents),
        ...catalogue.artists.flatMap((a) => a.contents),
      ].map((c) => c.id),
    );
    expectUnique(catalogue.songs.map((s) => s.record.name));
    expectUnique(catalogue.artists.map((a) => a.name));
    for (const song of catalogue.songs) expect(song.record.id).toMatch(UUID);
  });

  it("has the seven games in order, each found by id", () => {
    expect(catalogue.games.map((g) => g.gameId)).toEqual([
      "lumipad",
      "slashwave",
      "twirlpath",
      "skyvault_h5",
      "glimmerfall",
      "chordclash",
      "dunewalk",
    ]);
    // Ties the separately exported id list to the lookup: each listed id must lead to a game
    // bearing it.
    for (const id of GAME_IDS) expect(catalogue.game(id)?.gameId).toBe(id);
    expect(catalogue.game("missing")).toBeUndefined();
  });

  it("references only what exists", () => {
    const genreIds = new Set(catalogue.genres.map((g) => g.id));
    const songIds = new Set(catalogue.songs.map((s) => s.record.id));
    const gameIds = new Set(catalogue.games.map((g) => g.gameId));
    for (const { record } of catalogue.songs) {
      expect(record.artists.length).toBeGreaterThan(0);
      // Identity again: a song must hold the very artist object the lookup returns, not a copy
      // that could drift from it.
      for (const artist of record.artists) expect(catalogue.artist(artist.id)).toBe(artist);
      expect(record.genres.length).toBeGreaterThan(0);
      for (const genre of record.genres) expect(genreIds).toContain(genre);
    }
    for (const artist of catalogue.artists) {
      for (const genre of artist.genres) expect(genreIds).toContain(genre);
      // The reverse direction: an artist without a song would be a dead end.
      expect(catalogue.songsByArtist(artist.id).length).toBeGreaterThan(0);
    }
    for (const playlist of catalogue.playlists) {
      expect(playlist.songIds.length).toBeGreaterThan(0);
      for (const id of playlist.songIds) expect(songIds).toContain(id);
    }
    for (const game of catalogue.games) {
      // Games without a song list are exempt from the playlist checks. For the others, the main
      // playlist must point back to its game, and the tutorial playlist must be of that kind.
      if (game.isNoSongList) continue;
      expect(catalogue.playlist(game.playlistId)?.gameId).toBe(game.gameId);
      expect(catalogue.playlist(game.tutorialPlaylistId)?.kind).toBe("tutorial");
    }
    for (const section of catalogue.gameSections)
      for (const id of section.gameIds) expect(gameIds).toContain(id);
    for (const reward of catalogue.rewardProgression) expect(gameIds).toContain(reward.gameId);
    // Compares ordered lists, so there must be one configuration per game, in the same order as
    // the games.
    expect(catalogue.gameConfigs.map((c) => c.gameId)).toEqual(
      catalogue.games.map((g) => g.gameId),
    );
  });

  it("gives every song one thumbnail and one preview under the media path", () => {
    for (const { record } of catalogue.songs) {
      // Fixes the order as well as the number of contents; code that picks the thumbnail by index
      // 0 and the preview by index 1 depends on it.
      expect(record.contents.map((c) => c.slot_id)).toEqual([
        SONG_THUMBNAIL_SLOT,
        SONG_AUDIO_PREVIEW_SLOT,
      ]);
      // The path is relative, with no leading slash, and contains the song's own id, as in
      // "songs/<id>/preview.wav".
      for (const c of record.contents)
        expect(c.content_url).toMatch(new RegExp(`^songs/${record.id}/[a-z]+\\.[a-z]+$`));
    }
    for (const artist of catalogue.artists) {
      expect(artist.contents.map((c) => c.slot_id)).toEqual([ARTIST_PICTURE_SLOT]);
      expect(artist.contents[0]?.content_url).toBe(`artists/${artist.id}/picture.webp`);
    }
  });

  it("encrypts some previews, each with a 16-byte key and IV, and leaves the rest plain", () => {
    const previews = catalogue.songs.map((s) =>
      s.record.contents.find((c) => c.slot_id === SONG_AUDIO_PREVIEW_SLOT),
    );
    // An empty key marks a plain preview. A song with no preview at all would count as encrypted
    // here and then fail the key pattern below.
    const encrypted = previews.filter((p) => p?.decrypt_key !== "");
    // Both bounds matter: enough encrypted previews to exercise decryption, yet fewer than half of
    // all.
    expect(encrypted.length).toBeGreaterThan(50);
    expect(encrypted.length).toBeLessThan(previews.length / 2);
    for (const p of encrypted) {
      // Two hex digits per byte, so 32 digits make 16 bytes.
      expect(p?.decrypt_key).toMatch(/^[0-9a-f]{32}$/);
      expect(p?.decrypt_iv).toMatch(/^[0-9a-f]{32}$/);
      expect(p?.content_url).toMatch(/preview\.enc$/);
    }
    // Key, IV and file extension must agree: a plain preview has neither key nor IV and ends in
    // .wav, where an encrypted one ends in .enc.
    for (const p of previews.filter((p) => p?.decrypt_key === "")) {
      expect(p?.decrypt_iv).toBe("");
      expect(p?.content_url).toMatch(/preview\.wav$/);
    }
  });

  it("writes records with the keys in the order the module reads and writes them", () => {
    const song = catalogue.songs[0]?.record;
    // `Object.keys` follows insertion order for these names, so reordering the fields in the
    // generator fails here even though the values stay the same.
    expect(Object.keys(song ?? {})).toEqual([
      "id",
      "name",
      "contents",
      "artists",
      "genres",
      "isAdsSupported",
    ]);
    expect(Object.keys(song?.contents[0] ?? {})).toEqual([
      "id",
      "content_url",
      "content_type",
      "file_type",
      "slot_id",
      "decrypt_key",
      "decrypt_iv",
    ]);
    expect(Object.keys(song?.artists[0] ?? {})).toEqual([
      "id",
      "name",
      "genres",
      "contents",
      "spotifyPopularity",
    ]);
    expect(Object.keys(catalogue.playlists[0]?.record ?? {})).toEqual([
      "playlistId",
      "title",
      "shortDescription",
      "image",
    ]);
    for (const artist of catalogue.artists)
      expect(Number.isInteger(artist.spotifyPopularity)).toBe(true);
  });

  it("looks songs up by playlist, artist and genre", () => {
    const playlist = catalogue.playlists[0];
    // The songs must come back in the playlist's own order, not merely as the same set.
    expect(
      catalogue.songsOfPlaylist(playlist?.record.playlistId ?? "").map((s) => s.record.id),
    ).toEqual(playlist?.songIds);
    // An unknown playlist gives an empty list, unlike `game`, which gives undefined for an unknown
    // id.
    expect(catalogue.songsOfPlaylist("missing")).toEqual([]);

    // One song is traced back through each of its artists and genres; `toContain` compares by
    // identity, so the lookups must return the catalogue's own entry.
    const song = catalogue.songs[10];
    for (const artist of song?.record.artists ?? [])
      expect(catalogue.songsByArtist(artist.id)).toContain(song);
    for (const genre of song?.record.genres ?? [])
      expect(catalogue.songsByGenre(genre)).toContain(song);
    expect(catalogue.song(song?.record.id ?? "")).toBe(song);
    expect(catalogue.songsByArtist("missing")).toEqual([]);
  });
});
