import { mergedParameters, OwnParametersEvent, type EventParameters } from "./event";

export class SearchTrackingEvent extends OwnParametersEvent {
  readonly searchTerm: string;
  readonly isFound: boolean;

  constructor(fields: { searchTerm: string; isFound: boolean }) {
    super();
    this.searchTerm = fields.searchTerm;
    this.isFound = fields.isFound;
  }

  protected ownParameters(): EventParameters {
    return { search_term: this.searchTerm };
  }

  /** The term, the metadata, then "is_found", which no metadata entry overrides. */
  override get parameters(): EventParameters {
    return mergedParameters(this.ownParameters(), this.metadataMap, {
      // A boolean: the analytics back end converts it, the attribution service takes it as it is.
      is_found: this.isFound,
    });
  }
}

export class SearchLoadMoreTrackingEvent extends OwnParametersEvent {
  readonly searchTerm: string;

  constructor(fields: { searchTerm: string }) {
    super();
    this.searchTerm = fields.searchTerm;
  }

  protected ownParameters(): EventParameters {
    return { search_term: this.searchTerm };
  }
}
