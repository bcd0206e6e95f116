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

/*
 * The server's layers: routes, then services, then db, then domain, each importing only from those
 * after it. The other modules of server/ (the app, its context, config, rules) stand outside them.
 */
const SERVER = path.resolve(import.meta.dirname, "..", "..", "server");
const SERVER_RANK = { routes: 3, services: 2, db: 1, domain: 0 };
const SERVER_ORDER = "routes → services → db → domain";

/** The server layer of a path, or null for a module outside the four (or outside server/). */
function serverLayerOf(file) {
  const relative = path.relative(SERVER, file);
  if (!relative || relative.startsWith("..") || path.isAbsolute(relative)) return null;
  const top = relative.split(path.sep)[0];
  return top in SERVER_RANK ? top : null;
}

/** The finding for a server module importing `target`, or null when its layer allows it. */
function serverLayerProblem(file, target) {
  const from = serverLayerOf(file);
  const to = serverLayerOf(target);
  if (from === null || to === null || SERVER_RANK[to] <= SERVER_RANK[from]) return null;
  return `server/${from} may not import from server/${to}: the server's layers run ${SERVER_ORDER}, each importing only those after it.`;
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
    docs: { description: "keeps the client's and the server's layers: each imports only from the layers below it" },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (from === null) return serverLayerOf(file) === null ? {} : serverVisitors(context, file);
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
    return importVisitors(check);
  },
};

/** Visitors that hand every import, re-export, dynamic import and type import to `check`. */
function importVisitors(check) {
  const fromSource = (node) => check(node.source, node.source?.value);
  return {
    ImportDeclaration: fromSource,
    ExportAllDeclaration: fromSource,
    ExportNamedDeclaration: (node) => node.source && fromSource(node),
    ImportExpression: fromSource,
    TSImportType: (node) => check(node, node.argument?.literal?.value ?? node.argument?.value),
  };
}

function serverVisitors(context, file) {
  return importVisitors((node, specifier) => {
    if (typeof specifier !== "string" || !specifier.startsWith(".")) return;
    const message = serverLayerProblem(file, path.resolve(path.dirname(file), specifier));
    if (message) context.report({ node, message });
  });
}
