import type { IUnlockSongPopupManager } from "../../domain/manager/unlock-song-popup-manager";

/** STAND-IN until the result page is built: never asks for the unlock popup. */
export class UnlockSongPopupManager implements IUnlockSongPopupManager {
  shouldShowPopup(): boolean {
    return false;
  }
}
