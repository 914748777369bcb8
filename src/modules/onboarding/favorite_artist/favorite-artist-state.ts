import type { FavoriteArtistUIModel } from "../../../domain/model/favorite-artist-ui-model";

export const FavoriteArtistUIStatus = {
  initial: "initial",
  dataLoaded: "dataLoaded",
  loadingMoreData: "loadingMoreData",
  failed: "failed",
  dataSaved: "dataSaved",
} as const;
export type FavoriteArtistUIStatus =
  (typeof FavoriteArtistUIStatus)[keyof typeof FavoriteArtistUIStatus];

export interface FavoriteArtistStateFields {
  readonly status: FavoriteArtistUIStatus;
  /** The grid, in display order. */
  readonly favoriteArtistUIModels: readonly FavoriteArtistUIModel[];
  /** Every chosen artist id, stored favourites outside the grid included. */
  readonly selectedArtistIdsMap: ReadonlyMap<string, true>;
  readonly hasReachedMax: boolean;
  /** The chosen ids differ from the favourites stored when the sheet opened. */
  readonly selectedArtistListHasChanged: boolean;
  /** How many favourites the table holds after the last successful save. */
  readonly storedFavoriteCount: number;
  /** Grows by one at every save that could not be written; the sheet tells the user. */
  readonly failedSaves: number;
}

/** The picker's grid and choice; compared by value. */
export class FavoriteArtistState implements FavoriteArtistStateFields {
  readonly status: FavoriteArtistUIStatus;
  readonly favoriteArtistUIModels: readonly FavoriteArtistUIModel[];
  readonly selectedArtistIdsMap: ReadonlyMap<string, true>;
  readonly hasReachedMax: boolean;
  readonly selectedArtistListHasChanged: boolean;
  readonly storedFavoriteCount: number;
  readonly failedSaves: number;

  constructor(fields: Partial<FavoriteArtistStateFields> = {}) {
    this.status = fields.status ?? FavoriteArtistUIStatus.initial;
    this.favoriteArtistUIModels = fields.favoriteArtistUIModels ?? [];
    this.selectedArtistIdsMap = fields.selectedArtistIdsMap ?? new Map();
    this.hasReachedMax = fields.hasReachedMax ?? false;
    this.selectedArtistListHasChanged = fields.selectedArtistListHasChanged ?? false;
    this.storedFavoriteCount = fields.storedFavoriteCount ?? 0;
    this.failedSaves = fields.failedSaves ?? 0;
  }

  copyWith(patch: Partial<FavoriteArtistStateFields>): FavoriteArtistState {
    return new FavoriteArtistState({ ...this.fields(), ...patch });
  }

  isChosen(artistId: string): boolean {
    return this.selectedArtistIdsMap.has(artistId);
  }

  private fields(): FavoriteArtistStateFields {
    return {
      status: this.status,
      favoriteArtistUIModels: this.favoriteArtistUIModels,
      selectedArtistIdsMap: this.selectedArtistIdsMap,
      hasReachedMax: this.hasReachedMax,
      selectedArtistListHasChanged: this.selectedArtistListHasChanged,
      storedFavoriteCount: this.storedFavoriteCount,
      failedSaves: this.failedSaves,
    };
  }
}
