#!/usr/bin/env tsx
// Packs the shared interface art under the art root into the UI atlases and writes
// src/data/uiAtlasManifest.json. Pictures that are missing are simply not packed, so the step
// runs (and writes a valid, possibly empty, manifest) with whatever art the repository holds.
//
//   tsx scripts/art/packAtlases.ts [--art-root DIR] [--manifest FILE]
import sharp from "sharp";
import { existsSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { ART_EXTENSIONS } from "../../src/art/paths";
import { isVerbose } from "../verbose";
import {
  DEFAULT_ART_ROOT,
  generatedAtStamp,
  listFiles,
  NON_CLIENT_ART_FOLDERS,
  readJsonIfExists,
  REPO_ROOT,
  writeIfChanged,
} from "./common";

export interface UiAtlasDefinition {
  name: string;
  imageBasePath: string;
  /** A picture belongs to the first atlas whose rule matches its base path. */
  include: RegExp;
}

const TAB_WORDS = "(商店|技能|排行榜|竞拍|藏品百科)";

export const UI_ATLAS_DEFINITIONS: readonly UiAtlasDefinition[] = [
  {
    name: "common_ui",
    imageBasePath: "atlas/common_ui",
    include: new RegExp(
      `^shangdian/(商店底栏_${TAB_WORDS}_(激活|未激活)(_\\d+x\\d+)?|商店底栏背景_\\d+x\\d+|商店顶部栏背景_\\d+x\\d+|` +
        `商店顶部资源框_\\d+x\\d+|商店顶部加号按钮_\\d+x\\d+|商店[^/]*圆徽章_\\d+x\\d+|商店默认头像_\\d+x\\d+)$`,
    ),
  },
  { name: "shop_first_screen", imageBasePath: "atlas/shop_first_screen", include: /^shangdian\/[^/]+$/ },
  {
    name: "runtime_small_icons",
    imageBasePath: "atlas/runtime_small_icons",
    include: /^(daoju\/\d+|jineng\/\d+|ditu\/品质底_(白色|绿色|蓝色|紫色|金色|红色)_128x128)$/,
  },
];

/** Empty space around every frame, so that filtering at the frame's edge never reads a neighbour. */
export const ATLAS_PADDING = 2;
export const ATLAS_MAX_SIZE = 2048;

export interface PackedFrame {
  path: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Picture {
  path: string;
  file: string;
  width: number;
  height: number;
}

/**
 * Shelf packing, tallest first: good enough for a few dozen icons and panels, and deterministic,
 * so an unchanged art folder gives a byte-identical manifest.
 */
export function packFrames(
  sizes: ReadonlyArray<{ path: string; width: number; height: number }>,
  maxSize = ATLAS_MAX_SIZE,
  padding = ATLAS_PADDING,
): { frames: PackedFrame[]; width: number; height: number; skipped: string[] } {
  const skipped: string[] = [];
  const fits = sizes.filter((s) => {
    const ok = s.width + 2 * padding <= maxSize && s.height + 2 * padding <= maxSize;
    if (!ok) skipped.push(s.path);
    return ok;
  });
  const order = [...fits].sort((a, b) => b.height - a.height || b.width - a.width || (a.path < b.path ? -1 : 1));
  const area = order.reduce((sum, s) => sum + (s.width + padding) * (s.height + padding), 0);
  const widest = order.reduce((w, s) => Math.max(w, s.width + 2 * padding), 0);
  const width = Math.min(maxSize, Math.max(widest, Math.ceil(Math.sqrt(area) * 1.15) + padding));
  const frames: PackedFrame[] = [];
  let x = padding;
  let y = padding;
  let rowHeight = 0;
  for (const s of order) {
    if (x + s.width + padding > width) {
      x = padding;
      y += rowHeight + padding;
      rowHeight = 0;
    }
    if (y + s.height + padding > maxSize) {
      skipped.push(s.path);
      continue;
    }
    frames.push({ path: s.path, x, y, width: s.width, height: s.height });
    x += s.width + padding;
    rowHeight = Math.max(rowHeight, s.height);
  }
  const right = frames.reduce((m, f) => Math.max(m, f.x + f.width + padding), 0);
  const bottom = frames.reduce((m, f) => Math.max(m, f.y + f.height + padding), 0);
  frames.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return { frames, width: right, height: bottom, skipped };
}

/** The picture that answers for each base path, in the order the client tries extensions. */
async function collectPictures(artRoot: string, log: (line: string) => void): Promise<Picture[]> {
  const byPath = new Map<string, { file: string; rank: number }>();
  for (const rel of listFiles(artRoot, [...NON_CLIENT_ART_FOLDERS, "atlas"])) {
    const dot = rel.lastIndexOf(".");
    if (dot <= rel.lastIndexOf("/")) continue;
    const rank = ART_EXTENSIONS.indexOf(rel.slice(dot).toLowerCase());
    if (rank < 0) continue;
    const path = rel.slice(0, dot);
    const held = byPath.get(path);
    if (!held || rank < held.rank) byPath.set(path, { file: join(artRoot, rel), rank });
  }
  const pictures: Picture[] = [];
  for (const [path, { file }] of byPath) {
    try {
      const meta = await sharp(file).metadata();
      if (!meta.width || !meta.height) throw new Error("no size");
      pictures.push({ path, file, width: meta.width, height: meta.height });
    } catch (error) {
      log(`skipped ${path}: not a readable picture (${error instanceof Error ? error.message : String(error)})`);
    }
  }
  return pictures;
}

export interface PackOptions {
  artRoot?: string;
  manifestPath?: string;
  definitions?: readonly UiAtlasDefinition[];
  maxSize?: number;
  log?: (line: string) => void;
  /** Takes the line of each picture left out of its atlas for want of room, in place of the count. */
  logUnplaced?: (line: string) => void;
  now?: Date;
  /** Computes the manifest without writing images or the manifest (the up-to-date check). */
  dryRun?: boolean;
  /** Names every picture left out of an atlas; by default only with VERBOSE=1 in the environment. */
  verbose?: boolean;
}

export interface PackResult {
  manifest: { version: number; generatedAt: string; atlases: unknown[] };
  wroteManifest: boolean;
}

export async function packUiAtlases(options: PackOptions = {}): Promise<PackResult> {
  const artRoot = resolve(options.artRoot ?? DEFAULT_ART_ROOT);
  const manifestPath = resolve(options.manifestPath ?? join(REPO_ROOT, "src", "data", "uiAtlasManifest.json"));
  const definitions = options.definitions ?? UI_ATLAS_DEFINITIONS;
  const log = options.log ?? ((line: string) => console.log(`[art:atlas] ${line}`));
  const pictures = await collectPictures(artRoot, log);

  const claimed = new Set<string>();
  const atlases: Array<Record<string, unknown>> = [];
  for (const def of definitions) {
    const members = pictures.filter((p) => !claimed.has(p.path) && def.include.test(p.path));
    members.forEach((p) => claimed.add(p.path));
    const imageFile = join(artRoot, `${def.imageBasePath}.png`);
    const packed = packFrames(members, options.maxSize ?? ATLAS_MAX_SIZE);
    // A picture too large for its atlas stays a file of its own, which is expected of the large shop
    // pieces: one line says how many, and VERBOSE=1 names them, so a real fault's line stands out.
    if (options.logUnplaced) {
      for (const path of packed.skipped) options.logUnplaced(`skipped ${path}: does not fit into ${def.name}`);
    } else if (options.verbose ?? isVerbose()) {
      for (const path of packed.skipped) log(`skipped ${path}: does not fit into ${def.name}`);
    } else if (packed.skipped.length > 0) {
      log(
        `${packed.skipped.length} picture(s) do not fit into ${def.name} and stay single files (VERBOSE=1 lists them)`,
      );
    }
    if (packed.frames.length === 0) {
      // An atlas without frames (no pictures, or none that fits) is left out altogether: an empty
      // image cannot be made, and a stale one would only cost a download.
      if (!options.dryRun && existsSync(imageFile)) rmSync(imageFile);
      continue;
    }
    if (!options.dryRun) {
      const files = new Map(members.map((p) => [p.path, p.file]));
      const png = await sharp({
        create: { width: packed.width, height: packed.height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
      })
        .composite(packed.frames.map((f) => ({ input: files.get(f.path)!, left: f.x, top: f.y })))
        .png({ compressionLevel: 9 })
        .toBuffer();
      writeIfChanged(imageFile, png);
    }
    atlases.push({
      name: def.name,
      imageBasePath: def.imageBasePath,
      imageWidth: packed.width,
      imageHeight: packed.height,
      frames: packed.frames,
    });
  }

  // An unchanged packing keeps its old stamp, so running the build leaves the tree clean.
  const previous = readJsonIfExists(manifestPath) as { generatedAt?: unknown; atlases?: unknown } | null;
  const same = previous && JSON.stringify(previous.atlases) === JSON.stringify(atlases);
  const generatedAt =
    same && typeof previous.generatedAt === "string" ? previous.generatedAt : generatedAtStamp(options.now);
  const manifest = { version: 1, generatedAt, atlases };
  const wroteManifest = !options.dryRun && writeIfChanged(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
  const frameCount = atlases.reduce((n, a) => n + (a.frames as unknown[]).length, 0);
  log(`${atlases.length} atlas(es), ${frameCount} frame(s)${wroteManifest ? "" : ", manifest unchanged"}`);
  return { manifest, wroteManifest };
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  packUiAtlases({ artRoot: argValue(args, "--art-root"), manifestPath: argValue(args, "--manifest") }).catch(
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
