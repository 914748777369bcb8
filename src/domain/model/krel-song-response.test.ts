/*
 * Checks how the gateway's page and token records read good maps and which key they name when a
 * map is bad. Each record gets a table of broken inputs whose first column is the key path that
 * the thrown error must carry. The search hit record is also checked for the order of its written
 * keys.
 */
import { describe, expect, it } from "vitest";
import { KrelArtistResponse } from "./krel-artist-response";
import { KrelAuthResponse } from "./krel-auth-response";
import { KrelPaging } from "./krel-paging";
import { KrelSearchResponse } from "./krel-search-response";
import { KrelSongResponse } from "./krel-song-response";
import { expectFormatError } from "./record-test-kit";
import { SearchItemType } from "./search-item-model";
import { SearchItemResponse } from "./search-item-response";

/**
 * Shared by the page tests in its raw form, with `has_next`, so it serves both as input and as the
 * expected output of `toMap`.
 */
const paging = { after: "next-token", has_next: true };

describe("KrelSongResponse.fromMap", () => {
  // The song total is lenient: 12.9 is cut to 12, and an absent or null total gives 0.
  it.each([
    ["a real total", { total: 12.9 }, 12],
    ["no total", {}, 0],
    ["a null total", { total: null }, 0],
  ])("reads %s", (_name, patch, total) => {
    expect(KrelSongResponse.fromMap({ paging, ...patch }).total).toBe(total);
  });

  it("reads its songs in order and writes total, paging, data", () => {
    const page = KrelSongResponse.fromMap({ total: 2, paging, data: [{ id: "s1" }, { id: "s2" }] });
    expect(page.data.map((s) => s.id)).toEqual(["s1", "s2"]);
    expect(page.paging.equals(new KrelPaging({ after: "next-token", hasNext: true }))).toBe(true);
    const map = page.toMap();
    expect(Object.keys(map)).toEqual(["total", "paging", "data"]);
    expect(map.paging).toEqual(paging);
    // A full round trip through JSON text must give an equal page, which covers the writer, the
    // reader and `equals` together.
    expect(KrelSongResponse.fromMap(JSON.parse(page.toJson())).equals(page)).toBe(true);
  });

  // List positions count from 0, so `data.1.id` is the id of the second song. The total "12" fails
  // because text is not converted to a number.
  it.each([
    ["paging", {}],
    ["paging", { paging: "p" }],
    ["paging.after", { paging: { after: null, has_next: false } }],
    ["paging.has_next", { paging: { after: "a" } }],
    ["total", { paging, total: "12" }],
    ["data.1.id", { paging, data: [{ id: "s1" }, { id: 2 }] }],
  ])("fails naming %s", (key, map) => {
    expectFormatError(() => KrelSongResponse.fromMap(map), key);
  });
});

describe("KrelArtistResponse.fromMap", () => {
  it("reads artists from data, a bad one as the placeholder", () => {
    // The id 5 has the wrong kind, yet the page still reads: that artist turns into a placeholder
    // whose id is "id".
    const page = KrelArtistResponse.fromMap({ total: 2, paging, data: [{ id: "a1" }, { id: 5 }] });
    expect(page.artists.map((a) => a.id)).toEqual(["a1", "id"]);
    expect(Object.keys(page.toMap())).toEqual(["total", "paging", "data"]);
  });

  // Here the total is strict, so both a missing one and 1.5 fail. An element that is no map at
  // all, like the 1 in `data`, gets no placeholder and fails the page.
  it.each([
    ["total", { paging }],
    ["total", { paging, total: 1.5 }],
    ["paging", { total: 1 }],
    ["data.0", { total: 1, paging, data: [1] }],
  ])("fails naming %s", (key, map) => {
    expectFormatError(() => KrelArtistResponse.fromMap(map), key);
  });
});

describe("KrelSearchResponse.fromMap", () => {
  it("keeps each hit's model undecoded and tells its kind", () => {
    const page = KrelSearchResponse.fromMap({
      paging,
      data: [
        { type: "song", model: { id: "s1", extra: [1] } },
        { type: "podcast", model: {} },
        { type: "Artist", model: {} },
      ],
    });
    expect(page.data[0]?.model).toEqual({ id: "s1", extra: [1] });
    // Only "song" gives a kind here. The unknown "podcast" gives null, and so does "Artist" with
    // its capital letter; neither makes the page fail.
    expect(page.data.map((d) => d.uiType)).toEqual([SearchItemType.song, null, null]);
  });

  // A hit's model must be a map: leaving it out and sending a list both fail under the same key.
  it.each([
    ["data", { paging }],
    ["data.0.model", { paging, data: [{ type: "song" }] }],
    ["data.0.model", { paging, data: [{ type: "song", model: [] }] }],
    ["data.0.type", { paging, data: [{ model: {} }] }],
    ["paging", { data: [] }],
  ])("fails naming %s", (key, map) => {
    expectFormatError(() => KrelSearchResponse.fromMap(map), key);
  });

  it("SearchItemResponse writes type then model", () => {
    // The input has `model` first, so the expected order shows that `toMap` sets its own key
    // order.
    expect(Object.keys(SearchItemResponse.fromMap({ model: {}, type: "genre" }).toMap())).toEqual([
      "type",
      "model",
    ]);
  });
});

describe("KrelAuthResponse.fromMap", () => {
  it("reads the tokens, needs media as text and never prints them", () => {
    const auth = KrelAuthResponse.fromMap({ token: "t-123", refresh_token: "r-456", media: "m" });
    expect([auth.token, auth.refreshToken]).toEqual(["t-123", "r-456"]);
    expect(auth.toString()).not.toMatch(/t-123|r-456/);
  });

  // The second case shows that `media` is checked for its kind, not just its presence.
  it.each([
    ["media", { token: "t", refresh_token: "r" }],
    ["media", { token: "t", refresh_token: "r", media: 1 }],
    ["refresh_token", { token: "t", media: "m" }],
    ["token", { token: null, refresh_token: "r", media: "m" }],
  ])("fails naming %s", (key, map) => {
    expectFormatError(() => KrelAuthResponse.fromMap(map), key);
  });
});
