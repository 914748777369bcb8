/*
 * Loads the unlock alert on demand and passes it, with the game, songs and callbacks, to the
 * dialog function it was given. The call returns before the dialog appears, and neither a failed
 * load nor a throwing showDialog reaches the caller; both end in the log.
 */
import type { ReactNode } from "react";
import type { DialogOptions } from "../../../core/navigation/overlays";
import type { IUISongModel } from "../../../common/ui_model/ui-song-model";
import type { GameModel } from "../../../domain/model/game-model";
import type {
  IUnlockSongPopupManager,
  UnlockSongAlertOptions,
} from "../../../common/ui_model/unlock-song-popup-manager";

export interface UnlockSongPopupDependencies {
  readonly showDialog: (view: ReactNode, options: DialogOptions) => void;
  /**
   * Without a logger the failure goes to console.warn.
   */
  readonly log?: (message: string, error?: unknown) => void;
}

/** Opens the alert as a dialog that the back action does not close; the view loads on first use. */
export class UnlockSongPopupManager implements IUnlockSongPopupManager {
  constructor(private readonly deps: UnlockSongPopupDependencies) {}

  showUnlockSongSuccessfulAlert(
    game: GameModel,
    onClose: () => void,
    onPlay: (song: IUISongModel, index: number) => void,
    songs: readonly IUISongModel[],
    options: UnlockSongAlertOptions = {},
  ): void {
    // An omitted isHaveSelectedItem becomes true, while an explicit false is kept, since ??
    // replaces only null and undefined.
    import("./unlock-song-alert")
      .then(({ UnlockSongAlert }) =>
        this.deps.showDialog(
          <UnlockSongAlert
            game={game}
            songs={songs}
            onClose={onClose}
            onPlay={onPlay}
            title={options.title}
            message={options.message}
            btnTitle={options.btnTitle}
            isHaveSelectedItem={options.isHaveSelectedItem ?? true}
          />,
          { zoomAnimation: false, onWillPop: () => false },
        ),
      )
      .catch((error: unknown) =>
        (this.deps.log ?? console.warn)("[unlock alert] could not be shown", error),
      );
  }
}
