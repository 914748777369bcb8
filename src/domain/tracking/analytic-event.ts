import { IEvent, type EventParameters } from "./event";

/**
 * An event under its analytic name, the only kind the analytics services receive. Its analytic
 * parameters are fixed when it is built: merges change its metadata, which is never sent.
 */
export class AnalyticEvent extends IEvent {
  readonly name: string;
  readonly analyticParameters: EventParameters;

  constructor(fields: { name: string; analyticParameters: EventParameters }) {
    super();
    this.name = fields.name;
    this.analyticParameters = fields.analyticParameters;
  }

  override get parameters(): EventParameters {
    return this.analyticParameters;
  }
}
