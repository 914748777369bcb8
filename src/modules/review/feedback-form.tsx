/*
 * Holds what the feedback sheets share: the limit on feedback text, the close row and the layout
 * of the form. The form keeps no text of its own: limitFeedback cuts each change before it goes to
 * the caller, which hands it back through the text prop. The counter below the field is worked out
 * from that same prop. Closing and submitting go to the caller too, so sending and navigation stay
 * outside.
 */
import type { ReactNode } from "react";
import { ZoomTapAnimation } from "../../common/animation/zoom-tap-animation";
import { palette } from "../../common/ui_model/tokens";
import { CloseIcon as LineCloseIcon } from "../../common/components/line-icons";
import { sp } from "../../common/utils/screen-size";
import styles from "./feedback-form.module.css";

/** At most this many characters and lines of feedback. */
export const FEEDBACK_MAX_LENGTH = 500;
export const FEEDBACK_MAX_LINES = 10;

/** `text` cut to what the field accepts: 500 characters, 10 lines. */
export function limitFeedback(text: string): string {
  const lines = text.split("\n");
  // Lines are cut before characters: 12 lines of 2 characters become 10 lines joined by 9 breaks,
  // 29 characters in all.
  const kept =
    lines.length > FEEDBACK_MAX_LINES ? lines.slice(0, FEEDBACK_MAX_LINES).join("\n") : text;
  // Spreading splits by code point, so the cut can't leave half of a surrogate pair. Line breaks
  // count towards the 500 as well.
  return [...kept].slice(0, FEEDBACK_MAX_LENGTH).join("");
}

export function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.closeRow}>
      <ZoomTapAnimation label="Close" onTap={onTap}>
        <div data-testid="sheet-close" className={styles.close}>
          <LineCloseIcon size={sp(24)} color={palette.white} />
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
  /**
   * Changes the look only: a tap still reaches onSubmit at any opacity, so a caller that wants
   * Submit disabled must check for that itself.
   */
  submitOpacity: number;
  autoFocus: boolean;
  icon?: ReactNode;
}) {
  return (
    <>
      <div className={styles.gap24} />
      <CloseIcon onTap={props.onClose} />
      <div className={styles.gap16} />
      <div className={styles.headingRow}>
        {props.icon}
        <div className={styles.heading}>Tell Us What Can Be Improved?</div>
      </div>
      <div className={styles.gap18} />
      <textarea
        data-testid="feedback-field"
        value={props.text}
        // eslint-disable-next-line jsx-a11y/no-autofocus -- the review sheet opens with its field focused, the keyboard up
        autoFocus={props.autoFocus}
        maxLength={FEEDBACK_MAX_LENGTH}
        rows={FEEDBACK_MAX_LINES}
        placeholder="Kindly share us your feedback..."
        onChange={(e) => props.onChange(limitFeedback(e.target.value))}
        className={styles.field}
      />
      <div data-testid="feedback-counter" className={styles.counter}>
        {`${[...props.text].length}/${FEEDBACK_MAX_LENGTH}`}
      </div>
      <div className={styles.fill} />
      <ZoomTapAnimation onTap={props.onSubmit}>
        <div
          data-testid="feedback-submit"
          className={styles.submit}
          style={{ opacity: props.submitOpacity }}
        >
          Submit
        </div>
      </ZoomTapAnimation>
      <div className={styles.safeArea} />
      <div className={styles.gap24} />
    </>
  );
}
