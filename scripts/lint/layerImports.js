import path from "node:path";

/*
 * The client's layers, each importing only from the layers before it (or from itself):
 * the engine; then the server protocol, the art services and the core, in that order; the shared
 * widgets; the App; the screens; the entry. The data tables may be imported from any layer but the
 * engine, which imports nothing from outside itself. Tests may also import the shared test support.
 */
const SRC = path.resolve(import.meta.dirname, "..", "..", "src");
const LAYER_RANK = { engine: 0, net: 1, art: 2, core: 3, ui: 4, editor: 4, app: 5, scenes: 6, Main: 7 };
const LAYER_ORDER = "engine; net, art, core; ui; app; scenes; Main";
const TEST_FILE = /\.(test|testkit)\.ts$/;

/** The layer of a path: the first folder under src/, "Main" for the entry, null outside src/. */
function layerOf(file) {
  const relative = path.relative(SRC, file);
  if (!relative || relative.startsWith("..") || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  if (parts.length === 1) return parts[0].replace(/\..*$/, "");
  return parts[0];
}

function layerAllows(from, to) {
  if (from === to) return true;
  if (from === "engine") return false;
  if (to === "data") return true;
  if (from === "data") return false;
  return from in LAYER_RANK && to in LAYER_RANK && LAYER_RANK[to] < LAYER_RANK[from];
}

export const layerImports = {
  meta: {
    type: "problem",
    docs: { description: "keeps the client's layers: each imports only from the layers before it" },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (from === null) return {};
    const isTest = TEST_FILE.test(file);
    const check = (node, specifier) => {
      if (typeof specifier !== "string") return;
      if (!specifier.startsWith(".")) {
        if (from === "engine" && !isTest) {
          context.report({ node, message: `src/engine imports nothing from outside itself, not "${specifier}".` });
        }
        return;
      }
      const to = layerOf(path.resolve(path.dirname(file), specifier));
      if (to === null) {
        if (!isTest) context.report({ node, message: `"${specifier}" lies outside the client's src/.` });
        return;
      }
      if (!layerAllows(from, to)) {
        context.report({
          node,
          message: `src/${from} may not import from src/${to}: a layer imports only from those before it (${LAYER_ORDER}).`,
        });
      }
    };
    const fromSource = (node) => check(node.source, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ExportNamedDeclaration: (node) => node.source && fromSource(node),
      ImportExpression: fromSource,
      TSImportType: (node) => check(node, node.argument?.literal?.value ?? node.argument?.value),
    };
  },
};
