// Import direction between the layers of src/, as an allow-list: each layer names the layers it may
// import, and anything else fails the lint. Only relative imports reach our own code.
import path from "node:path";

const srcRoot = path.join(import.meta.dirname, "src");

/** The layer a file of src/ belongs to: "domain", "core", "common", "modules/<feature>", ... */
export function layerOf(file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith("..") || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  if (parts.length === 1) return "main";
  if (parts[0] === "modules") return parts.length > 2 ? `modules/${parts[1]}` : "modules";
  return parts[0];
}

const FEATURE = "modules/*";
const EVERYTHING = ["*"];

/** What each layer may import (besides packages). "modules/*" is the importing feature itself. */
export const allowedImports = {
  domain: ["domain"],
  core: ["core", "domain"],
  // the one home of frame and task waits, which the database worker needs too
  platform: ["platform", "core/utils/scheduling"],
  data: ["data", "domain", "platform", "common/utils", "test-support"],
  common: ["common", "core", "domain", "test-support"],
  [FEATURE]: [FEATURE, "common", "core", "domain", "test-support"],
  "test-support": ["test-support", "common", "core", "domain"],
  application: EVERYTHING,
  main: EVERYTHING,
  dev: EVERYTHING,
};

/** Packages a layer must not import, with the reason. */
const refusedPackages = {
  domain: ["react", "react-dom"],
  data: ["react", "react-dom"],
  platform: [],
};

const ZOD_MESSAGE = 'Import z from "src/domain/model/zod": it configures zod first.';
const zodFile = path.join(srcRoot, "domain", "model", "zod.ts");

const rulesOf = (from) =>
  from.startsWith("modules/") ? allowedImports[FEATURE] : allowedImports[from];

function allows(from, to, targetPath) {
  const rules = rulesOf(from);
  if (!rules) return true;
  return rules.some((rule) => {
    if (rule === "*") return true;
    if (rule === FEATURE) return to === from;
    const rel = path.relative(srcRoot, targetPath).split(path.sep).join("/");
    return rel === rule || rel.startsWith(`${rule}/`) || rel.startsWith(`${rule}.`);
  });
}

const layersRule = {
  meta: {
    type: "problem",
    messages: {
      layer: "{{from}} may not import {{to}} ({{target}}): {{from}} may import {{allowed}} only.",
      pkg: "{{from}} may not import the package {{pkg}}.",
      zod: ZOD_MESSAGE,
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    const check = (node, request) => {
      if (typeof request !== "string") return;
      if (/^zod(\/|$)/.test(request) && file !== zodFile) {
        context.report({ node, messageId: "zod" });
        return;
      }
      if (!from) return;
      if (!request.startsWith(".")) {
        const pkg = request.split("/")[0];
        if ((refusedPackages[from] ?? []).includes(pkg)) {
          context.report({ node, messageId: "pkg", data: { from, pkg } });
        }
        return;
      }
      const target = path.resolve(path.dirname(file), request.replace(/\?.*$/, ""));
      const to = layerOf(target);
      if (!to || allows(from, to, target)) return;
      context.report({
        node,
        messageId: "layer",
        data: {
          from,
          to,
          target: path.relative(srcRoot, target).split(path.sep).join("/"),
          allowed: rulesOf(from)
            .map((r) => (r === FEATURE ? "itself" : r))
            .join(", "),
        },
      });
    };
    const fromSource = (node) => check(node, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) =>
        check(node, node.source.type === "Literal" ? node.source.value : undefined),
      CallExpression(node) {
        // vi.mock("../x") and vi.importActual("../x") in tests reach modules too
        const callee = node.callee;
        if (
          callee.type === "MemberExpression" &&
          callee.object.type === "Identifier" &&
          callee.object.name === "vi" &&
          callee.property.type === "Identifier" &&
          ["mock", "doMock", "importActual"].includes(callee.property.name) &&
          node.arguments[0]?.type === "Literal"
        ) {
          check(node, node.arguments[0].value);
        }
      },
    };
  },
};

export const layersPlugin = { rules: { "allowed-imports": layersRule } };

export const layerRules = [
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { layers: layersPlugin },
    rules: { "layers/allowed-imports": "error" },
  },
];
