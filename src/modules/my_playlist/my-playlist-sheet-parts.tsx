import type { CSSProperties, ReactNode } from "react";
import { sp, useScreen } from "../../common/utils/screen-size";
import { hideKeyboard } from "../../common/utils/hide-keyboard";
import { palette } from "../../common/ui_model/tokens";

export const PRIMARY_PURPLE = palette.purple;

/** The name field of both playlist sheets: centred, bold, purple, with a grey underline. */
export const nameFieldStyle: CSSProperties = {
  width: "100%",
  boxSizing: "border-box",
  padding: `${sp(4)} 0`,
  border: 0,
  borderBottom: `1px solid ${palette.silver}`,
  outline: "none",
  background: "transparent",
  textAlign: "center",
  fontSize: sp(20),
  fontWeight: 800,
  color: PRIMARY_PURPLE,
};

/** The frame of both playlist sheets: 95 % of the screen, a grab handle, then the panel. */
export function PlaylistSheetFrame({
  testId,
  label,
  panelBackground,
  children,
}: {
  testId: string;
  /** What the sheet is, for the reader. */
  label: string;
  panelBackground: string;
  children: ReactNode;
}) {
  const screen = useScreen();
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- a tap beside the fields hides the keyboard; nothing to do for a key
    <div
      data-testid={testId}
      role="dialog"
      aria-label={label}
      onClick={hideKeyboard}
      style={{
        height: screen.height * 0.95,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div
        style={{ width: sp(42), height: sp(6), borderRadius: sp(3), background: palette.white }}
      />
      <div style={{ height: sp(8) }} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          width: "100%",
          display: "flex",
          flexDirection: "column",
          background: panelBackground,
          borderRadius: `${sp(16)} ${sp(16)} 0 0`,
          overflow: "hidden",
        }}
      >
        {children}
      </div>
    </div>
  );
}
