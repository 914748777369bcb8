/*
 * Combines a section with its game tiles and the settings that decide how it is displayed. The
 * full tile list is kept, while a getter cuts it to the shown count. Equality goes through props,
 * which uses that cut list, so a change among hidden tiles does not make two sections differ.
 * Changes are made through copyWith, which returns a new instance.
 */
import type { GameSectionModel } from "./game-section-model";
import type { GameUIModel } from "./game-ui-model";
import { deepEqual } from "./map-reader";

export interface GameSectionUIModelFields {
  readonly data: GameSectionModel;
  /** An invisible section takes no room in the hub. */
  readonly isVisible: boolean;
  /** None means all games. */
  readonly numberOfGameModelsShouldBeShown: number | null;
  /** Built from the catalogue in the app's asset files. */
  readonly isLocalData: boolean;
  readonly gameUIModels: readonly GameUIModel[];
}

/** One hub section as shown. */
export class GameSectionUIModel implements GameSectionUIModelFields {
  readonly data: GameSectionModel;
  readonly isVisible: boolean;
  readonly numberOfGameModelsShouldBeShown: number | null;
  readonly isLocalData: boolean;
  readonly gameUIModels: readonly GameUIModel[];

  constructor(fields: GameSectionUIModelFields) {
    this.data = fields.data;
    this.isVisible = fields.isVisible;
    this.numberOfGameModelsShouldBeShown = fields.numberOfGameModelsShouldBeShown;
    this.isLocalData = fields.isLocalData;
    this.gameUIModels = fields.gameUIModels;
  }

  /** The first `numberOfGameModelsShouldBeShown` games, all of them when the count is absent. */
  get gameUIModelsToShow(): readonly GameUIModel[] {
    const count = this.numberOfGameModelsShouldBeShown;
    // A negative end would make slice count from the back, so it is raised to 0: a count of -1
    // shows nothing, not all but the last. A count above the length shows every game.
    return count === null ? this.gameUIModels : this.gameUIModels.slice(0, Math.max(0, count));
  }

  /**
   * The patch type leaves out data, so a copy stays with the same section.
   */
  copyWith(
    patch: Partial<
      Pick<
        GameSectionUIModelFields,
        "gameUIModels" | "isLocalData" | "isVisible" | "numberOfGameModelsShouldBeShown"
      >
    >,
  ): GameSectionUIModel {
    // Null is a real value for the count, meaning no limit, so that field is tested against
    // undefined: passing null removes the limit, and leaving the key out keeps it. The other
    // fields are never null and can use ??.
    return new GameSectionUIModel({
      data: this.data,
      isVisible: patch.isVisible ?? this.isVisible,
      numberOfGameModelsShouldBeShown:
        patch.numberOfGameModelsShouldBeShown === undefined
          ? this.numberOfGameModelsShouldBeShown
          : patch.numberOfGameModelsShouldBeShown,
      isLocalData: patch.isLocalData ?? this.isLocalData,
      gameUIModels: patch.gameUIModels ?? this.gameUIModels,
    });
  }

  /** Games beyond the shown count take no part. */
  get props(): readonly unknown[] {
    // With a count of 3, two sections of five games that differ only in the fourth are equal. The
    // count is compared too, so limits of 5 and null differ even when both show the same five
    // games.
    return [
      this.data,
      this.gameUIModelsToShow,
      this.numberOfGameModelsShouldBeShown,
      this.isVisible,
      this.isLocalData,
    ];
  }

  equals(other: unknown): boolean {
    // The constructor check keeps a subclass instance from equalling a plain one with the same
    // props.
    return (
      other instanceof GameSectionUIModel &&
      other.constructor === this.constructor &&
      deepEqual(this.props, other.props)
    );
  }

  toString(): string {
    return `GameSectionUIModel(${this.data.sectionId}, games: ${this.gameUIModels.length}, visible: ${this.isVisible})`;
  }
}
