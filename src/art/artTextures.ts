/*
 * Turns an art source string into an engine texture and draws it into a node. Drawing runs through
 * drawImageSource: an atlas source is cut out of its atlas image, and other sources are loaded
 * directly, with in-memory ones queued in the native app. Both ways reach loadTextureFromSource,
 * which shares one promise per source. Failed loads are dropped from the caches, and drawing
 * reports them as false instead of throwing. The warm functions fill the same caches ahead of the
 * first draw.
 */
import { getEngine } from "../engine/engine";
import type { Node } from "../engine/node";
import { Texture } from "../engine/texture";
import { isNativeAppRuntime, NATIVE_PACKAGED_FILE_ORIGIN } from "../net/RuntimeEnv";
import { parseUiAtlasSource, type UiAtlasFrame } from "./atlas";
import {
  enqueueNativeImageLoad,
  getNativeArtDebugLabel,
  isNativeMemorySource,
  logNativeArtDebug,
  NATIVE_IMAGE_LOAD_TIMEOUT_MS,
  nativeInlineArtPayloads,
} from "./nativeLoading";
import { NATIVE_ALIAS_FOLDER, NATIVE_PACKAGE_OBJECT_FOLDER } from "./nativeLayout";
import { ART_ROOT_FOLDER } from "./paths";
import { resolveArtLoadSource } from "./resolve";

export const ENGINE_IMAGE_LOADER_TYPE = "image";

/** An in-memory source as the engine's loader takes it: the source text and the file's bytes. */
export interface InlineLoadTarget {
  url: string;
  bytes: ArrayBuffer;
}

type LoadTarget = string | InlineLoadTarget;

/**
 * Holds promises and not finished textures, so callers that ask while a load is still running join
 * it instead of starting another.
 */
const textureLoadCache = new Map<string, Promise<Texture | null>>();
const atlasFrameTextureCache = new Map<string, Promise<Texture>>();

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The cache key is the trimmed source alone, so a held source ignores the target passed with it. A
 * blank source is still handed to the loader, but its result is not kept.
 */
export function loadTextureFromSource(loadTarget: LoadTarget, source: string): Promise<Texture | null> {
  const key = String(source ?? "").trim();
  const held = key ? textureLoadCache.get(key) : undefined;
  if (held) return held;

  const native = isNativeAppRuntime();
  const load = new Promise<Texture | null>((resolve, reject) => {
    // One outcome only: whichever of completion, time-out or error comes first wins.
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      finished = true;
      if (timer !== undefined) globalThis.clearTimeout(timer);
    };
    // Only the native app sets a time limit. There an in-memory load that never settled would hold
    // up the queue behind it for good; elsewhere the load waits for as long as the loader takes.
    if (native) {
      timer = globalThis.setTimeout(() => {
        if (finished) return;
        finished = true;
        reject(new Error(`load timeout ${source}`));
      }, NATIVE_IMAGE_LOAD_TIMEOUT_MS);
    }
    const loader = getEngine()?.loader;
    // Without an engine loader the promise rejects at once. The timer is already running by now,
    // so finish has to clear it first.
    if (!loader) {
      finish();
      reject(new Error(`texture loader unavailable for ${source}`));
      return;
    }
    try {
      loader.load(loadTarget as never, ENGINE_IMAGE_LOADER_TYPE).then(
        (texture: unknown) => {
          if (finished) return;
          finish();
          // A result that is not a Texture becomes null and not an error; drawImageSource reports
          // it as an empty load.
          resolve(texture instanceof Texture ? texture : null);
        },
        (error: unknown) => {
          if (finished) return;
          finish();
          reject(error);
        },
      );
    } catch (error) {
      // Catches a loader that throws straight away instead of returning a rejected promise, so
      // callers see one kind of failure.
      if (!finished) {
        finish();
        reject(error);
      }
    }
  });

  if (key) {
    textureLoadCache.set(key, load);
    load.catch(() => {
      // The entry is removed only if it is still this load, so that a newer one under the same key
      // survives. The caller still gets the rejection through the returned promise; this handler
      // only makes the next request start afresh.
      if (textureLoadCache.get(key) === load) textureLoadCache.delete(key);
    });
  }
  return load;
}

function loadTargetFor(source: string): LoadTarget {
  // A source with bytes in memory is passed on together with them, as its text is only a name
  // there; other sources go to the loader as plain URLs.
  const bytes = nativeInlineArtPayloads.get(source);
  return bytes ? { url: source, bytes } : source;
}

