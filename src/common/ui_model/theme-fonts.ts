// The downloadable families of the looks, bundled so they work offline; only the weights the
// looks and cards use (the browser picks the nearest one for any other weight).
import "@fontsource/play/latin-400.css";
import "@fontsource/play/latin-700.css";
import "@fontsource/cairo/latin-400.css";
import "@fontsource/cairo/latin-600.css";
import "@fontsource/cairo/latin-900.css";
import "@fontsource/oswald/latin-300.css";
import "@fontsource/oswald/latin-500.css";
import "@fontsource/oswald/latin-700.css";

export const PLAY = "Play";
export const CAIRO = "Cairo";
export const OSWALD = "Oswald";
