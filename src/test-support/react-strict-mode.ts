// Components are tested as development runs them: mounted, unmounted and mounted again. Only
// files that have a document load the testing library.
export {};

if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/react");
  configure({ reactStrictMode: true });
}
