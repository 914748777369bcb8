import "./zoom-tap.css";

/** The UI kit's fade in (zoom-tap.css), by name for an inline `animation`. */
export const FADE_IN = "zat-fade-in";
