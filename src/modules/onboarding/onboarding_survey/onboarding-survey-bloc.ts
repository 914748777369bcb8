/*
 * Turns the events sent by the survey pages into new states; moving to another page is a change in
 * the state, not a call to the view. The genre, gender and born-era answers are each handed to
 * analytics before the state moves on. The born-era answer then queues the submission, which
 * updates the local profile, requests the game sections, shows the thank-you page and last writes
 * the remote document with retries. The chosen genre names live beside the state, in a list that
 * the tap handler maintains and both profile updates read.
 */
import { Bloc, type Emitter } from "../../../core/state";
import { droppable, sequential } from "../../../core/state/transformers";
import type { IAuthManager } from "../../../domain/manager/auth-manager";
import type { ICloudFireStoreManager } from "../../../domain/manager/cloud-fire-store-manager";
import type { IGameManager } from "../../../domain/manager/game-manager";
import { bornEraMapKey, BornEra } from "../../../domain/model/born-era";
import { Gender, genderText } from "../../../domain/model/gender";
import { UserModel } from "../../../domain/model/user-model";
import { StoredKeys } from "../../../domain/stored-keys";
import { ButtonClick } from "../../../domain/tracking/app-events";
import {
  OnboardAgeSelectEvent,
  OnboardGenderSelectEvent,
  OnboardGenreFinishEvent,
  OnboardGenreSelectEvent,
} from "../../../domain/tracking/onboard-events";
import type { ITracker } from "../../../domain/tracking/tracker";
import {
  OnboardingSurveyBornEraSubmitEvent,
  OnboardingSurveyEvent,
  OnboardingSurveyGenderSubmitEvent,
  OnboardingSurveyGenresSubmitEvent,
  OnboardingSurveyLetGoEvent,
  OnboardingSurveySelectGenreEvent,
  OnboardingSurveySubmitAllInfoEvent,
} from "./onboarding-survey-event";
import {
  GenreAction,
  nextGenreAction,
  OnboardingPageType,
  OnboardingSurveyState,
  OnboardingUIStatus,
  welcomingSurveyInitialState,
} from "./onboarding-survey-state";
import type { SurveySoundPlayer } from "./survey-sound-player";

export const BLEEP_SOUND = "assets/audio/background/mixkit-water-sci-fi-bleep-902.wav";
export const SOFT_CLICK_SOUND = "assets/audio/background/mixkit-cool-interface-click-tone-2568.wav";

/** Each attempt of the profile document write may take this long. */
export const PROFILE_WRITE_TIMEOUT_MS = 10_000;
/**
 * Counts the first write too, so 3 means one write and at most two retries.
 */
export const PROFILE_WRITE_ATTEMPTS = 3;

export interface SurveyPreferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}

export interface OnboardingSurveyDependencies {
  readonly tracker: ITracker;
  readonly fireStore: Pick<ICloudFireStoreManager, "setUserProfileInformation">;
  readonly gameManager: Pick<IGameManager, "getGameSegmentUI" | "getGameConfig" | "getGameRating">;
  readonly auth: Pick<IAuthManager, "setupUserModel" | "userModel">;
  /** An analytics user property; completes once handed over. */
  readonly setUserProperty: (name: string, value: string) => Promise<void>;
  readonly preferences: () => Promise<SurveyPreferences>;
  /**
   * Called once, in the constructor; the bloc owns that player and disposes of it in close().
   */
  readonly createPlayer: () => SurveySoundPlayer;
  /** Uniform in [0, 1); Math.random when absent. */
  readonly random?: () => number;
  readonly log?: (message: string, error?: unknown) => void;
}

/** The message of a failure: a service error's own message, else its text form. */
function failureMessage(error: unknown): string {
  // The optional chaining below lets null and undefined through to String(error). A plain
  // Error("offline") has no string code, so it becomes "Error: offline", with the class name in
  // front.
  const e = error as { code?: unknown; message?: unknown } | null;
  return typeof e?.code === "string" && typeof e.message === "string" ? e.message : String(error);
}

