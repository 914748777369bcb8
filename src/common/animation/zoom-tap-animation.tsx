import type { CSSProperties, ReactNode } from "react";
import { clickOnActivationKey } from "../../core/utils/activation-keys";
import "./zoom-tap.css";

/**
 * Shrinks its child to 95 % while a pointer is down on it; a tap runs the action. With an action
 * it is a button: it takes the keyboard's focus, Enter and Space run it, and `label` names it
 * where its content has no text of its own; `pressed` tells the state of a toggle.
 */
export function ZoomTapAnimation({
  children,
  onTap,
  style,
  label,
  pressed,
}: {
  children: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
  label?: string;
  pressed?: boolean;
}) {
  // The press is drawn by CSS (`:active`); a click only follows a tap, since a drag that a list
  // takes over cancels it.
  const { transform: _transform, transition: _transition, ...rest } = style ?? {};
  if (!onTap)
    return (
      <div data-testid="zoom-tap" className="zat-zoom-press" style={rest}>
        {children}
      </div>
    );
  return (
    <div
      data-testid="zoom-tap"
      className="zat-zoom-press zat-hit-area"
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      onKeyDown={clickOnActivationKey}
      style={{ ...rest, cursor: "pointer" }}
    >
      {children}
    </div>
  );
}
