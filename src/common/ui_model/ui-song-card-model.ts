/*
 * Gives the shared song model its plain card form, adding no fields, only a copy and a comparison
 * bound to this class.
 */
import { IUISongModel, type UISongModelFields, type UISongModelPatch } from "./ui-song-model";

/** A song shown as an ordinary card. */
export class UISongCardModel extends IUISongModel {
  constructor(fields: UISongModelFields) {
    super(fields);
  }

  override copyWith(patch?: UISongModelPatch): UISongCardModel {
    return new UISongCardModel(this.fieldsWith(patch));
  }

  /**
   * A song of the day with equal shared fields is still not equal.
   */
  override equals(other: unknown): boolean {
    return other instanceof UISongCardModel && this.sameFields(other);
  }
}
