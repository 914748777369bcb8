/*
 * Pairs a song model with the type of list entry it is shown as. Each update asks the model for an
 * updated model and wraps it in a new item of the same type, so the current item stays as it was.
 * Identity depends on type and song id alone, while equals also takes in the model's state.
 */
import type { IAudioManager } from "../../domain/manager/audio-manager";
import type { IPlayedSongManager } from "../../domain/manager/played-song-manager";
import type { ISongDifficultyManager } from "../../domain/manager/song-difficulty-manager";
import { SongUIItemType } from "./song-ui-item-type";
import { UISongOfTheDayModel } from "./ui-song-of-the-day-model";
import type { IUISongModel } from "./ui-song-model";

/** One entry of a song list. */
export class SongUIItem {
  constructor(
    readonly model: IUISongModel,
    readonly type: SongUIItemType,
  ) {}

  /** An item whose type follows its model's kind. */
  static of(model: IUISongModel): SongUIItem {
    return new SongUIItem(
      model,
      model instanceof UISongOfTheDayModel ? SongUIItemType.songOfTheDay : SongUIItemType.songCard,
    );
  }

  /** Tells entries apart in the lists: equal identities are the same entry. */
  get identity(): string {
    // The same song can appear as a card and as the song of the day, so the type is part of the
    // identity.
    return `type: SongUIItemType.${this.type} song: ${this.model.song.id}`;
  }

  /**
   * The type is carried over, not worked out again, so a patched model should be of the same kind
   * as the current one.
   */
  copyWith(patch?: { readonly model?: IUISongModel }): SongUIItem {
    return new SongUIItem(patch?.model ?? this.model, this.type);
  }

  updateSongLevel(
    gameId: string,
    difficulty: Pick<ISongDifficultyManager, "songLevel">,
  ): SongUIItem {
    return this.copyWith({ model: this.model.updateLevel(gameId, difficulty) });
  }

  updateSongPreviewStatus(audio: Pick<IAudioManager, "getPreviewPlayingSongStatus">): SongUIItem {
    return this.copyWith({ model: this.model.updatePreviewState(audio) });
  }

  async updateSongUIStatus(
    gameId: string,
    played: Pick<IPlayedSongManager, "isPlayedSong">,
  ): Promise<SongUIItem> {
    // The item is copied only after the answer arrives; if the lookup rejects, the returned
    // promise rejects too.
    return this.copyWith({ model: await this.model.updateUIStatus(gameId, played) });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SongUIItem && other.type === this.type && this.model.equals(other.model)
    );
  }

  toString(): string {
    return `SongUIItem(type: ${this.type}, model: ${this.model.toString()})`;
  }
}
