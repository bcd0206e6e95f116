#!/usr/bin/env node
// Bundles the browser entries into dist/: the game page (src/Main.ts + index.html) and every dev
// page under pages/<name>/ (main.ts, and index.html or page.json). Entries that do not exist are skipped.
// A dev page with no index.html of its own gets one from DEV_PAGE_HTML: page.json beside its
// main.ts gives the title and, optionally, the background ({ "title": "…", "background": "#000" }).
//
//   node scripts/build-client.mjs             build everything
//   node scripts/build-client.mjs --if-stale  build only when a source is newer than dist/ (or dist/ is the
//                                              other flavour)
//   --debug                                    the debug build: `AppConfig.debugToolsEnabled` on, written to
//                                              <root>/dist/debug so that both builds can be served at once
//   --out <dir>                                write there instead of <root>/dist (or <root>/dist/debug)
//   --root <dir>                               build another tree (tests use a fixture)
import { build } from "esbuild";
import { readFile } from "node:fs/promises";
import { buildArtManifest, UNLISTED_FOLDERS, withArtManifest } from "./bundle/artManifest.mjs";
import { compactArtIndexPlugin } from "./bundle/compactArtIndex.mjs";
import { hoistStartupChunks } from "./bundle/hoistStartupChunks.mjs";
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
// Everything a bundle can be built from; a change under any of these makes dist/ stale.
const SOURCE_ROOTS = ["src", "pages", "index.html", "package.json", "scripts/build-client.mjs", "scripts/bundle"];
const ART_ROOT = "meishu";

/** The served folders of the art root: the game page's art manifest lists them, so a change there makes dist/ stale. */
function artSourceRoots(root) {
  const art = join(root, ART_ROOT);
  if (!existsSync(art)) return [];
  return readdirSync(art)
    .filter((name) => !UNLISTED_FOLDERS.has(name))
    .map((name) => join(art, name));
}

const DEV_PAGE_BACKGROUND = "#101018";
/** The dev pages that load the server's art root (`meishu/` on their origin), as the game page does. */
export const SERVER_ART_PAGES = new Set(["runtime-probe"]);

const escapeHtml = (text) =>
  String(text).replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);

/** A dev page: a full-window #app element for the engine and the page's bundle, ./main.js. */
export function devPageHtml({ title, background = DEV_PAGE_BACKGROUND }) {
  if (typeof title !== "string" || !title) throw new Error("a dev page's page.json needs a title");
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <title>${escapeHtml(title)}</title>
    <link rel="icon" href="data:," />
    <style>
      html,
      body {
        margin: 0;
        height: 100%;
        overflow: hidden;
        background: ${escapeHtml(background)};
      }
    </style>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;
}

