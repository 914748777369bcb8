import type { CSSProperties, ReactNode } from "react";
import { ZoomTapAnimation } from "../../common/animation/zoom-tap-animation";
import { palette } from "../../common/ui_model/tokens";
import { CloseIcon as LineCloseIcon } from "../../common/components/line-icons";

/** At most this many characters and lines of feedback. */
export const FEEDBACK_MAX_LENGTH = 500;
export const FEEDBACK_MAX_LINES = 10;

/** `text` cut to what the field accepts: 500 characters, 10 lines. */
export function limitFeedback(text: string): string {
  const lines = text.split("\n");
  const kept =
    lines.length > FEEDBACK_MAX_LINES ? lines.slice(0, FEEDBACK_MAX_LINES).join("\n") : text;
  return [...kept].slice(0, FEEDBACK_MAX_LENGTH).join("");
}

export const sheetBoxStyle: CSSProperties = {
  width: "100vw",
  height: "90vh",
  boxSizing: "border-box",
  padding: "0 24px",
  borderRadius: "8px 8px 0 0",
  background: `linear-gradient(180deg, ${palette.inkBlue} 0%, ${palette.inkNight} 100%)`,
  display: "flex",
  flexDirection: "column",
  position: "relative",
  color: palette.white,
};

export function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <ZoomTapAnimation label="Close" onTap={onTap}>
        <div data-testid="sheet-close" style={{ width: 24, height: 24 }}>
          <LineCloseIcon size={24} color={palette.white} />
        </div>
      </ZoomTapAnimation>
    </div>
  );
}

/** The heading, the field and Submit, as both feedback sheets lay them out. */
export function FeedbackForm(props: {
  text: string;
  onChange: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
  submitOpacity: number;
  autoFocus: boolean;
  icon?: ReactNode;
}) {
  return (
    <>
      <div style={{ height: 24 }} />
      <CloseIcon onTap={props.onClose} />
      <div style={{ height: 16 }} />
      <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
        {props.icon}
        <div style={{ fontSize: 20, fontWeight: 800, lineHeight: 1.5 }}>
          Tell Us What Can Be Improved?
        </div>
      </div>
      <div style={{ height: 18 }} />
      <textarea
        data-testid="feedback-field"
        value={props.text}
        // eslint-disable-next-line jsx-a11y/no-autofocus -- the review sheet opens with its field focused, the keyboard up
        autoFocus={props.autoFocus}
        maxLength={FEEDBACK_MAX_LENGTH}
        rows={FEEDBACK_MAX_LINES}
        placeholder="Kindly share us your feedback..."
        onChange={(e) => props.onChange(limitFeedback(e.target.value))}
        style={{
          background: palette.white,
          color: palette.black,
          borderRadius: 10,
          border: "none",
          padding: 12,
          fontSize: 14,
          resize: "none",
          fontFamily: "inherit",
        }}
      />
      <div
        data-testid="feedback-counter"
        style={{ textAlign: "right", fontSize: 12, color: palette.fogLight, marginTop: 4 }}
      >
        {`${[...props.text].length}/${FEEDBACK_MAX_LENGTH}`}
      </div>
      <div style={{ flex: 1 }} />
      <ZoomTapAnimation onTap={props.onSubmit}>
        <div
          data-testid="feedback-submit"
          style={{
            height: 56,
            borderRadius: 20,
            background: palette.teal,
            opacity: props.submitOpacity,
            display: "grid",
            placeItems: "center",
            fontSize: 16,
            fontWeight: 800,
          }}
        >
          Submit
        </div>
      </ZoomTapAnimation>
      <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
      <div style={{ height: 24 }} />
    </>
  );
}
