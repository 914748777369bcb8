/*
 * Turns a submit event into a call to the game repository and reports progress as states:
 * submitting, then submitted or failed. The event carries what the send needs except the user id,
 * which comes from the dependencies. An empty submit with the toast placement also starts storing
 * a hide flag before the send. A failure is logged and emitted as a state, so the sheet can stay
 * open for another try.
 */
import { Bloc, droppable } from "../../core/state";
import type { IGameRepository } from "../../domain/repository/game-repository";
import { StoredKeys } from "../../domain/stored-keys";

export abstract class GameReviewEvent {}

export class GameReviewSubmitFeedback extends GameReviewEvent {
  /**
   * These are all strings, so the compiler won't catch a swap, and sendGameFeedback takes them in
   * a different order.
   */
  constructor(
    readonly miniappId: string,
    readonly feedback: string,
    readonly placement: string,
    readonly miniappVersion: string,
  ) {
    super();
  }
}

export abstract class GameReviewState {
  /**
   * The states hold no data, so the same class means equal. A subclass with fields would need its
   * own equals.
   */
  equals(other: unknown): boolean {
    return other instanceof GameReviewState && other.constructor === this.constructor;
  }
}
export class GameReviewInitial extends GameReviewState {}
export class GameReviewSubmittingFeedback extends GameReviewState {}
export class GameReviewFeedbackSubmitted extends GameReviewState {}
export class GameReviewFeedbackSubmitFailure extends GameReviewState {}

/** Placement of the game feedback offered after a thumbs-down in the rating snackbar. */
export const TOAST_PLACEMENT = "toast";

export interface GameReviewDependencies {
  readonly gameRepository: Pick<IGameRepository, "sendGameFeedback">;
  /**
   * Called when a send runs, so it gives the user id of that moment and not of when the bloc was
   * made.
   */
  readonly userId: () => string;
  readonly preferences: () => Promise<{ setBool(key: string, value: boolean): Promise<void> }>;
}

/** Sends the feedback about one game; a submit while a send runs is dropped. */
export class GameReviewBloc extends Bloc<GameReviewEvent, GameReviewState> {
  constructor(private readonly deps: GameReviewDependencies) {
    super(new GameReviewInitial());
    this.on(
      GameReviewSubmitFeedback,
      async (event, emit) => {
        emit(new GameReviewSubmittingFeedback());
        try {
          if (event.feedback === "" && event.placement === TOAST_PLACEMENT) {
            // Only getting the preferences is awaited. The write runs alongside the send and has
            // its own catch, so a failed write is logged without turning the submit into a
            // failure.
            const prefs = await this.deps.preferences();
            void prefs
              .setBool(StoredKeys.shouldHideFeedbackWhenDislikeGame, true)
              .catch((error: unknown) => console.warn("[review] hide flag", error));
          }
          await this.deps.gameRepository.sendGameFeedback(
            event.feedback,
            event.miniappId,
            event.miniappVersion,
            event.placement,
            this.deps.userId(),
          );
          emit(new GameReviewFeedbackSubmitted());
        } catch (error) {
          console.warn("[review] game feedback not sent", error);
          emit(new GameReviewFeedbackSubmitFailure());
        }
      },
      droppable(),
    );
  }
}
