import type { CSSProperties, ReactNode } from "react";
import "./zoom-tap.css";

/** Shrinks its child to 95 % while a pointer is down on it; a tap runs the action. */
export function ZoomTapAnimation({
  children,
  onTap,
  style,
}: {
  children: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
}) {
  // The press is drawn by CSS (`:active`); a click only follows a tap, since a drag that a list
  // takes over cancels it.
  const { transform: _transform, transition: _transition, ...rest } = style ?? {};
  return (
    <div
      data-testid="zoom-tap"
      className="zat-zoom-press"
      onClick={onTap}
      style={{ ...rest, cursor: onTap ? "pointer" : undefined }}
    >
      {children}
    </div>
  );
}