/** Sources decoded from memory in the shell go one at a time; everything else loads at once. */
function loadSourceTexture(source: string): Promise<Texture | null> {
  const target = loadTargetFor(source);
  if (isNativeAppRuntime() && isNativeMemorySource(source)) {
    // The load begins inside the callback, so its time limit runs from its turn in the queue and
    // not from the moment it was requested.
    return enqueueNativeImageLoad(() => loadTextureFromSource(target, source));
  }
  return loadTextureFromSource(target, source);
}

export function loadUiAtlasFrameTexture(frame: UiAtlasFrame): Promise<Texture> {
  // The rectangle is part of the key because many frames share one image:
  // "atlas/runtime_small_icons#392,2,128,128" is one cut of that atlas.
  const key = `${frame.atlasImageBasePath}#${frame.x},${frame.y},${frame.width},${frame.height}`;
  const held = atlasFrameTextureCache.get(key);
  if (held) return held;
  const pending = (async () => {
    const source = await resolveArtLoadSource(frame.atlasImageBasePath);
    if (!source) throw new Error(`atlas source missing ${frame.atlasImageBasePath}`);
    // Goes through the shared texture cache, so frames of one atlas that resolve to the same
    // source load its image once.
    const atlas = await loadSourceTexture(source);
    if (!atlas) throw new Error(`atlas texture missing ${frame.atlasImageBasePath}`);
    if (typeof Texture.create !== "function") throw new Error("engine cannot cut sub-textures (Texture.create)");
    const sub = Texture.create(atlas, frame.x, frame.y, frame.width, frame.height);
    // Written as a negated test so that a missing or NaN size is refused as well as zero or a
    // negative one.
    if (!sub || !(sub.width > 0 && sub.height > 0)) throw new Error(`atlas frame unavailable ${frame.path}`);
    return sub;
  })();
  atlasFrameTextureCache.set(key, pending);
  pending.catch(() => {
    if (atlasFrameTextureCache.get(key) === pending) atlasFrameTextureCache.delete(key);
  });
  return pending;
}

export function requestSpriteRepaint(target: Node | null | undefined): void {
  let node: any = target;
  // Asks the node and up to eleven ancestors to repaint. The limit also ends the walk if the
  // parent links should ever form a loop.
  for (let i = 0; i < 12 && node; i++) {
    if (typeof node.repaint === "function") node.repaint();
    else if (typeof node._repaint === "function") node._repaint();
    node = node.parent;
  }
}

/**
 * Draws the texture stretched into the node's own drawing at the draw size, with scale 1, on
 * every runtime. Taking the texture's size and scaling the node instead would scale its children
 * too (a fallback kept visible over the picture) and would be undone by the next layout pass
 * that sets the node's size.
 */
export function applyTextureToSprite(
  target: Node,
  texture: Texture,
  drawWidth: number,
  drawHeight: number,
  _textureWidth?: number,
  _textureHeight?: number,
): void {
  // Earlier drawing and the node's own texture are removed first, so the picture drawn next does
  // not add to what the node showed before.
  target.graphics.clear();
  target.texture = null;
  target.scale(1, 1);
  target.graphics.drawTexture(texture, 0, 0, drawWidth, drawHeight);
  target.size(drawWidth, drawHeight);
  requestSpriteRepaint(target);
}

function drawSize(value: unknown, own: number): number {
  // Zero, NaN and missing values fall back to the second size and then to 1. The result is a whole
  // number of at least 1: 30.4 gives 30, and -5 gives 1.
  const n = Number(value) || Number(own) || 1;
  return Math.max(1, Math.round(n));
}

function isLoggedSource(source: string): boolean {
  if (nativeInlineArtPayloads.has(source)) return true;
  const lower = source.toLowerCase();
  if (lower.includes("native-art/") || /^(blob:|wxblob:|data:image\/)/.test(lower)) return true;
  // The slash is part of the prefix, so a longer host name that merely begins with the packaged
  // origin does not match.
  const origin = `${NATIVE_PACKAGED_FILE_ORIGIN.toLowerCase()}/`;
  if (!lower.startsWith(origin)) return false;
  const rest = lower.slice(origin.length);
  return [ART_ROOT_FOLDER, `${NATIVE_ALIAS_FOLDER}/`, `${NATIVE_PACKAGE_OBJECT_FOLDER}/`].some((p) =>
    rest.startsWith(p),
  );
}

