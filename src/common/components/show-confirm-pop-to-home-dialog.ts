import type { INavigator } from "../../domain/navigation/navigator";

/** Asks before leaving a game for the hub: "Exit" hides the alert and exits; the other goes on. */
export function showConfirmPopToHomeDialog(
  navigator: Pick<INavigator, "showStatusAlertDialog">,
  gameName: string,
  onContinue: () => void,
  onExit: () => void,
): void {
  navigator.showStatusAlertDialog(
    `You will exit ${gameName} to select another game`,
    `Exit ${gameName}?`,
    {
      confirmBtnTitle: "Exit",
      cancelBtnTitle: "Continue Playing",
      onConfirmBtnClicked: onExit,
      onCancelBtnClicked: onContinue,
    },
  );
}
