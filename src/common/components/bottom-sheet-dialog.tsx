import type { ReactNode } from "react";

/** The content frame of every sheet the navigator shows. */
export function BottomSheetDialog(props: {
  children: ReactNode;
  onWillPop?: () => Promise<boolean> | boolean;
}) {
  // The will-pop callback is asked by the sheet's route; the frame only carries the content.
  return (
    <div data-testid="bottom-sheet-dialog" style={{ width: "100%", background: "transparent" }}>
      {props.children}
    </div>
  );
}
