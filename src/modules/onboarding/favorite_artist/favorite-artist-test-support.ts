/*
 * Builds the models and the in-memory artist repository that picker tests run against. Tests fill
 * the store's public fields with pages, related artists, search results or errors, and its mocked
 * methods read those fields at the moment of each call, so an answer can be changed while the
 * sheet is open. Adding and removing favourites edits the same list that later reads return.
 */
import { vi } from "vitest";
import { ArtistModel } from "../../../domain/model/artist-model";
import { KrelArtistResponse } from "../../../domain/model/krel-artist-response";
import { KrelPaging } from "../../../domain/model/krel-paging";
import { UserModel } from "../../../domain/model/user-model";
import type { IArtistRepository } from "../../../domain/repository/artist-repository";
import type { FavoriteArtistDependencies } from "./favorite-artist-bloc";

export function artist(id: string, genres: readonly string[] = ["G"]): ArtistModel {
  return new ArtistModel({ id, name: `Artist ${id}`, genres, contents: [], spotifyPopularity: 0 });
}

/**
 * Numbers from 1: prefix "a" with count 3 gives a1, a2, a3. Leaving out genres falls through to
 * the default of artist.
 */
export const artists = (prefix: string, count: number, genres?: readonly string[]) =>
  Array.from({ length: count }, (_, i) => artist(`${prefix}${i + 1}`, genres));

export function page(list: readonly ArtistModel[], after = "next", hasNext = true) {
  return new KrelArtistResponse({
    total: list.length,
    paging: new KrelPaging({ after, hasNext }),
    artists: list,
  });
}

export const user = (genres: readonly string[] = ["Pop", "Rock"]) =>
  new UserModel({
    displayName: "User 1",
    imageUrl: null,
    favoriteGenreIds: genres,
    gender: null,
    bornEra: null,
  });

/** An artist repository in memory: pages by token, related artists by genre, a favourite table. */
export class FakeArtistStore {
  readonly pages = new Map<string, KrelArtistResponse | Error>();
  /**
   * Keyed by genre; an Error as the value makes the request reject.
   */
  readonly related = new Map<string, readonly ArtistModel[] | Error>();
  readonly found: ArtistModel[] = [];
  favourites: string[] = [];
  removeFails = false;
  /**
   * Arrow functions keep `this` bound to the store, and `satisfies` checks the shape without
   * losing the mock types that call assertions need.
   */
  readonly repository = {
    getFavoriteArtistIds: vi.fn(() => Promise.resolve([...this.favourites])),
    searchArtistByGenre: vi.fn(
      (
        _genre: string,
        _limit: number,
        options?: { force?: boolean; onlyTrending?: boolean; pageToken?: string | null },
      ) => {
        const answer = this.pages.get(options?.pageToken ?? "");
        // A token without an entry rejects, so a test must file every page it expects to be
        // loaded.
        if (!answer) return Promise.reject(new Error("no such page"));
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    ),
    genreArtists: vi.fn((_f: boolean, _t: boolean, genre: string) => {
      // An unlisted genre answers with an empty list, not an error. The limit is ignored, so
      // cutting the list is left to the caller.
      const answer = this.related.get(genre) ?? [];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve([...answer]);
    }),
    searchArtist: vi.fn((_keyword: string) => Promise.resolve([...this.found])),
    addFavoriteArtist: vi.fn((list: readonly ArtistModel[]) => {
      // New ids go to the front and known ones are skipped: adding a1 and r1 to a list of a1 gives
      // r1, a1.
      for (const a of list) if (!this.favourites.includes(a.id)) this.favourites.unshift(a.id);
      return Promise.resolve(true);
    }),
    removeFavoriteArtists: vi.fn((ids: readonly string[]) => {
      if (this.removeFails) return Promise.reject(new Error("database is locked"));
      this.favourites = this.favourites.filter((id) => !ids.includes(id));
      return Promise.resolve();
    }),
  } satisfies Partial<IArtistRepository>;

  dependencies(columns = 3): FavoriteArtistDependencies {
    return {
      artists: this.repository,
      auth: { userModel: user() },
      columns,
      log: () => {},
    };
  }
}
