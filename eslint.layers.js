// Import direction between the layers of src/. A wrong import fails the lint.
const below = (...folders) => folders.flatMap((f) => [`**/${f}/**`, `@/${f}/**`, `**/${f}`]);

// zod comes from src/domain/model/zod.ts, which turns its compiler off (the page's security
// policy allows no eval) before any schema is built.
const ZOD = { name: "zod", message: 'Import z from "src/domain/model/zod": it configures zod first.' };

const rule = (message, groups, paths = [ZOD]) => ({
  "no-restricted-imports": ["error", { patterns: [{ group: groups, message }], paths }],
});

// What pages and the UI kit may use of application/: the registry (and its view context) and the
// navigation core (routes, the stack navigator, its view, the route-aware base). The game session
// (application/game_session) and everything else there stay with the composition root.
const appOutsideCore = [
  "**/application/*",
  "!**/application/navigation",
  "!**/application/service-registry",
  "!**/application/service-registry-context",
];

export const layerRules = [
  {
    files: ["src/application/navigation/**/*.{ts,tsx}"],
    rules: rule(
      "application/navigation is the navigation core: it never reaches into the game session.",
      ["**/game_session/**", "**/game_session"],
    ),
  },
  {
    files: ["src/domain/**/*.{ts,tsx}"],
    rules: rule(
      "domain/ holds records, interfaces and tokens: it imports only domain/, rxjs and zod.",
      [...below("data", "modules", "application", "platform", "common"), "react", "react-dom"],
    ),
  },
  {
    files: ["src/domain/model/zod.ts"],
    rules: rule(
      "domain/ holds records, interfaces and tokens: it imports only domain/, rxjs and zod.",
      [...below("data", "modules", "application", "platform", "common"), "react", "react-dom"],
      [],
    ),
  },
  {
    files: ["src/data/**/*.{ts,tsx}"],
    rules: rule(
      "data/ implements domain/ and may use platform/ and common/utils only.",
      [
        ...below("modules", "application"),
        "**/common/components/**",
        "**/common/animation/**",
        "**/common/state/**",
        "**/common/ui_model/**",
        "react",
        "react-dom",
      ],
    ),
  },
  {
    files: ["src/modules/**/*.{ts,tsx}"],
    rules: rule(
      "modules/ take services from the registry by token: never data/ or platform/ classes; of application/ only the registry and the navigation core (never the game session).",
      [...below("data", "platform"), ...appOutsideCore],
    ),
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    rules: rule("platform/ seams import nothing of ours but small helpers.", [
      ...below("domain", "data", "modules", "application", "common/components", "common/state"),
    ]),
  },
  {
    files: ["src/common/**/*.{ts,tsx}"],
    rules: rule(
      "common/ is the UI kit: it never reaches into data/ or modules/, and of application/ only the registry and the navigation core (never the game session).",
      [...below("data", "modules"), ...appOutsideCore],
    ),
  },
];
