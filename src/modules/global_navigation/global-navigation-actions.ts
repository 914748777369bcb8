import type { GameModel } from "../../domain/model/game-model";
import { ButtonClick, GlobalNavigationClick } from "../../domain/tracking/app-events";
import { MiniAppEnd } from "../../domain/tracking/mini-app-events";
import { StoredKeys } from "../../domain/stored-keys";
import { type GlobalNavigationPageServices } from "../../common/global_navigation/global-navigation-services";
import { showConfirmPopToHomeDialog } from "../../common/components/show-confirm-pop-to-home-dialog";
import { TAP_SOUND, SHEET_SOUND } from "../../domain/manager/sound-effect-manager";

/** The page-level navigation the pause screen needs from its own navigator. */
export interface PausePageNavigation {
  /** Pops the pause screen. */
  pop(): void;
  /** Whether the root navigator is there to act on. */
  hasRootNavigator(): boolean;
  /** Pops the top route of the root navigator. */
  popRoot(): void;
}

/** What "Resume" and "Switch game" do, apart from the view. */
export class GlobalNavigationActions {
  constructor(
    private readonly game: GameModel,
    private readonly services: GlobalNavigationPageServices,
    private readonly navigation: PausePageNavigation,
  ) {}

  /** After the first frame: whether to show the switch-game tooltip (once per installation). */
  async tooltipOnOpen(): Promise<boolean> {
    const preferences = await this.services.preferences();
    const shown = preferences.getBool(StoredKeys.switchGameTooltips) ?? false;
    await preferences.setBool(StoredKeys.globalTooltips, true);
    if (shown) return false;
    await preferences.setBool(StoredKeys.switchGameTooltips, true);
    return true;
  }

  resume(): void {
    void this.services.soundEffects.play(TAP_SOUND);
    this.services.tracker.log(new GlobalNavigationClick().merge({ name: "resume" }));
    this.navigation.pop();
  }

  async switchGame(): Promise<void> {
    void this.services.soundEffects.play(SHEET_SOUND);
    this.services.tracker.log(new GlobalNavigationClick().merge({ name: "select_game" }));
    this.navigation.pop();
    const preferences = await this.services.preferences();
    if (preferences.getBool(StoredKeys.isShowSwitchGameConfirmationDialog) === true) {
      await this.goHome();
      return;
    }
    try {
      await preferences.setBool(StoredKeys.isShowSwitchGameConfirmationDialog, true);
    } catch (error) {
      // A refused flag only means the question comes again next time; the user still gets it.
      console.warn("[global navigation] the confirmation flag was not stored", error);
    }
    void this.services.commonData.notifyConfirmationSwitchGameDialogShowed();
    showConfirmPopToHomeDialog(
      this.services.navigator,
      this.game.gameName,
      () => {
        this.services.tracker.log(new ButtonClick().merge({ name: "exit_popup_continue_playing" }));
        this.navigation.popRoot();
      },
      () => {
        if (!this.navigation.hasRootNavigator()) return;
        this.services.tracker.log(new ButtonClick().merge({ name: "exit_popup_yes" }));
        void this.goHome();
      },
    );
  }

  /** Leaves the game for the hub. */
  async goHome(): Promise<void> {
    this.services.tracker.log(new MiniAppEnd());
    void this.services.commonData.notifyBackToHomePlatform();
    await this.services.audio.stopCurrentAudio({ isResetSongModel: true });
    this.services.navigator.resetGameData();
    this.services.navigator.popToHome();
  }
}
