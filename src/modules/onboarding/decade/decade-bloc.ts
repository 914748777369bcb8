/*
 * Holds the selection on the decade cards and stores the chosen values. The events carry the card
 * list they act on, so the handlers work from the event and not from the bloc's state. A tap emits
 * a new list with one card toggled; finishing writes the selected values and moves to a finished
 * state that carries no list.
 */
import { Bloc } from "../../../core/state";
import { StoredKeys } from "../../../domain/stored-keys";
import { DecadeModel } from "./decade-model";

export abstract class DecadeEvent {}

export class DecadeEventTapped extends DecadeEvent {
  constructor(
    readonly decade: DecadeModel,
    readonly decades: readonly DecadeModel[],
  ) {
    super();
  }
}

export class DecadeEventFinished extends DecadeEvent {
  constructor(readonly decades: readonly DecadeModel[]) {
    super();
  }
}

export abstract class DecadeState {
  abstract equals(other: unknown): boolean;
}

export class DecadeUpdatedState extends DecadeState {
  constructor(readonly decades: readonly DecadeModel[]) {
    super();
  }

  static initial(): DecadeUpdatedState {
    return new DecadeUpdatedState(
      ["1980s", "1990s", "2000s", "2010s"].map((value) => DecadeModel.forDecade(value)),
    );
  }

  /**
   * Compares card by card in order, so two lists built separately from the same cards are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DecadeUpdatedState &&
      other.decades.length === this.decades.length &&
      other.decades.every((d, i) => d.equals(this.decades[i]))
    );
  }
}

export class DecadeFinishedState extends DecadeState {
  equals(other: unknown): boolean {
    return other instanceof DecadeFinishedState;
  }
}

export interface DecadePreferences {
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/** The decade cards and the stored choice ("db_user_decades"). */
export class DecadeBloc extends Bloc<DecadeEvent, DecadeState> {
  /**
   * The preferences come as a function, so they are first opened when a choice is stored.
   */
  constructor(
    private readonly preferences: () => Promise<DecadePreferences>,
    private readonly log: (message: string, error?: unknown) => void = (message, error) =>
      console.warn(`[decade] ${message}`, error ?? ""),
  ) {
    super(DecadeUpdatedState.initial());
    this.on(DecadeEventTapped, (event, emit) => {
      // The new value is the opposite of the tapped card's in the event: a card sent as unselected
      // becomes selected. The other cards stay the same objects.
      const decades = event.decades.map((d) =>
        d.value === event.decade.value ? d.copyWith(!event.decade.isSelected) : d,
      );
      emit(new DecadeUpdatedState(decades));
    });
    this.on(DecadeEventFinished, (event, emit) => {
      // Most recent of the chosen decades last: readers take the last one.
      const chosen = event.decades.filter((d) => d.isSelected).map((d) => d.value);
      // With nothing chosen, neither a write nor the finished state follows.
      if (chosen.length === 0) return;
      // One catch covers both opening the preferences and writing to them. The write is not
      // awaited, so a slow or failed one does not hold the user on the page.
      void this.preferences()
        .then((store) => store.setStringList(StoredKeys.userDecades, chosen))
        .catch((error: unknown) => this.log("the decades could not be stored", error));
      emit(new DecadeFinishedState());
    });
  }
}
