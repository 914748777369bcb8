import { createRoot } from "react-dom/client";

// The start-up benchmark's baseline: a Vite + React page that renders one element.
const container = document.getElementById("root");
if (container) createRoot(container).render(<p data-testid="bare">Hello</p>);
