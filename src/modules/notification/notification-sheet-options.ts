// Apart from the sheet itself, so the shell can open it while the sheet's code is a later chunk.

/** The options to show a sheet with: the back action closes it and calls `onClose`. */
export function notificationSheetOptions(onClose?: () => void) {
  return {
    onWillPop: () => {
      onClose?.();
      return true;
    },
  };
}
