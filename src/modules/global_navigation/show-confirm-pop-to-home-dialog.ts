import type { INavigator } from "../../domain/navigation/navigator";

/**
 * The switch-game confirmation on the navigator's status alert. Stand-in for the UI kit's helper
 * of the same name until it lands.
 */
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