/** The page's own index.html, else one made from page.json, else none. */
function pageHtml(dir) {
  const html = join(dir, "index.html");
  if (existsSync(html)) return { file: html };
  const settings = join(dir, "page.json");
  if (!existsSync(settings)) return null;
  try {
    return { text: devPageHtml(JSON.parse(readFileSync(settings, "utf8"))) };
  } catch (err) {
    throw new Error(`${settings}: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** The entries that exist now: { name, entry, html, outDir }; html is { file } or { text } or null. */
export function findEntries(root = ROOT, out = join(root, "dist")) {
  const entries = [];
  const main = join(root, "src", "Main.ts");
  if (existsSync(main)) {
    const html = join(root, "index.html");
    entries.push({
      name: "main",
      entry: main,
      html: existsSync(html) ? { file: html } : null,
      outDir: out,
      artDir: join(root, ART_ROOT),
    });
  }
  const pagesDir = join(root, "pages");
  if (existsSync(pagesDir)) {
    for (const name of readdirSync(pagesDir).sort()) {
      const dir = join(pagesDir, name);
      if (!statSync(dir).isDirectory()) continue;
      const entry = join(dir, "main.ts");
      if (!existsSync(entry)) continue;
      entries.push({
        name,
        entry,
        html: pageHtml(dir),
        outDir: join(out, "pages", name),
        // A page that runs on the server's art root carries its manifest, or it would look for every
        // picture by URL and meet a 404 a miss; the demo pages bring art roots of their own.
        artDir: SERVER_ART_PAGES.has(name) ? join(root, ART_ROOT) : undefined,
      });
    }
  }
  return entries;
}

/** Newest modification time (ms) of any file under the given paths; 0 when none exists. */
export function newestMtime(paths) {
  let newest = 0;
  const visit = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    // A folder's own time moves when a file in it is added or removed.
    if (st.mtimeMs > newest) newest = st.mtimeMs;
    if (st.isDirectory()) {
      for (const child of readdirSync(p)) visit(join(p, child));
    }
  };
  for (const p of paths) visit(p);
  return newest;
}

/** Where an entry's chunks go, beside its main.js. */
export const CHUNK_FOLDER = "chunks";

/** Chunks of earlier builds that this build no longer names; the new ones are all written by now. */
function removeStaleChunks(outDir, outputs) {
  const folder = join(outDir, CHUNK_FOLDER);
  if (!existsSync(folder)) return;
  const written = new Set(outputs.map((file) => resolve(file)));
  for (const name of readdirSync(folder)) {
    const file = join(folder, name);
    if (!written.has(resolve(file))) rmSync(file, { force: true });
  }
}

const flavourLine = (debug) => `flavour ${debug ? "debug" : "release"}`;

/** Where a flavour is written unless told otherwise: the release in dist/, the debug build in dist/debug/. */
export function defaultOutDir(root = ROOT, debug = false) {
  return debug ? join(root, "dist", "debug") : join(root, "dist");
}

/** True when dist/ was never built, holds the other flavour, or some source changed after the last complete build. */
export function isStale(root = ROOT, { debug = false, out = defaultOutDir(root, debug) } = {}) {
  const stamp = join(out, ".build-stamp");
  if (!existsSync(stamp)) return true;
  if (!readFileSync(stamp, "utf8").split("\n").includes(flavourLine(debug))) return true;
  const built = statSync(stamp).mtimeMs;
  return newestMtime([...SOURCE_ROOTS.map((p) => join(root, p)), ...artSourceRoots(root)]) > built;
}

async function buildEntry({ entry, html, outDir, artDir }, debug, manifestOf) {
  mkdirSync(outDir, { recursive: true });
  const settings = {
    // Native class fields: the es2020 helper that stood in for them cost every node it built.
    target: "es2022",
    minify: true,
    sourcemap: true,
    // Chinese text as UTF-8 rather than \u escapes: half the bytes, and a smaller gzip.
    charset: "utf8",
  };
  const result = await build({
    ...settings,
    entryPoints: { main: entry },
    outdir: outDir,
    // What start-up does not need (dialogs, tables, the native shell's tables) goes to chunks that
    // load on first use, so the page's first script stays small.
    splitting: true,
    chunkNames: `${CHUNK_FOLDER}/[name]-[hash]`,
    metafile: true,
    bundle: true,
    format: "esm",
    platform: "browser",
    logLevel: "warning",
    legalComments: "none",
    define: { __KORVANE_DEBUG_TOOLS__: debug ? "true" : "false" },
    plugins: [compactArtIndexPlugin(readFile)],
  });
  // The page then loads one script before it starts, however many late pieces share its code.
  await hoistStartupChunks(result.metafile, join(outDir, "main.js"), settings);
  removeStaleChunks(outDir, Object.keys(result.metafile.outputs));
  if (html) {
    // Copy via a temporary file so a server never serves a half-written page.
    const tmp = join(outDir, ".index.html.tmp");
    let text = html.file ? readFileSync(html.file, "utf8") : html.text;
    if (artDir) text = withArtManifest(text, manifestOf(artDir));
    writeFileSync(tmp, text);
    renameSync(tmp, join(outDir, "index.html"));
  }
}

export async function buildAll(root = ROOT, { debug = false, out = defaultOutDir(root, debug) } = {}) {
  // Drop the stamp first: a build that fails half-way must leave dist/ stale.
  rmSync(join(out, ".build-stamp"), { force: true });
  const entries = findEntries(root, out);
  // Every page lists the same art: hash the art root once a build.
  const manifests = new Map();
  const manifestOf = (artDir) => {
    if (!manifests.has(artDir)) manifests.set(artDir, buildArtManifest(artDir));
    return manifests.get(artDir);
  };
  for (const e of entries) await buildEntry(e, debug, manifestOf);
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, ".build-stamp"), `${new Date().toISOString()}\n${flavourLine(debug)}\n`);
  return entries;
}

const isCli = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isCli) {
  const args = process.argv.slice(2);
  const ifStale = args.includes("--if-stale");
  const rootAt = args.indexOf("--root");
  const root = rootAt >= 0 && args[rootAt + 1] ? resolve(args[rootAt + 1]) : ROOT;
  const outAt = args.indexOf("--out");
  const debug = args.includes("--debug");
  const options = { debug, out: outAt >= 0 && args[outAt + 1] ? resolve(args[outAt + 1]) : defaultOutDir(root, debug) };
  if (ifStale && !isStale(root, options)) {
    console.log("client build is up to date");
  } else {
    const started = Date.now();
    try {
      const entries = await buildAll(root, options);
      const names = entries.map((e) => relative(root, e.outDir)).join(", ");
      console.log(
        `built ${entries.length} entr${entries.length === 1 ? "y" : "ies"} in ${Date.now() - started} ms${names ? `: ${names}` : ""}`,
      );
    } catch (err) {
      // esbuild already printed the errors; a failed build must not leave a fresh stamp behind.
      rmSync(join(options.out, ".build-stamp"), { force: true });
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    }
  }
}
