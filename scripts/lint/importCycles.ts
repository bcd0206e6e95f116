/**
 * Import cycles within a folder of TypeScript modules, type imports included: every relative
 * `import … from`, `export … from` and `import("…")` is an edge, so a module that only names
 * another's type still counts. Also the imports that leave a screen's folder for another screen's.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)["']([^"']+)["']/gm;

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
  for (const match of source.matchAll(SPECIFIER)) {
    const spec = match[1];
    if (!spec.startsWith(".")) continue;
    const base = path.resolve(path.dirname(file), spec);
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
