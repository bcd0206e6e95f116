// The list of art files that exist under the art root, written into the game page by the build, so
// that a browser page asks only for pictures that are there and can cache them by content.
import { createHash } from "node:crypto";
import { lstatSync, readFileSync, readdirSync } from "node:fs";
import { extname, join } from "node:path";

/** The global the page's inline script sets and the client reads. */
export const ART_MANIFEST_GLOBAL = "__korvaneArtManifest";
/** Pictures in the order the client tries them, then the font files. */
export const MANIFEST_EXTENSIONS = [".png", ".webp", ".jpg", ".jpeg", ".otf", ".ttf", ".woff", ".woff2"];
/** The art tools' folders under the art root: never served, so never listed. */
export const UNLISTED_FOLDERS = new Set(["gemini生成文件", "gemini生成美术文件"]);

/**
 * { version, files }: each base path (relative to the art root, "/"-separated, no extension) to the
 * extension the client should load and the first 12 hex digits of the file's SHA-1. Hidden names and
 * links are left out, as the server refuses them; where one base path has several files, the
 * extension the client would probe first wins.
 */
export function buildArtManifest(artDir) {
  const found = [];
  const visit = (dir, prefix) => {
    let names;
    try {
      names = readdirSync(dir).sort();
    } catch {
      return;
    }
    for (const name of names) {
      if (name.startsWith(".")) continue;
      if (!prefix && UNLISTED_FOLDERS.has(name)) continue;
      const file = join(dir, name);
      const stat = lstatSync(file);
      if (stat.isDirectory()) visit(file, `${prefix}${name}/`);
      else if (stat.isFile()) {
        const ext = extname(name).toLowerCase();
        const rank = MANIFEST_EXTENSIONS.indexOf(ext);
        if (rank >= 0) found.push({ base: prefix + name.slice(0, -ext.length), ext, rank, file });
      }
    }
  };
  visit(artDir, "");
  found.sort((a, b) => (a.base < b.base ? -1 : a.base > b.base ? 1 : a.rank - b.rank));
  const files = {};
  for (const { base, ext, file } of found) {
    if (files[base]) continue;
    files[base] = { ext, hash: createHash("sha1").update(readFileSync(file)).digest("hex").slice(0, 12) };
  }
  return { version: 1, files };
}

/** The inline script that publishes the manifest, safe inside an HTML script element. */
export function artManifestScript(manifest) {
  const json = JSON.stringify(manifest).replace(/</g, "\\u003c");
  return `<script>window.${ART_MANIFEST_GLOBAL} = ${json};</script>`;
}

/** The page with the manifest's script before its first script element (or its head's end). */
export function withArtManifest(html, manifest) {
  const script = artManifestScript(manifest);
  const at = html.search(/<script[\s>]/i);
  const head = html.indexOf("</head>");
  const where = at >= 0 ? at : head >= 0 ? head : 0;
  return `${html.slice(0, where)}${script}\n    ${html.slice(where)}`;
}
