#!/usr/bin/env tsx
// Lays out the art of a native package and writes the client's native tables
// (src/art/NativeAssetManifest.ts): every picture under the art root gets an object in the
// package cache, named by a 40-digit hash, and an alias file "meishu_alias/<hash>.png".
//
//   tsx scripts/art/nativePackage.ts [--art-root DIR] [--out DIR] [--tables FILE]
//
// The package folder (default dist/native-package/) holds meishu/, meishu_alias/ and the object
// folder, as the shell serves them under its packaged-file origin.
import { createHash } from "node:crypto";
import { copyFileSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { format, resolveConfig } from "prettier";
import { NATIVE_ALIAS_FOLDER, NATIVE_ASSET_KEY_PREFIX, NATIVE_PACKAGE_OBJECT_FOLDER } from "../../src/art/nativeLayout";
import { DEFAULT_ART_ROOT, listFiles, NON_CLIENT_ART_FOLDERS, REPO_ROOT, writeIfChanged } from "./common";

export interface NativePackageEntry {
  assetKey: string;
  hash: string;
  aliasPath: string;
  objectPath: string;
  sourceFile: string;
}

/**
 * The hash covers the asset key as well as the bytes: two files with equal content still get
 * objects (and inline names in the client) of their own.
 */
export function nativeObjectHash(assetKey: string, bytes: Uint8Array): string {
  return createHash("sha1")
    .update(assetKey, "utf8")
    .update(new Uint8Array([0]))
    .update(bytes)
    .digest("hex");
}

export function collectNativePackageEntries(artRoot: string): NativePackageEntry[] {
  return listFiles(artRoot, NON_CLIENT_ART_FOLDERS)
    .filter((rel) => rel.toLowerCase().endsWith(".png"))
    .map((rel) => {
      const assetKey = `${NATIVE_ASSET_KEY_PREFIX}${rel}`;
      const sourceFile = join(artRoot, rel);
      const hash = nativeObjectHash(assetKey, readFileSync(sourceFile));
      return {
        assetKey,
        hash,
        aliasPath: `${NATIVE_ALIAS_FOLDER}/${hash}.png`,
        objectPath: `${NATIVE_PACKAGE_OBJECT_FOLDER}/${hash.slice(0, 2)}/${hash.slice(2)}`,
        sourceFile,
      };
    });
}

function tableText(entries: readonly NativePackageEntry[], pick: (e: NativePackageEntry) => string): string {
  if (entries.length === 0) return "{}";
  return `{\n${entries.map((e) => `  ${JSON.stringify(e.assetKey)}: ${JSON.stringify(pick(e))},`).join("\n")}\n}`;
}

export function renderNativeTablesModule(entries: readonly NativePackageEntry[]): string {
  return [
    "// Written by the native packaging step (scripts/art/nativePackage.ts); do not edit by hand.",
    "",
    '/** Asset key ("meishu/<base path><ext>") to the 40-digit hash of its package-cache object. */',
    `export const nativeAssetObjectHashes: Readonly<Record<string, string>> = Object.freeze(${tableText(entries, (e) => e.hash)});`,
    "",
    '/** Asset key to its alias file, "meishu_alias/<hash>.png". */',
    `export const nativeAssetAliasPaths: Readonly<Record<string, string>> = Object.freeze(${tableText(entries, (e) => e.aliasPath)});`,
    "",
  ].join("\n");
}

/** Formatted as the repository formats code, so the lint step passes on a regenerated file. */
export async function renderFormattedNativeTables(entries: readonly NativePackageEntry[]): Promise<string> {
  const config = (await resolveConfig(join(REPO_ROOT, "src", "art", "NativeAssetManifest.ts"))) ?? {};
  return format(renderNativeTablesModule(entries), { ...config, parser: "typescript" });
}

export interface NativePackageOptions {
  artRoot?: string;
  /** Package folder to lay out; null writes the tables only. */
  outDir?: string | null;
  tablesPath?: string;
  log?: (line: string) => void;
}

export async function buildNativePackage(
  options: NativePackageOptions = {},
): Promise<{ entries: NativePackageEntry[]; wroteTables: boolean }> {
  const artRoot = resolve(options.artRoot ?? DEFAULT_ART_ROOT);
  const tablesPath = resolve(options.tablesPath ?? join(REPO_ROOT, "src", "art", "NativeAssetManifest.ts"));
  const outDir = options.outDir === undefined ? join(REPO_ROOT, "dist", "native-package") : options.outDir;
  const log = options.log ?? ((line: string) => console.log(`[art:native] ${line}`));
  const entries = collectNativePackageEntries(artRoot);

  if (outDir) {
    const out = resolve(outDir);
    for (const folder of ["meishu", NATIVE_ALIAS_FOLDER, NATIVE_PACKAGE_OBJECT_FOLDER.split("/")[0]]) {
      rmSync(join(out, folder), { recursive: true, force: true });
    }
    const place = (from: string, rel: string) => {
      const to = join(out, rel);
      mkdirSync(dirname(to), { recursive: true });
      copyFileSync(from, to);
    };
    for (const e of entries) {
      place(e.sourceFile, e.assetKey);
      place(e.sourceFile, e.aliasPath);
      place(e.sourceFile, e.objectPath);
    }
  }
  const wroteTables = writeIfChanged(tablesPath, await renderFormattedNativeTables(entries));
  log(
    `${entries.length} packaged picture(s)${outDir ? ` in ${outDir}` : ""}${wroteTables ? "" : ", tables unchanged"}`,
  );
  return { entries, wroteTables };
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  buildNativePackage({
    artRoot: argValue(args, "--art-root"),
    outDir: argValue(args, "--out"),
    tablesPath: argValue(args, "--tables"),
  }).catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
