import { isNativeAppRuntime } from "../net/RuntimeEnv";
import { ART_ROOT_FOLDER, encodeArtUrl, getTrimmedArtRoot, joinArtUrl } from "./paths";

/**
 * The build lists the art files it found under the art root and publishes the list in the game
 * page. Where the list speaks for the art root in use, a picture that is not on it costs no request
 * and one that is costs one GET of its exact file, addressed by its content so the browser may keep
 * it; elsewhere (dev pages, an art root on another host, the native shell) nothing changes.
 */
export const ART_MANIFEST_GLOBAL = "__korvaneArtManifest";

export interface ArtManifestFile {
  /** The extension of the file that exists, such as ".png". */
  ext: string;
  /** A short hash of the file's content: a new picture gets a new address. */
  hash: string;
}

export interface ArtManifest {
  version: number;
  files: Record<string, ArtManifestFile>;
}

function readPublishedManifest(): ArtManifest | null {
  const value = (globalThis as Record<string, unknown>)[ART_MANIFEST_GLOBAL] as Partial<ArtManifest> | undefined;
  if (!value || typeof value !== "object" || !value.files || typeof value.files !== "object") return null;
  return value as ArtManifest;
}

function pageOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === "string" && origin !== "null" ? origin : null;
}

/** The list was made from this page's own art root: a root on the page's origin, or a relative one. */
function speaksForRoot(root: string): boolean {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(root)) return !root.startsWith("//");
  try {
    return new URL(root).origin === pageOrigin();
  } catch {
    return false;
  }
}

/**
 * What the published list says of a base path under the art root in use: its file, null when the
 * list speaks for that root and lacks the path, undefined when there is no list to ask.
 */
export function findArtManifestFile(relativeBasePath: string): ArtManifestFile | null | undefined {
  if (isNativeAppRuntime()) return undefined;
  const manifest = readPublishedManifest();
  if (!manifest || !speaksForRoot(getTrimmedArtRoot())) return undefined;
  const file = Object.prototype.hasOwnProperty.call(manifest.files, relativeBasePath)
    ? manifest.files[relativeBasePath]
    : undefined;
  return file && typeof file.ext === "string" ? file : null;
}

/** A listed file's URL: the joined, encoded art URL, with its content hash as the version. */
export function buildListedArtUrl(relativeBasePath: string, file: ArtManifestFile): string {
  const url = encodeArtUrl(joinArtUrl(getTrimmedArtRoot(), `${ART_ROOT_FOLDER}${relativeBasePath}${file.ext}`));
  return file.hash ? `${url}?v=${encodeURIComponent(file.hash)}` : url;
}
