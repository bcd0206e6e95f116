// Folds the chunks that a page's entry imports statically back into the entry.
//
// esbuild's code splitting gives every combination of entries that share code a chunk of its own.
// For a page whose late pieces are dynamic imports, each combination of late pieces that also
// shares code with the start-up becomes one more file the page loads before it starts, and every
// new late piece splits those further: moving a dialog out of the start-up could cost more
// requests and a larger gzip than it saved. The entry always runs first, so what it shares with
// a late piece can as well live in the entry itself. This pass bundles the entry with its static
// chunks into one file that also exports their bindings, and points every late piece's imports of
// those chunks at the entry. ES module imports are live, and the entry is loaded once under its
// one address, so the late pieces share the start-up's state as before.
import { build } from "esbuild";
import { rmSync, writeFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";

const slashed = (path) => path.split("\\").join("/");

/** `path` as an import written in a file of `fromDir`: "./x.js" or "../x.js". */
function importPath(fromDir, path) {
  const written = slashed(relative(fromDir, path));
  return written.startsWith(".") ? written : `./${written}`;
}

/**
 * The chunks the page's entry (`entryFile`, the output the page loads) needs before it runs:
 * every chunk reached from it by static imports. Each dynamic import is an entry of the metafile
 * too, so the page's entry is named rather than found. Paths are absolute.
 */
export function startupChunks(metafile, entryFile, workingDir = process.cwd()) {
  const outputs = new Map(
    Object.entries(metafile.outputs).map(([path, output]) => [resolve(workingDir, path), output]),
  );
  const entry = resolve(entryFile);
  if (!outputs.has(entry)) throw new Error(`the build wrote no ${entryFile}`);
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

/** An esbuild build of one module of the output, written over it with its source map. */
async function rebuildOutput(options, { stdin, entry, target, plugins }) {
  const result = await build({
    ...(stdin ? { stdin } : { entryPoints: [entry] }),
    outfile: `${target}.rebuilt`,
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
    plugins,
  });
  const code = result.outputFiles.find((file) => file.path.endsWith(".rebuilt"));
  const map = result.outputFiles.find((file) => file.path.endsWith(".rebuilt.map"));
  if (!code) throw new Error(`rebuilding ${target} wrote nothing`);
  const name = target.slice(dirname(target).length + 1);
  const text = code.text.replace(/\/\/# sourceMappingURL=\S+\s*$/, map ? `//# sourceMappingURL=${name}.map\n` : "");
  return () => {
    writeFileSync(target, text);
    if (map) writeFileSync(`${target}.map`, map.text);
  };
}

/**
 * Outputs a module imports stay files of their own, addressed from where the rebuilt module will
 * be written; `inline` may answer some imports itself.
 */
function outputsPlugin({ outputs, writtenIn, inline = () => undefined }) {
  return {
    name: "outputs",
    setup(b) {
      b.onResolve({ filter: /.*/ }, (args) => {
        // A forwarder's import of the entry is written for the rebuilt module's folder already.
        if (args.namespace === "hoisted") return { path: args.path, external: true };
        if (args.kind === "entry-point" || !args.path.startsWith(".")) return undefined;
        const path = resolve(args.resolveDir, args.path);
        const inlined = inline(path);
        if (inlined) return inlined;
        if (!outputs.has(path)) throw new Error(`${args.importer} imports ${args.path}, which the build did not write`);
        return { path: importPath(writtenIn, path), external: true };
      });
      b.onLoad({ filter: /.*/, namespace: "hoisted" }, (args) => ({ contents: args.pluginData, loader: "js" }));
    },
  };
}

/**
 * Rewrites the output in place: the entry (`entryFile`) holds its static chunks' code and exports
 * their bindings; the late pieces import those from the entry; the folded chunks are removed.
 * `options` are the first build's, for the target, minification, charset and source maps.
 * Returns the chunks folded in.
 */
export async function hoistStartupChunks(metafile, entryFile, options = {}) {
  const { entry, chunks, outputs } = startupChunks(metafile, entryFile, options.workingDir);
  if (chunks.length === 0) return [];
  const entryDir = dirname(entry);
  const folded = new Set([entry, ...chunks]);
  const exportsOf = (chunk) => outputs.get(chunk)?.exports ?? [];
  const lines = [`export * from ${JSON.stringify(importPath(entryDir, entry))};`];
  chunks.forEach((chunk, index) => {
    const pairs = exportsOf(chunk).map((name) => `${name} as ${hoistedName(index, name)}`);
    if (pairs.length > 0)
      lines.push(`export { ${pairs.join(", ")} } from ${JSON.stringify(importPath(entryDir, chunk))};`);
  });
  const writes = [
    await rebuildOutput(options, {
      stdin: { contents: lines.join("\n"), resolveDir: entryDir, sourcefile: "startup.js", loader: "js" },
      target: entry,
      plugins: [outputsPlugin({ outputs, writtenIn: entryDir, inline: (path) => (folded.has(path) ? {} : undefined) })],
    }),
  ];
  // Each late piece that imported a folded chunk now takes the same bindings from the entry.
  for (const [path, output] of outputs) {
    if (folded.has(path) || !path.endsWith(".js")) continue;
    if (!output.imports.some((item) => chunks.includes(resolve(options.workingDir ?? process.cwd(), item.path))))
      continue;
    const writtenIn = dirname(path);
    const forwarder = (chunk) => {
      const index = chunks.indexOf(chunk);
      const pairs = exportsOf(chunk).map((name) => `${hoistedName(index, name)} as ${name}`);
      return `export { ${pairs.join(", ")} } from ${JSON.stringify(importPath(writtenIn, entry))};`;
    };
    writes.push(
      await rebuildOutput(options, {
        entry: path,
        target: path,
        plugins: [
          outputsPlugin({
            outputs,
            writtenIn,
            inline: (target) => {
              if (target === entry) return { path: importPath(writtenIn, entry), external: true };
              return chunks.includes(target)
                ? { path: target, namespace: "hoisted", pluginData: forwarder(target) }
                : undefined;
            },
          }),
        ],
      }),
    );
  }
  // Every file is complete before any is written: the entry first, then the late pieces.
  for (const write of writes) write();
  for (const chunk of chunks) {
    rmSync(chunk, { force: true });
    rmSync(`${chunk}.map`, { force: true });
  }
  return chunks;
}
