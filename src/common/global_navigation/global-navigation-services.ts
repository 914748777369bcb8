import type { IAudioManager } from "../../domain/manager/audio-manager";
import type { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import type { INavigator } from "../../domain/navigation/navigator";
import type { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import type { ITracker } from "../../domain/tracking/tracker";

/** The boolean flags these views keep in the preferences. */
export interface FlagStore {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
}

/** What the home button and the search bar use. */
export interface GlobalNavigationServices {
  readonly soundEffects: Pick<ISoundEffectManager, "play">;
  readonly tracker: Pick<ITracker, "log">;
}

/** What the pause screen uses besides. */
export interface GlobalNavigationPageServices extends GlobalNavigationServices {
  readonly preferences: () => Promise<FlagStore>;
  readonly commonData: Pick<
    ICommonDataRepository,
    "notifyConfirmationSwitchGameDialogShowed" | "notifyBackToHomePlatform"
  >;
  readonly navigator: Pick<INavigator, "showStatusAlertDialog" | "resetGameData" | "popToHome">;
  readonly audio: Pick<IAudioManager, "stopCurrentAudio">;
}
