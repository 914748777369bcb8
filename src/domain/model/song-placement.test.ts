/*
 * Checks how a song placement is written, compared and copied. The cases build placements directly
 * and look at the map, the JSON text and the result of `equals`, including parameters that are
 * themselves records.
 */
import { describe, expect, it } from "vitest";
import { SongPlacement, SongPlacementType } from "./song-placement";

describe("SongPlacement", () => {
  it("writes the member's name and the map", () => {
    const placement = new SongPlacement(SongPlacementType.bestForGame, {});
    expect(placement.toMap()).toEqual({ placement: "bestForGame", params: {} });
    // Compares the exact text, so the key order, placement before params, is part of the check.
    expect(placement.toJson()).toBe('{"placement":"bestForGame","params":{}}');
  });

  // The first row omits the parameters while the test passes an empty map, so it also covers the
  // constructor's default.
  it.each([
    ["equal kinds with empty maps", new SongPlacement(SongPlacementType.bestForGame), true],
    ["another kind", new SongPlacement(SongPlacementType.home), false],
    [
      "a parameter more",
      new SongPlacement(SongPlacementType.bestForGame, { playlist_id: "p" }),
      false,
    ],
  ])("compares with %s", (_, other, equal) => {
    expect(new SongPlacement(SongPlacementType.bestForGame, {}).equals(other)).toBe(equal);
  });

  it("compares parameter maps by value", () => {
    const a = new SongPlacement(SongPlacementType.playlist, { playlist_id: "p1" });
    expect(a.equals(new SongPlacement(SongPlacementType.playlist, { playlist_id: "p1" }))).toBe(
      true,
    );
    expect(a.equals(new SongPlacement(SongPlacementType.playlist, { playlist_id: "p2" }))).toBe(
      false,
    );
  });

  it("writes a record parameter as its map form", () => {
    // Stands for a record with its own `toMap`. `JSON.stringify` does not call that method by
    // itself, so `toJson` has to convert the record first.
    const mix = { toMap: () => ({ id: "m1", name: "Chill" }) };
    const placement = new SongPlacement(SongPlacementType.otherMix, { other_mix: mix });
    expect(JSON.parse(placement.toJson())).toEqual({
      placement: "otherMix",
      params: { other_mix: { id: "m1", name: "Chill" } },
    });
  });

  it("copies with another kind and keeps its parameters apart from the caller's map", () => {
    const params: Record<string, unknown> = { artist_id: "a1" };
    const placement = new SongPlacement(SongPlacementType.artistDetail, params);
    // Changed after construction on purpose: the placement must hold its own copy and still say
    // "a1".
    params.artist_id = "changed";
    expect(placement.params).toEqual({ artist_id: "a1" });
    expect(placement.copyWith({ placement: SongPlacementType.search }).toMap()).toEqual({
      placement: "search",
      params: { artist_id: "a1" },
    });
  });
});
