/** The argument of its route; built by the pushing page, read by the route table. */
export class PreviewImagePageParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "PreviewImagePageParams";
  /** The game's image asset URLs. */
  readonly urls: readonly string[];
  /** Position of the tapped image in urls. */
  readonly index: number;

  constructor(fields: { urls: readonly string[]; index: number }) {
    this.urls = fields.urls;
    this.index = fields.index;
  }
}
