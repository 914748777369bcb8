/*
 * Keeps the local user profile and translates it to and from a flat map of texts. On reading, the
 * schema checks the types first, then the genre text is split into ids and the gender and age
 * texts are turned into enum members. `toMap` reverses this, and JSON goes through the same map in
 * both directions.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { bornEraFromMapKey, bornEraMapKey, type BornEra } from "./born-era";
import { genderFromText, genderText, type Gender } from "./gender";
import { decodeJsonObject, deepEqual, optionalText, readMap, requiredText } from "./map-reader";

export interface UserModelFields {
  readonly displayName: string;
  readonly imageUrl: string | null;
  readonly favoriteGenreIds: readonly string[];
  readonly gender: Gender | null;
  readonly bornEra: BornEra | null;
}

/** The stored form; optional keys appear only when set. */
export interface UserMap {
  displayName: string;
  imageUrl: string | null;
  genres?: string;
  gender?: string;
  age?: string;
}

/**
 * Only the display name is required. The others are checked as text here; what the text means is
 * decided later in `fromMap`, so an unknown gender passes this check.
 */
const schema = lazySchema(() =>
  z.object({
    displayName: requiredText(),
    imageUrl: optionalText(),
    genres: optionalText(),
    gender: optionalText(),
    age: optionalText(),
  }),
);

/** The local profile with the onboarding answers. */
export class UserModel implements UserModelFields {
  readonly displayName: string;
  readonly imageUrl: string | null;
  readonly favoriteGenreIds: readonly string[];
  readonly gender: Gender | null;
  readonly bornEra: BornEra | null;

  constructor(fields: UserModelFields) {
    this.displayName = fields.displayName;
    this.imageUrl = fields.imageUrl;
    this.favoriteGenreIds = fields.favoriteGenreIds;
    this.gender = fields.gender;
    this.bornEra = fields.bornEra;
  }

  /** Gender and age texts match exactly; an unknown text reads as none. */
  static fromMap(map: unknown): UserModel {
    // Throws when a key has the wrong type. Null is handled before the text conversions below, and
    // null or empty genres give an empty list instead of the single empty id that splitting ""
    // would produce.
    const read = readMap("UserModel", schema(), map);
    return new UserModel({
      displayName: read.displayName,
      imageUrl: read.imageUrl,
      // Empty ids stay: "a,,b" is three ids.
      favoriteGenreIds: read.genres ? read.genres.split(",") : [],
      gender: read.gender === null ? null : genderFromText(read.gender),
      bornEra: read.age === null ? null : bornEraFromMapKey(read.age),
    });
  }

  static fromJson(json: string): UserModel {
    return UserModel.fromMap(decodeJsonObject("UserModel", json));
  }

  toMap(): UserMap {
    const map: UserMap = { displayName: this.displayName, imageUrl: this.imageUrl };
    // `["g1", "g2"]` becomes "g1,g2". An id must not contain a comma, since reading would split it
    // in two. An empty list writes no key, which reads back as an empty list.
    if (this.favoriteGenreIds.length > 0) map.genres = this.favoriteGenreIds.join(",");
    if (this.gender !== null) map.gender = genderText(this.gender);
    if (this.bornEra !== null) map.age = bornEraMapKey(this.bornEra);
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Each given field replaces the old value (null clears a nullable one); the others stay. */
  copyWith(patch: Partial<UserModelFields>): UserModel {
    return new UserModel({
      displayName: patch.displayName ?? this.displayName,
      imageUrl: patch.imageUrl === undefined ? this.imageUrl : patch.imageUrl,
      favoriteGenreIds: patch.favoriteGenreIds ?? this.favoriteGenreIds,
      gender: patch.gender === undefined ? this.gender : patch.gender,
      bornEra: patch.bornEra === undefined ? this.bornEra : patch.bornEra,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof UserModel && deepEqual(this.fields(), other.fields());
  }

  toString(): string {
    // The picture URL is not part of this text, though `equals` does compare it.
    return `UserModel(displayName: ${this.displayName}, genres: [${this.favoriteGenreIds.join(", ")}], gender: ${this.gender ?? "none"}, bornEra: ${this.bornEra ?? "none"})`;
  }

  /**
   * The full set of fields that `equals` compares; a field missing here would not count towards
   * equality.
   */
  private fields(): UserModelFields {
    const { displayName, imageUrl, favoriteGenreIds, gender, bornEra } = this;
    return { displayName, imageUrl, favoriteGenreIds, gender, bornEra };
  }
}
