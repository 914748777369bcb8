import { Bloc, droppable } from "../../core/state";
import type { IUserReposity } from "../../domain/repository/user-reposity";

export abstract class ReviewBottomsheetEvent {}

export class ReviewBottomSheetSubmitEvent extends ReviewBottomsheetEvent {
  constructor(readonly feedback: string) {
    super();
  }
}

export class ReviewBottomsheetState {
  equals(other: unknown): boolean {
    return other instanceof ReviewBottomsheetState && other.constructor === this.constructor;
  }
}
export class ReviewBottomSheetSubmitSuccessState extends ReviewBottomsheetState {}

/**
 * Sends the feedback about the app. A submit that arrives while a send runs is dropped, so a
 * double tap on Submit sends the text once.
 */
export class ReviewBottomsheetBloc extends Bloc<ReviewBottomsheetEvent, ReviewBottomsheetState> {
  constructor(
    readonly placement: string,
    private readonly userReposity: Pick<IUserReposity, "feedbackApp">,
  ) {
    super(new ReviewBottomsheetState());
    this.on(
      ReviewBottomSheetSubmitEvent,
      async (event, emit) => {
        try {
          await this.userReposity.feedbackApp(event.feedback, this.placement);
          emit(new ReviewBottomSheetSubmitSuccessState());
        } catch (error) {
          console.warn("[review] app feedback not sent", error);
        }
      },
      droppable(),
    );
  }
}
