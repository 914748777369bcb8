import { serviceToken } from "../repository/service-token";

/** Decides on the unlock-song popup of the result page. */
export interface IUnlockSongPopupManager {
  /** Whether the popup should be shown for the game now. */
  shouldShowPopup(gameId: string): boolean;
}

export const IUnlockSongPopupManager =
  serviceToken<IUnlockSongPopupManager>("IUnlockSongPopupManager");
