import type { CSSProperties, ReactNode } from "react";
import { BottomSheetDialog } from "./bottom-sheet-dialog";
import { useRouteScope } from "./navigator-view";

export const DEFAULT_SHEET_BACKGROUND = "rgba(16, 16, 20, 0.8)";

const fill: CSSProperties = { position: "absolute", inset: 0 };

/** A modal sheet at the bottom over a dimmed page; tapping outside closes it unless it is not dismissible. */
export function BottomSheetPage(props: {
  view: ReactNode;
  background?: string;
  isDismissible: boolean;
  onWillPop?: () => Promise<boolean> | boolean;
}) {
  const { view, background = DEFAULT_SHEET_BACKGROUND, isDismissible, onWillPop } = props;
  const { navigator } = useRouteScope();
  return (
    <div style={fill}>
      <div
        data-testid="sheet-scrim"
        style={{ ...fill, background }}
        onClick={() => {
          if (isDismissible) void navigator.maybePop();
        }}
      />
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <BottomSheetDialog onWillPop={onWillPop}>{view}</BottomSheetDialog>
      </div>
    </div>
  );
}
