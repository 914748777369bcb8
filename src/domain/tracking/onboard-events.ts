/*
 * Carries the onboarding choices of genre, gender and age to analytics. The select and finish
 * events report their fields under fixed keys, and merged metadata may add to or replace them.
 */
import { IEvent, OwnParametersEvent, type EventParameters } from "./event";

export class OnboardGenreSelectEvent extends OwnParametersEvent {
  readonly genre: string;
  readonly action: string;

  constructor(fields: { genre: string; action: string }) {
    super();
    this.genre = fields.genre;
    this.action = fields.action;
  }

  protected ownParameters(): EventParameters {
    return { genre: this.genre, action: this.action };
  }
}

export class OnboardGenreFinishEvent extends OwnParametersEvent {
  /**
   * Holds the caller's array, not a copy, so a later change to that array shows in the parameters.
   */
  readonly genres: readonly string[];

  constructor(fields: { genres: readonly string[] }) {
    super();
    this.genres = fields.genres;
  }

  protected ownParameters(): EventParameters {
    // Joined on each read into one text: ["pop", "rock"] gives "pop, rock", and an empty list
    // gives "".
    return { genres: this.genres.join(", ") };
  }
}

export class OnboardGenderSelectEvent extends OwnParametersEvent {
  readonly gender: string;

  constructor(fields: { gender: string }) {
    super();
    this.gender = fields.gender;
  }

  protected ownParameters(): EventParameters {
    return { gender: this.gender };
  }
}

export class OnboardAgeSelectEvent extends OwnParametersEvent {
  readonly age: string;

  constructor(fields: { age: string }) {
    super();
    this.age = fields.age;
  }

  protected ownParameters(): EventParameters {
    return { age: this.age };
  }
}

export class AndroidFirstOpenEvent extends IEvent {}
