// Small line icons drawn as SVG: the bundled text fonts have no glyphs for them, and a system
// fallback font may lack them too (it then draws an empty box).
import type { ReactNode } from "react";
import { palette } from "../ui_model/tokens";

interface LineIconProps {
  /** Width and height: pixels or a CSS length. */
  readonly size: number | string;
  readonly color?: string;
}

/** The 24 x 24 frame every icon draws in, kept from assistive technology. */
function IconFrame({ size, children }: { size: number | string; children: ReactNode }) {
  return (
    <svg
      style={{ width: size, height: size }}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** One stroked line of an icon, with round ends and corners. */
function Stroke({ d, color, width }: { d: string; color: string; width: number }) {
  return (
    <path
      d={d}
      fill="none"
      style={{ stroke: color }}
      strokeWidth={width}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/** A circled "i". */
export function InfoIcon({ size, color = palette.white }: LineIconProps) {
  return (
    <IconFrame size={size}>
      <circle cx="12" cy="12" r="10" fill="none" style={{ stroke: color }} strokeWidth="2" />
      <rect x="11" y="10" width="2" height="7" style={{ fill: color }} />
      <rect x="11" y="6" width="2" height="2" style={{ fill: color }} />
    </IconFrame>
  );
}

/** A cross. */
export function CloseIcon({ size, color = palette.white }: LineIconProps) {
  return (
    <IconFrame size={size}>
      <Stroke d="M6 6 L18 18 M18 6 L6 18" color={color} width={2.4} />
    </IconFrame>
  );
}

/** A tick. */
export function CheckIcon({ size, color = palette.white }: LineIconProps) {
  return (
    <IconFrame size={size}>
      <Stroke d="M5 12.5 L10 17.5 L19 7" color={color} width={2.6} />
    </IconFrame>
  );
}

/** An arrow pointing down. */
export function ArrowDownIcon({ size, color = palette.white }: LineIconProps) {
  return (
    <IconFrame size={size}>
      <Stroke d="M12 4 V19 M6 13 L12 19 L18 13" color={color} width={2.2} />
    </IconFrame>
  );
}

/** A circling arrow. */
export function RefreshIcon({ size, color = palette.white }: LineIconProps) {
  return (
    <IconFrame size={size}>
      <Stroke d="M18.5 8 A7.5 7.5 0 1 0 19.5 13" color={color} width={2.2} />
      <path d="M19.5 3.5 V8.5 H14.5 Z" style={{ fill: color }} />
    </IconFrame>
  );
}

/** Two chevrons pointing down, one above the other. */
export function DoubleChevronDownIcon({ size, color = palette.white }: LineIconProps) {
  return (
    <IconFrame size={size}>
      <Stroke d="M7 6 L12 10.5 L17 6 M7 13 L12 17.5 L17 13" color={color} width={2} />
    </IconFrame>
  );
}
