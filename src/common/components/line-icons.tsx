// Small line icons drawn as SVG: the bundled text fonts have no glyphs for them, and a system
// fallback font may lack them too (it then draws an empty box).
import { palette } from "../ui_model/tokens";

interface LineIconProps {
  /** Width and height: pixels or a CSS length. */
  readonly size: number | string;
  readonly color?: string;
}

/** A circled "i". */
export function InfoIcon({ size, color = palette.white }: LineIconProps) {
  return (
    <svg
      style={{ width: size, height: size }}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="12" cy="12" r="10" fill="none" style={{ stroke: color }} strokeWidth="2" />
      <rect x="11" y="10" width="2" height="7" style={{ fill: color }} />
      <rect x="11" y="6" width="2" height="2" style={{ fill: color }} />
    </svg>
  );
}

/** A cross. */
export function CloseIcon({ size, color = palette.white }: LineIconProps) {
  return (
    <svg
      style={{ width: size, height: size }}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M6 6 L18 18 M18 6 L6 18"
        style={{ stroke: color }}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}
