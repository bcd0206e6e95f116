import { uiAtlasManifest } from "../data/uiAtlasManifest";

export const UI_ATLAS_SOURCE_PREFIX = "atlas://";

export interface UiAtlasFrame {
  path: string;
  atlasName: string;
  atlasImageBasePath: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Bad, missing and negative values all become 0, which the lookup then takes as no size for a
 * width or height and as the edge of the image for x or y.
 */
export function normalizeUiAtlasInt(value: unknown): number {
  if (value === undefined || value === null || value === "") return 0;
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.round(n));
}

function trimmedText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

/** Builds the frame lookup; malformed entries are skipped, and the first frame of a path wins. */
export function buildUiAtlasFrameLookup(manifest: unknown): Map<string, UiAtlasFrame> {
  const lookup = new Map<string, UiAtlasFrame>();
  const atlases = (manifest as { atlases?: unknown } | null)?.atlases;
  // A manifest without a list of atlases gives an empty lookup, so later requests simply find no
  // frame.
  if (!Array.isArray(atlases)) return lookup;
  for (const atlas of atlases) {
    if (!atlas || typeof atlas !== "object") continue;
    const atlasName = trimmedText(atlas.name);
    const atlasImageBasePath = trimmedText(atlas.imageBasePath);
    if (!atlasName || !atlasImageBasePath) continue;
    const frames: unknown[] = Array.isArray(atlas.frames) ? atlas.frames : [];
    for (const frame of frames) {
      if (!frame || typeof frame !== "object") continue;
      const entry = frame as Record<string, unknown>;
      const path = trimmedText(entry.path);
      const width = normalizeUiAtlasInt(entry.width);
      const height = normalizeUiAtlasInt(entry.height);
      // The size is tested after rounding, so a width of 0.4 counts as 0 and the frame is skipped.
      if (!path || width === 0 || height === 0 || lookup.has(path)) continue;
      lookup.set(path, {
        path,
        atlasName,
        atlasImageBasePath,
        x: normalizeUiAtlasInt(entry.x),
        y: normalizeUiAtlasInt(entry.y),
        width,
        height,
      });
    }
  }
  return lookup;
}

/**
 * Importers see a reassigned export through its live binding, so they get the replaced map as long
 * as they have not copied the reference.
 */
export let uiAtlasFrameLookup: ReadonlyMap<string, UiAtlasFrame> = buildUiAtlasFrameLookup(uiAtlasManifest);

/**
 * Swaps in another manifest for pages that run against other art (the art demo page on the
 * fixture art). The game never calls it; call it before the first picture is resolved.
 */
export function replaceUiAtlasManifest(manifest: unknown): void {
  uiAtlasFrameLookup = buildUiAtlasFrameLookup(manifest);
}

export function getUiAtlasFrameRecord(relativeBasePath: unknown): UiAtlasFrame | null {
  const path = trimmedText(relativeBasePath);
  if (!path) return null;
  return uiAtlasFrameLookup.get(path) ?? null;
}

export function buildUiAtlasSource(relativeBasePath: string): string {
  return UI_ATLAS_SOURCE_PREFIX + encodeURIComponent(String(relativeBasePath ?? "").trim());
}

export function parseUiAtlasSource(source: unknown): UiAtlasFrame | null {
  const text = trimmedText(source);
  if (!text.startsWith(UI_ATLAS_SOURCE_PREFIX)) return null;
  const rest = text.slice(UI_ATLAS_SOURCE_PREFIX.length);
  if (!rest) return null;
  let path: string;
  try {
    // decodeURIComponent throws on a malformed escape such as "%ZZ"; that is treated like any
    // other source without a frame.
    path = decodeURIComponent(rest);
  } catch {
    return null;
  }
  return getUiAtlasFrameRecord(path);
}
