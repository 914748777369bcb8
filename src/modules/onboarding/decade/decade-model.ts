/** One decade card. */
export class DecadeModel {
  constructor(
    readonly value: string,
    readonly isSelected: boolean,
    readonly image: string,
  ) {}

  /** An unselected card with the decade's picture. */
  static forDecade(value: string): DecadeModel {
    return new DecadeModel(value, false, decadeImage(value));
  }

  /**
   * Returns a new card with the same value and picture. The list in an earlier state is thus left
   * as it was.
   */
  copyWith(isSelected: boolean): DecadeModel {
    return new DecadeModel(this.value, isSelected, this.image);
  }

  /**
   * DecadeUpdatedState.equals relies on this, so a field left out here would hide a change of that
   * field.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DecadeModel &&
      other.value === this.value &&
      other.isSelected === this.isSelected &&
      other.image === this.image
    );
  }

  toString(): string {
    return `DecadeModel(value: ${this.value}, isSelected: ${this.isSelected}, image: ${this.image})`;
  }
}

function decadeImage(value: string): string {
  switch (value) {
    case "1980s":
      return "assets/images/img-decade-80s.webp";
    case "1990s":
      return "assets/images/img-decade-90s.webp";
    case "2010s":
      return "assets/images/img-decade-2010s.webp";
    default:
      // Serves "2000s" and any value without a case of its own, such as "1970s".
      return "assets/images/img-decade-2000s.webp";
  }
}
