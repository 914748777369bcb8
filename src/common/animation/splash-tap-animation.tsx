import type { CSSProperties, ReactNode } from "react";
import "./tap-ink.css";
import { palette } from "../ui_model/tokens";

/** The decoration of a splash button: a fill colour ("#RRGGBB"), a gradient, a radius. */
export interface BoxDecoration {
  readonly color?: string;
  readonly gradient?: string;
  readonly borderRadius?: number | string;
}

// What the palette's tokens stand for, read once each from the root (tokens.css).
const tokenValues = new Map<string, string>();

function tokenValue(name: string): string {
  let value = tokenValues.get(name);
  if (value === undefined) {
    value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
    if (value !== "") tokenValues.set(name, value);
  }
  return value;
}

function channels(color: string | undefined): [number, number, number] {
  const token = /^var\((--[\w-]+)\)$/.exec(color ?? "")?.[1];
  if (token) return channels(tokenValue(token));
  const hex = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color ?? "")?.[1];
  if (!hex) return [0, 0, 0];
  const rgb = hex.length === 8 ? hex.slice(2) : hex;
  return [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * Black at 10 % over light fills (luma above 186), white at 60 % over the others; a fill given as
 * a palette token is read as the colour it stands for.
 */
export function splashColorOf(color: string | undefined): string {
  const [r, g, b] = channels(color);
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  return luma > 186 ? palette.black10 : palette.white60;
}

/** A decorated tap target whose ink splash follows its fill. */
export function SplashTapAnimation({
  children,
  onTap,
  width,
  height,
  decoration,
  padding,
  label,
}: {
  children?: ReactNode;
  onTap: () => void;
  width?: number | string;
  height?: number | string;
  decoration?: BoxDecoration;
  padding?: CSSProperties["padding"];
  /** The button's name where its text alone does not say which item it acts on. */
  label?: string;
}) {
  // The ink of a press or of the keyboard's focus is drawn by CSS.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid="splash-tap"
      className="zat-tap-ink zat-splash-tap"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        // Space presses the control; it does not scroll the page as well.
        event.preventDefault();
        onTap();
      }}
      style={{
        width,
        height,
        padding,
        background: decoration?.gradient ?? decoration?.color,
        borderRadius: decoration?.borderRadius,
        ["--zat-tap-ink" as string]: splashColorOf(decoration?.color),
      }}
    >
      {children}
    </div>
  );
}
