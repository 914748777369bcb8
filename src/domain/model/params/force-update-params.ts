/** The argument of its route; built by the pushing page, read by the route table. */
export class ForceUpdateParams {
  /** The store page. */
  readonly url: string;

  constructor(fields: { url: string }) {
    this.url = fields.url;
  }
}
