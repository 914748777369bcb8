import type { CSSProperties } from "react";
import { sp } from "../utils/screen-size";

const button: CSSProperties = {
  border: "none",
  borderRadius: sp(24),
  padding: `${sp(12)}px ${sp(24)}px`,
  fontSize: sp(14),
  fontWeight: 700,
  cursor: "pointer",
};

/** The navigator's alert: title, description, a confirm button and, when asked for, a cancel button. */
export function StatusAlert(props: {
  title: string;
  description: string;
  confirmBtnTitle?: string;
  cancelBtnTitle?: string;
  onConfirmBtnClicked?: () => void;
  onCancelBtnClicked?: () => void;
  /** Closes the alert; the confirm button does so before its own callback. */
  close: () => void;
}) {
  const {
    title,
    description,
    confirmBtnTitle = "GOT IT",
    cancelBtnTitle,
    onConfirmBtnClicked,
    onCancelBtnClicked,
    close,
  } = props;
  return (
    <div
      role="alertdialog"
      aria-label={title}
      style={{
        width: sp(311),
        boxSizing: "border-box",
        padding: sp(24),
        borderRadius: sp(16),
        background: "#ffffff",
        color: "#101014",
        textAlign: "center",
      }}
    >
      <div style={{ fontSize: sp(20), fontWeight: 800, marginBottom: sp(8) }}>{title}</div>
      <div style={{ fontSize: sp(14), marginBottom: sp(24) }}>{description}</div>
      <div style={{ display: "flex", gap: sp(12), justifyContent: "center" }}>
        {cancelBtnTitle !== undefined && onCancelBtnClicked !== undefined && (
          <button
            type="button"
            style={{ ...button, background: "#e6e6ea" }}
            onClick={onCancelBtnClicked}
          >
            {cancelBtnTitle}
          </button>
        )}
        <button
          type="button"
          style={{ ...button, background: "#6c4cf5", color: "#ffffff" }}
          onClick={() => {
            close();
            onConfirmBtnClicked?.();
          }}
        >
          {confirmBtnTitle}
        </button>
      </div>
    </div>
  );
}
