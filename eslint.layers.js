// Import direction between the layers of src/. A wrong import fails the lint.
const below = (...folders) => folders.flatMap((f) => [`**/${f}/**`, `@/${f}/**`, `**/${f}`]);

const rule = (message, groups) => ({
  "no-restricted-imports": ["error", { patterns: [{ group: groups, message }] }],
});

export const layerRules = [
  {
    files: ["src/domain/**/*.{ts,tsx}"],
    rules: rule(
      "domain/ holds records, interfaces and tokens: it imports only domain/, rxjs and zod.",
      [...below("data", "modules", "application", "platform", "common"), "react", "react-dom"],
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
      "modules/ take services from the registry by token: never data/ or platform/ classes.",
      [...below("data", "platform"), "**/application/*", "!**/application/navigation", "!**/application/service-registry"],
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
      "common/ is the UI kit: it never reaches into data/ or modules/, and of application/ only the registry and the navigator.",
      [...below("data", "modules"), "**/application/*", "!**/application/navigation", "!**/application/service-registry"],
    ),
  },
];
