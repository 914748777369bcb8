/*
 * The inputs of the survey bloc, one class per user action, carrying only what the handler cannot
 * read from its state. The bloc registers its handlers by these classes.
 */
import type { BornEra } from "../../../domain/model/born-era";
import type { Gender } from "../../../domain/model/gender";

export abstract class OnboardingSurveyEvent {}

export class OnboardingSurveyLetGoEvent extends OnboardingSurveyEvent {}

export class OnboardingSurveySelectGenreEvent extends OnboardingSurveyEvent {
  constructor(readonly genreId: string) {
    super();
  }
}

export class OnboardingSurveyGenresSubmitEvent extends OnboardingSurveyEvent {}

export class OnboardingSurveyGenderSubmitEvent extends OnboardingSurveyEvent {
  constructor(readonly gender: Gender) {
    super();
  }
}

export class OnboardingSurveyBornEraSubmitEvent extends OnboardingSurveyEvent {
  constructor(
    readonly userId: string,
    readonly bornEra: BornEra,
  ) {
    super();
  }
}

/**
 * Added by the bloc itself after a successful born-era answer, passing on that event's userId.
 */
export class OnboardingSurveySubmitAllInfoEvent extends OnboardingSurveyEvent {
  constructor(readonly userId: string) {
    super();
  }
}
