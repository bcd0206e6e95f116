/**
 * Import cycles within a folder of TypeScript modules, type imports included: every relative
 * `import … from`, `export … from` and `import("…")` is an edge, so a module that only names
 * another's type still counts. Also the imports that leave a screen's folder for another screen's.
 * Run as a program (`npm run lint` does), it checks the client's src/ and the server's server/ and
 * fails on any finding.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const IMPORT_PATH = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)["']([^"']+)["']/gm;

/** Every `.ts` file under `dir`, sorted. */
export function moduleFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...moduleFiles(full));
    else if (name.endsWith(".ts")) out.push(full);
  }
  return out;
}

/** The modules a file imports by a relative path, resolved to files that exist. */
export function relativeImports(file: string): string[] {
  const source = readFileSync(file, "utf8");
  const found = new Set<string>();
  for (const match of source.matchAll(IMPORT_PATH)) {
    const written = match[1];
    if (!written.startsWith(".")) continue;
    const base = path.resolve(path.dirname(file), written);
    const target = [`${base}.ts`, path.join(base, "index.ts"), base].find((f) => existsSync(f) && statSync(f).isFile());
    if (target) found.add(target);
  }
  return [...found];
}

/** The cycles among the folder's modules, each as its files relative to `dir` (strongly connected parts). */
export function findImportCycles(dir: string): string[][] {
  const files = moduleFiles(dir);
  const inside = new Set(files);
  const edges = new Map(files.map((f) => [f, relativeImports(f).filter((t) => inside.has(t))]));
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    if (part.length > 1 || (edges.get(v) ?? []).includes(v)) cycles.push(part.map((f) => path.relative(dir, f)).sort());
  };
  for (const f of files) if (!index.has(f)) visit(f);
  return cycles;
}

const TEST_FILE = /\.(test|testkit)\.ts$/;

/**
 * Imports from a screen's folder into another screen's folder under `scenesDir`, as "from -> to".
 * Tests and their kits may bring up the screens around theirs.
 */
export function crossScreenImports(scenesDir: string, screen: string): string[] {
  const own = path.join(scenesDir, screen);
  const out: string[] = [];
  for (const file of moduleFiles(own).filter((f) => !TEST_FILE.test(f)))
    for (const target of relativeImports(file)) {
      const relative = path.relative(scenesDir, target);
      if (!relative.startsWith("..") && relative.split(path.sep)[0] !== screen)
        out.push(`${path.relative(scenesDir, file)} -> ${relative}`);
    }
  return out;
}

/**
 * Screen folders being reshaped: their own cycles and their imports into other screens are
 * reported without failing. Take a screen off once it has none (the check says so).
 */
export const SCREENS_BEING_RESHAPED: readonly string[] = [];

export interface ImportFindings {
  /** What fails the check. */
  errors: string[];
  /** Findings inside the screens being reshaped, reported only. */
  reported: string[];
  /** Screens listed as being reshaped that have nothing left to report. */
  clean: string[];
}

/** The cycles of the project's src/ and server/ and the imports between screens under src/scenes/. */
export function checkProjectImports(
  root: string,
  reshaping: readonly string[] = SCREENS_BEING_RESHAPED,
): ImportFindings {
  const findings: ImportFindings = { errors: [], reported: [], clean: [] };
  const pendingScreens = new Set(reshaping);
  const pendingScreenOf = (file: string): string | null => {
    const [top, scenes, screen] = file.split(path.sep);
    return top === "src" && scenes === "scenes" && pendingScreens.has(screen) ? screen : null;
  };
  const seen = new Set<string>();
  for (const tree of ["src", "server"]) {
    const dir = path.join(root, tree);
    if (!existsSync(dir)) continue;
    for (const cycle of findImportCycles(dir)) {
      const files = cycle.map((f) => path.join(tree, f));
      const screens = new Set(files.map(pendingScreenOf));
      const line = `import cycle among ${files.join(", ")}`;
      const screen = screens.size === 1 ? [...screens][0] : null;
      if (screen) {
        findings.reported.push(line);
        seen.add(screen);
      } else findings.errors.push(line);
    }
  }
  const scenesDir = path.join(root, "src", "scenes");
  const screens = existsSync(scenesDir)
    ? readdirSync(scenesDir).filter((name) => statSync(path.join(scenesDir, name)).isDirectory())
    : [];
  for (const screen of screens)
    for (const crossing of crossScreenImports(scenesDir, screen)) {
      const line = `one screen's folder imports another's: src/scenes/${crossing}`;
      if (pendingScreens.has(screen)) {
        findings.reported.push(line);
        seen.add(screen);
      } else findings.errors.push(line);
    }
  for (const screen of screens)
    for (const handed of sceneClassImports(scenesDir, screen))
      findings.errors.push(`a module is handed its screen's scene class: src/scenes/${handed}`);
  findings.clean = reshaping.filter((screen) => !seen.has(screen));
  return findings;
}

/**
 * Modules of a screen's folder that import its scene class (the folder's `…Scene.ts`), as "from -> to":
 * the components get their ports, never the scene. Tests and their kits may.
 */
export function sceneClassImports(scenesDir: string, screen: string): string[] {
  const own = path.join(scenesDir, screen);
  const files = moduleFiles(own);
  const scenes = new Set(files.filter((f) => path.dirname(f) === own && /Scene\.ts$/.test(path.basename(f))));
  const out: string[] = [];
  for (const file of files.filter((f) => !TEST_FILE.test(f) && !scenes.has(f)))
    for (const target of relativeImports(file))
      if (scenes.has(target)) out.push(`${path.relative(scenesDir, file)} -> ${path.relative(scenesDir, target)}`);
  return out;
}

function main(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
  const { errors, reported, clean } = checkProjectImports(root);
  for (const line of reported) console.log(`reported (screen being reshaped): ${line}`);
  for (const screen of clean)
    console.log(`src/scenes/${screen} has no cycle left: take it off SCREENS_BEING_RESHAPED so the check covers it.`);
  for (const line of errors) console.error(line);
  if (errors.length > 0) {
    console.error(
      `${errors.length} import finding(s): break a cycle by moving the shared type or function below, or by passing a port.`,
    );
    process.exitCode = 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
