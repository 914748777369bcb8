import type { ArtistModel } from "../artist-model";

/** The argument of the "personalising" page: the artists it shows and what runs when it closes. */
export class RecommendationParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "RecommendationParams";
  readonly artists: readonly ArtistModel[];
  readonly onClose: () => void;

  constructor(fields: { artists: readonly ArtistModel[]; onClose: () => void }) {
    this.artists = fields.artists;
    this.onClose = fields.onClose;
  }
}