function frameLabel(frame: UiAtlasFrame): string {
  return `${frame.path} [atlas:${frame.atlasName} ${frame.x},${frame.y},${frame.width}x${frame.height}]`;
}

export async function loadImageSourceToSprite(
  target: Node | null | undefined,
  source: string | null | undefined,
  width?: number,
  height?: number,
): Promise<boolean> {
  // Nothing is loaded for a missing source or a destroyed node. The sizes are fixed before
  // loading, so a node resized meanwhile still gets the size it had at the call.
  if (!source || !target || target.destroyed) return false;
  const w = drawSize(width, target.width);
  const h = drawSize(height, target.height);
  return drawImageSource(target, source, { width: w, height: h, wanted: () => !target.destroyed });
}

/** Where a loaded picture is drawn, and whether the node still wants it once it has loaded. */
export interface ImageDraw {
  width: number;
  height: number;
  wanted: () => boolean;
}

/**
 * Loads a source and draws it into the node at the draw size, unless the node no longer wants it
 * by then: a node shown another picture meanwhile keeps the one it wants now.
 */
export async function drawImageSource(target: Node, source: string, draw: ImageDraw): Promise<boolean> {
  const { width: w, height: h } = draw;
  const native = isNativeAppRuntime();
  const frame = parseUiAtlasSource(source);
  const log = (line: string) => {
    if (native) logNativeArtDebug(line);
  };

  if (frame) {
    const label = frameLabel(frame);
    log(`begin load ${label}`);
    try {
      const texture = await loadUiAtlasFrameTexture(frame);
      // Asked only after the wait, since the node may have been destroyed or given another picture
      // by then. An unwanted texture returns false without a log line and stays cached for the
      // next use.
      if (!texture || !draw.wanted()) {
        if (!texture) log(`load empty ${label}`);
        return false;
      }
      applyTextureToSprite(target, texture, w, h, frame.width, frame.height);
      log(`load ok ${label} -> ${w}x${h}`);
      return true;
    } catch (error) {
      log(`load failed ${label}: ${errorMessage(error)}`);
      return false;
    }
  }

  const logged = native && isLoggedSource(source);
  const label = logged ? getNativeArtDebugLabel(source) : "";
  const note = (line: string) => {
    if (logged) logNativeArtDebug(line);
  };
  note(`begin load ${label} <= ${source}`);
  try {
    const texture = await loadSourceTexture(source);
    // The same late check as for atlas frames: only a missing texture is logged as empty, not one
    // that is no longer wanted.
    if (!texture || !draw.wanted()) {
      if (!texture) note(`load empty ${label} <= ${source}`);
      return false;
    }
    const tw = drawSize(texture.sourceWidth || texture.width, w);
    const th = drawSize(texture.sourceHeight || texture.height, h);
    applyTextureToSprite(target, texture, w, h, tw, th);
    note(`load ok ${label} -> ${w}x${h}`);
    return true;
  } catch (error) {
    note(`load failed ${label}: ${errorMessage(error)}`);
    return false;
  }
}

/**
 * Trims the paths, drops blank ones and keeps the first of any duplicates in order: " a ", null,
 * "a" gives just "a".
 */
function cleanPathList(relativeBasePaths: readonly unknown[] | null | undefined): string[] {
  const seen = new Set<string>();
  for (const entry of relativeBasePaths ?? []) {
    const path = entry === undefined || entry === null ? "" : String(entry).trim();
    if (path) seen.add(path);
  }
  return [...seen];
}

export async function warmArtSources(relativeBasePaths: readonly unknown[] | null | undefined): Promise<void> {
  const paths = cleanPathList(relativeBasePaths);
  // Each path catches its own failure, so one bad path neither rejects the whole call nor ends the
  // wait for the others early.
  await Promise.all(paths.map((path) => resolveArtLoadSource(path).catch(() => null)));
}

export async function warmArtTextures(relativeBasePaths: readonly unknown[] | null | undefined): Promise<void> {
  const paths = cleanPathList(relativeBasePaths);
  await Promise.all(
    paths.map(async (path) => {
      // Errors are swallowed because warming is optional: a failed load leaves the texture caches,
      // so a later draw tries it again.
      try {
        const source = await resolveArtLoadSource(path);
        if (!source) return;
        const frame = parseUiAtlasSource(source);
        if (frame) await loadUiAtlasFrameTexture(frame);
        else await loadSourceTexture(source);
      } catch {}
    }),
  );
}
