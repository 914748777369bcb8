/** The argument of its route; built by the pushing page, read by the route table. */
export class ForceUpdateParams {
  // Argument classes are told apart by the type-check, not only by their fields.
  declare private readonly brand: "ForceUpdateParams";
  /** The store page. */
  readonly url: string;

  constructor(fields: { url: string }) {
    this.url = fields.url;
  }
}
