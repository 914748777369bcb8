/*
 * Defines the survey's immutable state and the values it is built from. A tap moves a genre one
 * step on through nextGenreAction, and the result is stored by copying: first the genre model,
 * then the state that holds the list. Nothing is changed in place, which lets the default genres
 * be shared between states. Equality is written by hand on both classes and leaves some fields
 * out, so a new field takes part only once it is added there.
 */
import type { BornEra } from "../../../domain/model/born-era";
import type { Gender } from "../../../domain/model/gender";
import { GenreModel } from "../../../domain/model/genre-model";

/** The survey's pages; the index is the page number 0 to 4. */
export const OnboardingPageType = {
  letgo: 0,
  selectGenres: 1,
  selectGender: 2,
  selectBornEra: 3,
  thankYou: 4,
} as const;
/**
 * The type shares its name with the constant above and is the union of its values, 0 to 4, so a
 * plain number outside that range is rejected by the type checker.
 */
export type OnboardingPageType = (typeof OnboardingPageType)[keyof typeof OnboardingPageType];

/**
 * The main page shows its blocking overlay only while the status is submitting.
 */
export const OnboardingUIStatus = {
  initial: "initial",
  submitting: "submitting",
  finished: "finished",
  failure: "failure",
} as const;
export type OnboardingUIStatus = (typeof OnboardingUIStatus)[keyof typeof OnboardingUIStatus];

/** What the user made of a genre; remove means not chosen. */
export const GenreAction = { remove: "remove", like: "like", love: "love" } as const;
export type GenreAction = (typeof GenreAction)[keyof typeof GenreAction];

/** remove → like → love → remove. */
export function nextGenreAction(action: GenreAction): GenreAction {
  return action === GenreAction.remove
    ? GenreAction.like
    : action === GenreAction.like
      ? GenreAction.love
      : GenreAction.remove;
}

/** One genre of the survey with its tile picture and its three sounds. */
export class GenreSurveyModel {
  constructor(
    readonly genre: GenreModel,
    readonly action: GenreAction,
    readonly image: string,
    readonly likeSound: string,
    readonly loveSound: string,
    readonly unlikeSound: string,
  ) {}

  /**
   * Returns a new model and leaves this one as it was; the models in defaultSurveyGenres are
   * shared, so they must not change. The genre, picture and sounds carry over.
   */
  copyWith(action: GenreAction): GenreSurveyModel {
    return new GenreSurveyModel(
      this.genre,
      action,
      this.image,
      this.likeSound,
      this.loveSound,
      this.unlikeSound,
    );
  }

  /** The sound of an action: like, love, or unlike for remove. */
  soundFor(action: GenreAction): string {
    // Goes by the argument, not by this model's own action, so the caller decides whether to pass
    // the old or the new one.
    return action === GenreAction.like
      ? this.likeSound
      : action === GenreAction.love
        ? this.loveSound
        : this.unlikeSound;
  }

  /** Only the action is compared. */
  equals(other: unknown): boolean {
    // A liked Pop therefore equals a liked Rock. Callers have to match up the genres themselves:
    // the tile also compares ids, and the state compares entries at the same position.
    return other instanceof GenreSurveyModel && other.action === this.action;
  }
}

/**
 * The name doubles as the genre's id. The stem is separate because names such as "Hip-Hop/Rap"
 * contain characters unsuited to a file name: its stem "HipHop" gives
 * "assets/audio/background/HipHop_Like.mp3". Genres start out unchosen.
 */
function surveyGenre(name: string, image: string, stem: string): GenreSurveyModel {
  const sound = (suffix: string) => `assets/audio/background/${stem}_${suffix}.mp3`;
  return new GenreSurveyModel(
    new GenreModel({ id: name, name, images: [] }),
    GenreAction.remove,
    `assets/images/${image}`,
    sound("Like"),
    sound("Love"),
    sound("Unlike"),
  );
}

/**
 * The order here is the order of the tiles, and state equality relies on it too, as it compares by
 * position.
 */
export const defaultSurveyGenres: readonly GenreSurveyModel[] = [
  surveyGenre("Pop", "pop_genre.webp", "Pop"),
  surveyGenre("Rock", "rock_genre.webp", "Rock"),
  surveyGenre("Hip-Hop/Rap", "rap_genre.webp", "HipHop"),
  surveyGenre("Dance", "dance_genre.webp", "Dance"),
  surveyGenre("Indie", "indie_genre.webp", "Indie"),
  surveyGenre("R&B", "rb_genre.webp", "R_B"),
];

export interface OnboardingSurveyStateFields {
  readonly genres: readonly GenreSurveyModel[];
  readonly selectedGender: Gender | null;
  readonly selectedBornEra: BornEra | null;
  readonly onboardingPageType: OnboardingPageType;
  readonly errorMessage: string | null;
  readonly status: OnboardingUIStatus;
}

export class OnboardingSurveyState implements OnboardingSurveyStateFields {
  readonly genres: readonly GenreSurveyModel[];
  readonly selectedGender: Gender | null;
  readonly selectedBornEra: BornEra | null;
  readonly onboardingPageType: OnboardingPageType;
  readonly errorMessage: string | null;
  readonly status: OnboardingUIStatus;

  constructor(fields: OnboardingSurveyStateFields) {
    this.genres = fields.genres;
    this.selectedGender = fields.selectedGender;
    this.selectedBornEra = fields.selectedBornEra;
    this.onboardingPageType = fields.onboardingPageType;
    this.errorMessage = fields.errorMessage;
    this.status = fields.status;
  }

  /** The genres liked or loved, in list order. */
  get favoriteGenres(): readonly GenreSurveyModel[] {
    return this.genres.filter((g) => g.action !== GenreAction.remove);
  }

  /** Given fields replace the old ones; the message is cleared unless given. */
  copyWith(patch: Partial<OnboardingSurveyStateFields>): OnboardingSurveyState {
    // For gender and era, null is a real value: passing null clears the answer, while leaving the
    // field out keeps it. The other kept fields treat null and undefined alike. The message works
    // the opposite way, so a patch of only the status drops an earlier message.
    return new OnboardingSurveyState({
      genres: patch.genres ?? this.genres,
      selectedGender:
        patch.selectedGender === undefined ? this.selectedGender : patch.selectedGender,
      selectedBornEra:
        patch.selectedBornEra === undefined ? this.selectedBornEra : patch.selectedBornEra,
      onboardingPageType: patch.onboardingPageType ?? this.onboardingPageType,
      errorMessage: patch.errorMessage ?? null,
      status: patch.status ?? this.status,
    });
  }

  /** The message takes no part. */
  equals(other: unknown): boolean {
    // The length is compared first because every() walks only the other list: a shorter list with
    // matching entries would otherwise count as equal.
    return (
      other instanceof OnboardingSurveyState &&
      other.genres.length === this.genres.length &&
      other.genres.every((g, i) => g.equals(this.genres[i])) &&
      other.selectedGender === this.selectedGender &&
      other.selectedBornEra === this.selectedBornEra &&
      other.onboardingPageType === this.onboardingPageType &&
      other.status === this.status
    );
  }
}

/**
 * A function, so each caller gets its own state object, although they all share the one readonly
 * genre list.
 */
export const welcomingSurveyInitialState = (): OnboardingSurveyState =>
  new OnboardingSurveyState({
    genres: defaultSurveyGenres,
    selectedGender: null,
    selectedBornEra: null,
    onboardingPageType: OnboardingPageType.letgo,
    errorMessage: null,
    status: OnboardingUIStatus.initial,
  });
