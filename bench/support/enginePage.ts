import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";

/**
 * The engine benchmark page of a checkout, bundled into `dir` with a page to open it: minified as
 * the game ships, or with its names kept for a profile to read.
 */
export async function bundleEnginePage(checkout: string, dir: string, options: { minify: boolean }): Promise<void> {
  await build({
    entryPoints: [join(checkout, "pages", "bench-engine", "main.ts")],
    outfile: join(dir, "main.js"),
    bundle: true,
    minify: options.minify,
    format: "esm",
    target: "es2022",
    logLevel: "silent",
  });
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><meta charset="utf-8"><div id="app"></div><script type="module" src="main.js"></script>',
  );
}
