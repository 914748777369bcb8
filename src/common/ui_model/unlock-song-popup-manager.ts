import type { IUISongModel } from "./ui-song-model";
import type { GameModel } from "../../domain/model/game-model";
import { serviceToken } from "../../domain/repository/service-token";

/** A message of the alert: plain text followed by a part in bold. */
export interface AlertMessage {
  readonly text: string;
  readonly bold: string;
}

export interface UnlockSongAlertOptions {
  /** "Congratulations!" when absent. */
  readonly title?: string;
  /** "Unlocked for <game>" when absent. */
  readonly message?: AlertMessage;
  /** "PLAY" when absent. */
  readonly btnTitle?: string;
  readonly isHaveSelectedItem?: boolean;
}

/** Shows the alert that announces songs newly owned in a game. */
export interface IUnlockSongPopupManager {
  showUnlockSongSuccessfulAlert(
    game: GameModel,
    onClose: () => void,
    onPlay: (song: IUISongModel, index: number) => void,
    songs: readonly IUISongModel[],
    options?: UnlockSongAlertOptions,
  ): void;
}

export const IUnlockSongPopupManager =
  serviceToken<IUnlockSongPopupManager>("IUnlockSongPopupManager");
