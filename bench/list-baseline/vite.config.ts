import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The list benchmarks' baseline page, built by bench/support/list-frames.mjs into this tree
// (node_modules may be shared with other checkouts), outside the linted files.
// Its HTML is the start-up baseline's (bench/bare), with its own title and a list as high as the
// screen: written here from that page before each build, so the two cannot drift apart.
const bare = readFileSync(join(import.meta.dirname, "../bare/index.html"), "utf8");
const fullHeight = `    <style>
      html,
      body,
      #root {
        margin: 0;
        height: 100%;
      }
    </style>
  </head>`;
const page = bare
  .replace("<title>Bare page</title>", "<title>List baseline</title>")
  .replace("  </head>", fullHeight);
if (page === bare || !page.includes("List baseline") || !page.includes("height: 100%"))
  throw new Error("bench/bare/index.html no longer has the title and head this page rewrites");
writeFileSync(join(import.meta.dirname, "index.html"), page);

export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  plugins: [react()],
  build: {
    target: "es2022",
    outDir: "../../.bench-list-baseline-dist",
    emptyOutDir: true,
    reportCompressedSize: false,
  },
  logLevel: "warn",
});