/** Errors of the code itself end the retry at once. */
function isProgrammingError(error: unknown): boolean {
  // TypeError is not in the list and is therefore retried; fetch, for one, reports a network
  // failure as a TypeError.
  return (
    error instanceof ReferenceError || error instanceof SyntaxError || error instanceof RangeError
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Rejects when the work has not settled within ms. Only the waiting ends: the work itself is not
 * cancelled, and if it settles later the result is ignored because the outer promise is already
 * settled.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
    work.then(
      (value) => {
        // Without this the timer would stay pending for the rest of ms after the work is done.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The first-run survey: genres, gender and born era, then the submission. */
export class OnboardingSurveyBloc extends Bloc<OnboardingSurveyEvent, OnboardingSurveyState> {
  /** Names of the chosen genres, in tap order. */
  private readonly selectedGenreNames: string[] = [];
  private readonly player: SurveySoundPlayer;
  private readonly random: () => number;
  private readonly log: (message: string, error?: unknown) => void;

  constructor(private readonly deps: OnboardingSurveyDependencies) {
    super(welcomingSurveyInitialState());
    this.random = deps.random ?? Math.random;
    this.log =
      deps.log ?? ((message, error) => console.warn(`[onboarding] ${message}`, error ?? ""));
    this.player = deps.createPlayer();
    // A browser's player takes 0..1; 1 is full volume.
    this.player.setVolume(1);
    this.on(OnboardingSurveyLetGoEvent, (_e, emit) => this.onLetGo(emit), droppable());
    // Unlike the other events, genre taps use sequential(): each tap advances that genre's cycle
    // by one step, so a dropped tap would leave the genre on the wrong action.
    this.on(
      OnboardingSurveySelectGenreEvent,
      (e, emit) => this.onSelectGenre(e, emit),
      sequential(),
    );
    this.on(
      OnboardingSurveyGenresSubmitEvent,
      (_e, emit) => this.onGenresSubmit(emit),
      droppable(),
    );
    this.on(
      OnboardingSurveyGenderSubmitEvent,
      (e, emit) => this.onGenderSubmit(e, emit),
      droppable(),
    );
    this.on(
      OnboardingSurveyBornEraSubmitEvent,
      (e, emit) => this.onBornEraSubmit(e, emit),
      droppable(),
    );
    this.on(
      OnboardingSurveySubmitAllInfoEvent,
      (e, emit) => this.onSubmitAll(e, emit),
      droppable(),
    );
  }

  /** The chosen genre names in tap order (a copy). */
  get genreNames(): readonly string[] {
    return [...this.selectedGenreNames];
  }

  playEffectAudio(path: string): void {
    try {
      // A sound requested while the player is busy is skipped, not queued.
      if (this.player.isBusy) return;
      this.player.pause();
      this.player.setAsset(path);
      // The play promise is not awaited, so a sound never holds up an answer. Its rejection needs
      // this catch of its own, because the surrounding try sees only synchronous throws.
      void this.player.play().catch((error: unknown) => this.log(`sound ${path} failed`, error));
    } catch (error) {
      this.log(`sound ${path} failed`, error);
    }
  }

  /**
   * A failing dispose is logged and swallowed so that super.close() still runs.
   */
  override async close(): Promise<void> {
    try {
      this.player.dispose();
    } catch (error) {
      this.log("the tap-sound player could not be disposed", error);
    }
    await super.close();
  }

  private onLetGo(emit: Emitter<OnboardingSurveyState>): void {
    this.playEffectAudio(BLEEP_SOUND);
    this.deps.tracker.log(new ButtonClick().merge({ name: "onboard_dialog" }));
    emit(this.state.copyWith({ onboardingPageType: OnboardingPageType.selectGenres }));
  }

  private onSelectGenre(
    event: OnboardingSurveySelectGenreEvent,
    emit: Emitter<OnboardingSurveyState>,
  ): void {
    // Works on a copy, so the array held by the previous state stays unchanged.
    const genres = [...this.state.genres];
    const index = genres.findIndex((g) => g.genre.id === event.genreId);
    // An unknown id gives index -1, and genres[-1] is undefined, so the event ends here without
    // sound, tracking or a new state.
    const genre = genres[index];
    if (!genre) return;
    const action = nextGenreAction(genre.action);
    genres[index] = genre.copyWith(action);
    // Only like and remove touch the name list; the love step between them leaves the name where
    // it is. Liking Pop, then Rock, then tapping Pop twice more gives [Pop], [Pop, Rock], [Pop,
    // Rock] and finally [Rock].
    if (action === GenreAction.like) {
      this.selectedGenreNames.push(genre.genre.name);
    } else if (action === GenreAction.remove) {
      const at = this.selectedGenreNames.indexOf(genre.genre.name);
      if (at >= 0) this.selectedGenreNames.splice(at, 1);
    }
    this.playEffectAudio(genre.soundFor(action));
    this.deps.tracker.log(new OnboardGenreSelectEvent({ genre: genre.genre.id, action }));
    emit(this.state.copyWith({ genres }));
  }

  private async onGenresSubmit(emit: Emitter<OnboardingSurveyState>): Promise<void> {
    this.playEffectAudio(BLEEP_SOUND);
    await this.answer(emit, async () => {
      const ids = this.state.favoriteGenres.map((g) => g.genre.id);
      // Awaited before the tracking event and the page change: if the property cannot be set,
      // neither happens and answer() reports the failure on the same page.
      await this.deps.setUserProperty("genres", ids.join(","));
      this.deps.tracker.log(new OnboardGenreFinishEvent({ genres: ids }));
      emit(this.state.copyWith({ onboardingPageType: OnboardingPageType.selectGender }));
    });
  }

  private async onGenderSubmit(
    event: OnboardingSurveyGenderSubmitEvent,
    emit: Emitter<OnboardingSurveyState>,
  ): Promise<void> {
    this.playEffectAudio(event.gender === Gender.preferNotToSay ? SOFT_CLICK_SOUND : BLEEP_SOUND);
    await this.answer(emit, async () => {
      const key = genderText(event.gender);
      await this.deps.setUserProperty("gender", key);
      this.deps.tracker.log(new OnboardGenderSelectEvent({ gender: key }));
      // The next page and the selected gender go out in one state, so no listener sees the
      // born-era page without the gender.
      emit(
        this.state.copyWith({
          onboardingPageType: OnboardingPageType.selectBornEra,
          selectedGender: event.gender,
        }),
      );
    });
  }

  private async onBornEraSubmit(
    event: OnboardingSurveyBornEraSubmitEvent,
    emit: Emitter<OnboardingSurveyState>,
  ): Promise<void> {
    this.playEffectAudio(event.bornEra === BornEra.preferNotToSay ? SOFT_CLICK_SOUND : BLEEP_SOUND);
    const answered = await this.answer(emit, async () => {
      const key = bornEraMapKey(event.bornEra);
      await this.deps.setUserProperty("age", key);
      this.deps.tracker.log(new OnboardAgeSelectEvent({ age: key }));
      emit(this.state.copyWith({ selectedBornEra: event.bornEra }));
    });
    // The submission reads the born era from the state, so it is queued only after the answer has
    // been emitted. The bloc may have been closed during the wait for the user property, hence the
    // second check.
    if (answered && !this.isClosed) this.add(new OnboardingSurveySubmitAllInfoEvent(event.userId));
  }

  /** Runs one answer; a failure becomes the failure status with its message. */
  private async answer(
    emit: Emitter<OnboardingSurveyState>,
    work: () => Promise<void>,
  ): Promise<boolean> {
    try {
      await work();
      return true;
    } catch (error) {
      // The emitted copy leaves onboardingPageType alone, so the user stays on the question and
      // can answer it again.
      this.log("an answer failed", error);
      emit(
        this.state.copyWith({
          status: OnboardingUIStatus.failure,
          errorMessage: failureMessage(error),
        }),
      );
      return false;
    }
  }

  private async onSubmitAll(
    event: OnboardingSurveySubmitAllInfoEvent,
    emit: Emitter<OnboardingSurveyState>,
  ): Promise<void> {
    // Set before the first await, so the submitting status covers the whole local profile update.
    emit(this.state.copyWith({ status: OnboardingUIStatus.submitting }));
    try {
      await this.updateLocalProfile();
    } catch (error) {
      // The overlay would stay for good: fail visibly, so the answer can be given again.
      this.log("the local profile could not be updated", error);
      emit(
        this.state.copyWith({
          status: OnboardingUIStatus.failure,
          errorMessage: failureMessage(error),
        }),
      );
      return;
    }
    try {
      this.preloadGameSections();
      // Emitted before the document write, so a slow or failing write cannot keep the user from
      // the thank-you page. An error after this point is only logged and the status stays
      // finished.
      emit(
        this.state.copyWith({
          onboardingPageType: OnboardingPageType.thankYou,
          status: OnboardingUIStatus.finished,
        }),
      );
      await this.writeProfileDocument(event.userId);
    } catch (error) {
      this.log("the survey submission failed", error);
    }
  }

  private async updateLocalProfile(): Promise<void> {
    const preferences = await this.deps.preferences();
    const stored = preferences.getString(StoredKeys.userModel);
    // With no stored model there is nothing to update; this counts as success and the submission
    // goes on.
    if (stored === undefined || stored === "") return;
    const model = UserModel.fromJson(stored).copyWith({
      bornEra: this.state.selectedBornEra,
      favoriteGenreIds: [...this.selectedGenreNames],
      gender: this.state.selectedGender,
    });
    await preferences.setString(StoredKeys.userModel, model.toJson());
    // Comes after the stored model is saved and is awaited, so preloadGameSections reads
    // auth.userModel only once this call has completed.
    await this.deps.auth.setupUserModel();
  }

  /** Asks for the hub's sections with the answers; nothing is waited for. */
  private preloadGameSections(): void {
    // Handles both a rejected request and a synchronous throw. Each request has its own catch, so
    // one rejection does not affect the others.
    const ignore = (error: unknown) => this.log("a game-section request failed", error);
    try {
      const user = this.deps.auth.userModel;
      const age = user?.bornEra ? bornEraMapKey(user.bornEra) : "";
      const gender = user?.gender ? genderText(user.gender) : "";
      const { gameManager } = this.deps;
      void gameManager.getGameSegmentUI(false, true, { age, gender }).catch(ignore);
      void gameManager.getGameConfig(false, true).catch(ignore);
      void gameManager.getGameRating(false, true).catch(ignore);
    } catch (error) {
      ignore(error);
    }
  }

  /**
   * Called anew for every write attempt, so updateDateTime is the time of that attempt and not of
   * the submission. A born era that was not selected is written as null.
   */
  private profileDocument(userId: string): Record<string, unknown> {
    const { selectedBornEra, selectedGender } = this.state;
    return {
      age: selectedBornEra === null ? null : bornEraMapKey(selectedBornEra),
      favoriteGenres: [...this.selectedGenreNames],
      // The document keeps the member name ("preferNotToSay"), not the key.
      gender: selectedGender,
      userId,
      updateDateTime: new Date(),
    };
  }

  private async writeProfileDocument(userId: string): Promise<void> {
    if (userId === "") {
      this.log("nobody is signed in: the profile document is not written");
      return;
    }
    // The loop has no end condition of its own: it leaves by return on success or by throw on the
    // last attempt, and onSubmitAll logs that error.
    for (let attempt = 1; ; attempt++) {
      try {
        await withTimeout(
          this.deps.fireStore.setUserProfileInformation(userId, this.profileDocument(userId)),
          PROFILE_WRITE_TIMEOUT_MS,
        );
        return;
      } catch (error) {
        if (attempt >= PROFILE_WRITE_ATTEMPTS || isProgrammingError(error)) throw error;
        this.log(`profile document attempt ${attempt} failed`, error);
        // Maps random's [0, 1) to a factor from 0.75 up to 1.25. After attempt 1 the base is 400
        // ms, giving a wait of 300 to 500 ms; after attempt 2 it is 800 ms, giving 600 to 1000 ms.
        // With three attempts the 30-second cap is not reached.
        const jitter = 1 + 0.25 * (2 * this.random() - 1);
        await delay(Math.min(30_000, 200 * 2 ** attempt * jitter));
      }
    }
  }
}
