/*
 * Checks how the user profile and the onboarding song data are read from maps and JSON, written
 * back and compared. Tables of inputs cover good values, absent and null ones, and wrong types,
 * where the error must name the offending key. The born-era texts that the profile relies on are
 * checked directly as well.
 */
import { describe, expect, it } from "vitest";
import { BornEra, bornEraFromMapKey } from "./born-era";
import { Gender } from "./gender";
import { RecordFormatError } from "./map-reader";
import { OnboardingSongData } from "./onboarding-song-data";
import { expectFormatError } from "./record-test-kit";
import { UserModel } from "./user-model";

describe("UserModel.fromMap", () => {
  // Unknown texts are not errors: "FEMALE" and "Under_15" differ from the known texts only in case
  // and read as null. Absent and null keys give the same result.
  it.each([
    [
      "a full profile",
      {
        displayName: "Ana",
        imageUrl: "u",
        genres: "g1,g2",
        gender: "prefer_not_to_say",
        age: "25_34",
      },
      {
        imageUrl: "u",
        favoriteGenreIds: ["g1", "g2"],
        gender: Gender.preferNotToSay,
        bornEra: BornEra.twentyFiveTo34,
      },
    ],
    [
      "empty genres",
      { displayName: "Ana", genres: "" },
      { imageUrl: null, favoriteGenreIds: [], gender: null, bornEra: null },
    ],
    [
      "empty ids between commas",
      { displayName: "Ana", genres: "a,,b" },
      { imageUrl: null, favoriteGenreIds: ["a", "", "b"], gender: null, bornEra: null },
    ],
    [
      "capital gender",
      { displayName: "Ana", gender: "FEMALE", age: "Under_15" },
      { imageUrl: null, favoriteGenreIds: [], gender: null, bornEra: null },
    ],
    [
      "null values",
      { displayName: "Ana", imageUrl: null, gender: null, age: null, genres: null },
      { imageUrl: null, favoriteGenreIds: [], gender: null, bornEra: null },
    ],
  ])("reads %s", (_name, map, expected) => {
    const user = UserModel.fromMap(map);
    // The display name is left out of the comparison because it is "Ana" in each row.
    expect({
      imageUrl: user.imageUrl,
      favoriteGenreIds: user.favoriteGenreIds,
      gender: user.gender,
      bornEra: user.bornEra,
    }).toEqual(expected);
  });

  // Each row pairs the key the error must name with a map that breaks it. The first lacks the
  // required key; the others hold a value of the wrong type, such as the number 30 for an age
  // text.
  it.each([
    ["displayName", {}],
    ["displayName", { displayName: 1 }],
    ["imageUrl", { displayName: "a", imageUrl: 1 }],
    ["genres", { displayName: "a", genres: ["g1"] }],
    ["gender", { displayName: "a", gender: 1 }],
    ["age", { displayName: "a", age: 30 }],
  ])("fails naming %s", (key, map) => {
    expectFormatError(() => UserModel.fromMap(map), key);
  });

  it("writes optional keys only when set, genres joined without spaces", () => {
    // `imageUrl` is written even when null, whereas empty genres and an unset gender or age leave
    // no key at all.
    expect(UserModel.fromMap({ displayName: "Ana", genres: "" }).toMap()).toEqual({
      displayName: "Ana",
      imageUrl: null,
    });
    const full = UserModel.fromMap({
      displayName: "Ana",
      imageUrl: "u",
      genres: "g1,g2",
      gender: "male",
      age: "15_24",
    });
    // Exact text, so both the key order and the plain comma in "g1,g2" are fixed here.
    expect(full.toJson()).toBe(
      '{"displayName":"Ana","imageUrl":"u","genres":"g1,g2","gender":"male","age":"15_24"}',
    );
    // A round trip through JSON must give an equal profile.
    expect(UserModel.fromJson(full.toJson()).equals(full)).toBe(true);
  });

  it("copyWith replaces what is given and keeps the rest", () => {
    const user = UserModel.fromMap({ displayName: "Ana", imageUrl: "u" });
    const next = user.copyWith({
      favoriteGenreIds: ["g"],
      gender: Gender.female,
      bornEra: BornEra.under15,
    });
    expect([
      next.displayName,
      next.imageUrl,
      next.favoriteGenreIds,
      next.gender,
      next.bornEra,
    ]).toEqual(["Ana", "u", ["g"], "female", "under15"]);
    // An empty patch changes nothing, so the copy equals its source.
    expect(user.copyWith({}).equals(user)).toBe(true);
  });

  it("fromJson needs an object", () => {
    // "[]" is valid JSON but not an object, while "" is not JSON at all; both must end in the same
    // error type.
    expect(() => UserModel.fromJson("[]")).toThrow(RecordFormatError);
    expect(() => UserModel.fromJson("")).toThrow(RecordFormatError);
  });

  // Texts must match exactly: "15_24" is known, but "15-24" with a hyphen gives null, as does an
  // empty text.
  it.each([
    ["under_15", BornEra.under15],
    ["15_24", BornEra.fifteenTo24],
    ["35_54", BornEra.thirtyFiveTo54],
    ["55_and_above", BornEra.fiftyFiveAndAbove],
    ["prefer_not_to_say", BornEra.preferNotToSay],
    ["15-24", null],
    ["", null],
  ])("born era of %j is %s", (text, era) => {
    expect(bornEraFromMapKey(text)).toBe(era);
  });
});

describe("OnboardingSongData.fromMap", () => {
  it("reads songs and decades, songs empty when absent", () => {
    const data = OnboardingSongData.fromMap({ decadeData: { "80s": ["s1", "s2"] } });
    expect(data.songs).toEqual([]);
    // An empty song list is still written, unlike the profile's optional keys.
    expect(data.toMap()).toEqual({ songs: [], decadeData: { "80s": ["s1", "s2"] } });
    const withSongs = OnboardingSongData.fromMap({ songs: [{ id: "s1" }], decadeData: {} });
    expect(withSongs.songs.map((s) => s.id)).toEqual(["s1"]);
    expect(OnboardingSongData.fromJson(withSongs.toJson()).equals(withSongs)).toBe(true);
  });

  // Nested problems are named by a dotted path with zero-based positions: in `["s1", 2]` the
  // number is the second item, hence "decadeData.80s.1".
  it.each([
    ["decadeData", {}],
    ["decadeData", { decadeData: [] }],
    ["decadeData.80s", { decadeData: { "80s": "s1" } }],
    ["decadeData.80s.1", { decadeData: { "80s": ["s1", 2] } }],
    ["songs.0.id", { songs: [{ id: 1 }], decadeData: {} }],
  ])("fails naming %s", (key, map) => {
    expectFormatError(() => OnboardingSongData.fromMap(map), key);
  });
});
