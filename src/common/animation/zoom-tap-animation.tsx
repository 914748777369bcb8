import { useState, type CSSProperties, type ReactNode } from "react";

/** Press: 20 ms along an elastic in-and-out curve; release: 120 ms decelerating. */
const PRESS = "transform 20ms cubic-bezier(0.68, -0.55, 0.27, 1.55)";
const RELEASE = "transform 120ms cubic-bezier(0, 0, 0.2, 1)";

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
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div
      data-testid="zoom-tap"
      data-pressed={pressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      // A click only follows a tap: a drag that a list takes over cancels it.
      onClick={onTap}
      style={{
        ...style,
        cursor: onTap ? "pointer" : undefined,
        transform: `scale(${pressed ? 0.95 : 1})`,
        transition: pressed ? PRESS : RELEASE,
        touchAction: "manipulation",
      }}
    >
      {children}
    </div>
  );
}
