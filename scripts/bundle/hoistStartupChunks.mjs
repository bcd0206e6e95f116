// Folds the chunks that a page's entry imports statically back into the entry.
//
// esbuild's code splitting gives every combination of entries that share code a chunk of its own.
// For a page whose late pieces are dynamic imports, each combination of late pieces that also
// shares code with the start-up becomes one more file the page loads before it starts, and every
// new late piece splits those further: moving a dialog out of the start-up could cost more
// requests and a larger gzip than it saved. The entry always runs first, so what it shares with
// a late piece can as well live in the entry itself. This pass bundles the entry with its static
// chunks into one file and leaves in each chunk's place a module that passes the entry's bindings
// on, under the chunk's own export names, to the late pieces that import it. ES module re-exports
// are live, and the entry is loaded once under its one address, so the late pieces share the
// start-up's state as before.
import { build } from "esbuild";
import { existsSync, rmSync, writeFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";

const slashed = (path) => path.split("\\").join("/");

/** `path` as an import written in a file of `fromDir`: "./x.js" or "../x.js". */
function importPath(fromDir, path) {
  const written = slashed(relative(fromDir, path));
  return written.startsWith(".") ? written : `./${written}`;
}

/**
 * The entry's output and the chunks it loads before it runs: every chunk reached from it by
 * static imports. Paths are absolute.
 */
export function startupChunks(metafile, workingDir = process.cwd()) {
  const outputs = new Map(
    Object.entries(metafile.outputs).map(([path, output]) => [resolve(workingDir, path), output]),
  );
  const entry = [...outputs].find(([, output]) => output.entryPoint)?.[0];
  if (!entry) return { entry: null, chunks: [], outputs };
  const chunks = [];
  const queue = [entry];
  while (queue.length > 0) {
    const output = outputs.get(queue.shift());
    for (const item of output?.imports ?? []) {
      const path = resolve(workingDir, item.path);
      if (item.kind !== "import-statement" || item.external || path === entry || chunks.includes(path)) continue;
      chunks.push(path);
      queue.push(path);
    }
  }
  return { entry, chunks, outputs };
}

/** The name a chunk's export takes in the entry: unique across chunks, short, a valid identifier. */
const hoistedName = (chunkIndex, name) => `$${chunkIndex}_${name}`;

/**
 * Rewrites the output in place: the entry holds its static chunks' code and exports their
 * bindings; each chunk becomes a forwarding module. `options` are the first build's, for the
 * target, minification, charset and source maps. Returns the chunks folded in.
 */
export async function hoistStartupChunks(metafile, options = {}) {
  const { entry, chunks, outputs } = startupChunks(metafile, options.workingDir);
  if (!entry || chunks.length === 0) return [];
  const entryDir = dirname(entry);
  const lines = [`export * from ${JSON.stringify(importPath(entryDir, entry))};`];
  chunks.forEach((chunk, index) => {
    const names = outputs.get(chunk)?.exports ?? [];
    if (names.length === 0) return;
    const pairs = names.map((name) => `${name} as ${hoistedName(index, name)}`).join(", ");
    lines.push(`export { ${pairs} } from ${JSON.stringify(importPath(entryDir, chunk))};`);
  });
  const folded = new Set([entry, ...chunks]);
  const result = await build({
    stdin: { contents: lines.join("\n"), resolveDir: entryDir, sourcefile: "startup.js", loader: "js" },
    outfile: `${entry}.hoisted`,
    bundle: true,
    format: "esm",
    platform: "browser",
    target: options.target ?? "es2022",
    minify: options.minify ?? true,
    charset: options.charset ?? "utf8",
    legalComments: "none",
    sourcemap: options.sourcemap ?? true,
    write: false,
    logLevel: "warning",
    plugins: [
      {
        // Every other output (late pieces, the chunks they alone share) stays a file of its own,
        // now addressed from the entry's folder.
        name: "late-outputs",
        setup(b) {
          b.onResolve({ filter: /.*/ }, (args) => {
            if (args.kind === "entry-point" || !args.path.startsWith(".")) return undefined;
            const path = resolve(args.resolveDir, args.path);
            if (folded.has(path)) return undefined;
            if (!outputs.has(path))
              throw new Error(`${args.importer} imports ${args.path}, which the build did not write`);
            return { path: importPath(entryDir, path), external: true };
          });
        },
      },
    ],
  });
  const code = result.outputFiles.find((file) => file.path.endsWith(".hoisted"));
  const map = result.outputFiles.find((file) => file.path.endsWith(".hoisted.map"));
  if (!code) throw new Error("hoisting the start-up chunks wrote no entry");
  const entryName = entry.slice(entryDir.length + 1);
  const text = code.text.replace(
    /\/\/# sourceMappingURL=\S+\s*$/,
    map ? `//# sourceMappingURL=${entryName}.map\n` : "",
  );
  // Each file is written whole: the entry first, then the chunks that now forward to it.
  writeFileSync(entry, text);
  if (map) writeFileSync(`${entry}.map`, map.text);
  chunks.forEach((chunk, index) => {
    const names = outputs.get(chunk)?.exports ?? [];
    const pairs = names.map((name) => `${hoistedName(index, name)} as ${name}`).join(", ");
    writeFileSync(
      chunk,
      names.length > 0 ? `export { ${pairs} } from ${JSON.stringify(importPath(dirname(chunk), entry))};\n` : "",
    );
    if (existsSync(`${chunk}.map`)) rmSync(`${chunk}.map`);
  });
  return chunks;
}
