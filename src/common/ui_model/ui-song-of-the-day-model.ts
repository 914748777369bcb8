/*
 * Extends the shared song model with the time the song was unlocked. The time passes through
 * copies, comparison and text form, so the inherited updates keep it.
 */
import { IUISongModel, type UISongModelFields, type UISongModelPatch } from "./ui-song-model";

export interface UISongOfTheDayModelFields extends UISongModelFields {
  /** When the song became the song of the day (local time). */
  readonly unlockedTime: Date;
}

/** The game's song of the day. */
export class UISongOfTheDayModel extends IUISongModel {
  readonly unlockedTime: Date;

  constructor(fields: UISongOfTheDayModelFields) {
    super(fields);
    // A Date can be changed in place, so the model takes its own copy and later changes to the
    // caller's object don't reach it.
    this.unlockedTime = new Date(fields.unlockedTime.getTime());
  }

  override copyWith(patch?: UISongModelPatch): UISongOfTheDayModel {
    // fieldsWith returns the shared fields only, so the time is added here.
    return new UISongOfTheDayModel({ ...this.fieldsWith(patch), unlockedTime: this.unlockedTime });
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof UISongOfTheDayModel &&
      this.sameFields(other) &&
      this.unlockedTime.getTime() === other.unlockedTime.getTime()
    );
  }

  override toString(): string {
    return `UISongOfTheDayModel(song: ${this.song.id}, previewStatus: ${this.previewStatus}, status: ${this.status}, star: ${this.star}, level: ${this.level}, unlockedTime: ${this.unlockedTime.toISOString()})`;
  }
}
