import "./zoom-tap.css";
import type { CSSProperties, ReactNode } from "react";

/** A button that scales to 0.95 while pressed; stand-in for the UI kit's zoom tap wrapper. */
export function ZoomTapButton(props: {
  testId?: string;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
  ariaLabel?: string;
}) {
  return (
    <button
      type="button"
      className={
        props.className
          ? `zat-zoom-tap zat-hit-area ${props.className}`
          : "zat-zoom-tap zat-hit-area"
      }
      data-testid={props.testId}
      aria-label={props.ariaLabel}
      onClick={(event) => {
        // A tap wrapper inside another tappable area answers alone.
        event.stopPropagation();
        props.onTap();
      }}
      style={props.style}
    >
      {props.children}
    </button>
  );
}
