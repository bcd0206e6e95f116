/**
 * The native shell's art sources: the package's tables, its readers and the buffer, blob and inline
 * sources made from what they read. Loaded with the first native art read, so a browser page never
 * carries it.
 */
import { getEngine } from "../engine/engine";
import { nativeAssetAliasPaths, nativeAssetObjectHashes } from "./NativeAssetManifest";
import { logNativeArtDebug, nativeInlineArtPayloads, rememberNativeArtDebugLabel } from "./nativeLoading";
import { getNativeBridge, NATIVE_PACKAGED_FILE_ORIGIN } from "../net/RuntimeEnv";
import { NATIVE_ASSET_KEY_PREFIX, NATIVE_PACKAGE_OBJECT_FOLDER } from "./nativeLayout";
import { encodeArtUrl, getTrimmedArtRoot, joinArtUrl, sanitizeArtFileName } from "./paths";
import { sha1Hex } from "./sha1";

export const NATIVE_INLINE_SOURCE_PREFIX = "native-art/";

/** Names of the shell's facilities on its bridge object (and, for buffer URLs, on the others). */
export const NATIVE_PACKAGE_CACHE_READER = "readPackageCacheAsset";
export const NATIVE_PACKAGED_ASSET_READER = "readPackagedAsset";
export const NATIVE_BUFFER_URL_FACTORY = "createBufferURL";
/**
 * Only an explicit false on this flag rules a candidate out; an object without the flag is still
 * tried.
 */
export const NATIVE_BUFFER_URL_SUPPORT_FLAG = "supportBufferURL";

/**
 * Holds promises by path and extension, so that callers asking for one file at the same time share
 * a single read and source.
 */
const nativeAssetObjectUrlCache = new Map<string, Promise<string | null>>();
let nativeBufferApiProbeLogged = false;

type Bag = Record<string, any>;

function cleanRelativePath(relativePath: unknown): string {
  return String(relativePath ?? "")
    .trim()
    .replace(/^\/+/, "");
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The key under which both tables and the package cache know a file.
 */
export function getNativeAssetKey(relativePath: string, extension: string): string {
  return `${NATIVE_ASSET_KEY_PREFIX}${relativePath}${extension}`;
}

function readTable(table: Readonly<Record<string, string>> | null | undefined, key: string): string {
  // Only own entries count, so a key such as "constructor" is not answered from the object's
  // prototype.
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return "";
  const value = table[key];
  return typeof value === "string" ? value : "";
}

/** The table's hash for an asset key, or "" when it has none or the entry is not 40 hex digits. */
export function getNativeAssetObjectHash(assetKey: string): string {
  const hash = readTable(nativeAssetObjectHashes, assetKey).trim().toLowerCase();
  return /^[0-9a-f]{40}$/.test(hash) ? hash : "";
}

/**
 * An empty art root falls back to the origin of the packaged files, so the URLs built from it
 * still have a base.
 */
function nativeUrlRoot(): string {
  return getTrimmedArtRoot() || NATIVE_PACKAGED_FILE_ORIGIN;
}

export function getNativeAliasAssetPath(relativePath: string, extension: string): string | null {
  // Leading slashes are dropped because the alias is joined to a root; a blank entry counts as no
  // alias.
  const alias = readTable(nativeAssetAliasPaths, getNativeAssetKey(relativePath, extension)).trim().replace(/^\/+/, "");
  return alias || null;
}

export function getNativeAliasAssetUrl(relativePath: string, extension: string): string | null {
  const alias = getNativeAliasAssetPath(relativePath, extension);
  return alias ? encodeArtUrl(joinArtUrl(nativeUrlRoot(), alias)) : null;
}

/**
 * A hash is split into a folder of its first two digits and a file name of the other 38, so
 * "ab12..." lies under ab/12.... Without a valid hash the asset key itself is the path.
 */
export function getNativePackagedAssetPath(relativePath: string, extension: string): string {
  const key = getNativeAssetKey(relativePath, extension);
  const hash = getNativeAssetObjectHash(key);
  return hash ? `${NATIVE_PACKAGE_OBJECT_FOLDER}/${hash.slice(0, 2)}/${hash.slice(2)}` : key;
}

/**
 * Builds the address without checking that the file exists; null comes back only for an empty
 * path.
 */
export function getNativeAssetFileUrl(relativePath: string, extension: string): string | null {
  const clean = cleanRelativePath(relativePath);
  if (!clean) return null;
  return encodeArtUrl(joinArtUrl(nativeUrlRoot(), `${NATIVE_ASSET_KEY_PREFIX}${clean}${extension}`));
}

/**
 * Brings what a shell reader may return to one form, with null for types it cannot use. A string
 * is encoded as UTF-8.
 */
export function normalizeNativeBinaryData(data: unknown): ArrayBuffer | null {
  if (data instanceof ArrayBuffer) return data;
  if (ArrayBuffer.isView(data)) {
    // A view may cover only part of its buffer, so its bytes are copied out: a 10-byte view on a
    // 1,000-byte buffer gives 10 bytes, not 1,000.
    const copy = new Uint8Array(data.byteLength);
    copy.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    return copy.buffer;
  }
  if (typeof data === "string") {
    try {
      return new TextEncoder().encode(data).buffer as ArrayBuffer;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The leading dot is required: ".PNG" gives image/png, but "png" falls to the general type.
 */
export function getArtMimeType(extension: string): string {
  switch (
    String(extension ?? "")
      .trim()
      .toLowerCase()
  ) {
    case ".png":
      return "image/png";
    case ".jpg":
    case ".jpeg":
      return "image/jpeg";
    case ".webp":
      return "image/webp";
    default:
      return "application/octet-stream";
  }
}

/**
 * Runs one of the shell's readers by name. A missing reader, an error and an empty result are
 * logged and all end as null, so the caller can simply go on to its next source.
 */
async function readWith(
  readerName: string,
  call: (reader: (...args: unknown[]) => unknown) => unknown,
  what: string,
): Promise<ArrayBuffer | null> {
  const bridge = getNativeBridge() as Bag | null;
  const reader = bridge?.[readerName];
  if (typeof reader !== "function") {
    logNativeArtDebug(`${readerName} unavailable for ${what}`);
    return null;
  }
  try {
    // The reader is bound to the bridge so it keeps its this when called on its own, and await
    // accepts a direct result as well as a promise.
    const bytes = normalizeNativeBinaryData(await call(reader.bind(bridge)));
    if (bytes && bytes.byteLength > 0) {
      logNativeArtDebug(`${readerName} read ${what} (${bytes.byteLength} bytes)`);
      return bytes;
    }
    logNativeArtDebug(`${readerName} empty for ${what}`);
  } catch (error) {
    logNativeArtDebug(`${readerName} failed for ${what}: ${errorMessage(error)}`);
  }
  return null;
}

/**
 * The two readers take different names for the same file: the package cache wants the asset key,
 * the packaged reader the object path derived from the hash. The second is asked only when the
 * first gave no bytes.
 */
export async function readNativePackagedAssetBuffer(
  relativePath: string,
  extension: string,
): Promise<ArrayBuffer | null> {
  const key = getNativeAssetKey(relativePath, extension);
  const fromCache = await readWith(NATIVE_PACKAGE_CACHE_READER, (read) => read(key), key);
  if (fromCache) return fromCache;
  const packagedPath = getNativePackagedAssetPath(relativePath, extension);
  return readWith(NATIVE_PACKAGED_ASSET_READER, (read) => read(packagedPath, "arraybuffer"), packagedPath);
}

function bufferUrlCandidates(): unknown[] {
  const engine = getEngine() as Bag | null;
  const platform = engine?.platform as Bag | undefined;
  // Absent objects stay in the list as null, so the #0 to #3 in the log lines always mean the same
  // place.
  return [engine?.browser ?? null, platform?.browser ?? null, getNativeBridge(), platform?.global ?? null];
}

function describeBufferCandidate(candidate: unknown, index: number): string {
  if (!candidate || (typeof candidate !== "object" && typeof candidate !== "function")) return `#${index}:none`;
  const bag = candidate as Bag;
  const flag = bag[NATIVE_BUFFER_URL_SUPPORT_FLAG];
  const support = typeof flag === "boolean" ? String(flag) : "n/a";
  return `#${index}:create=${typeof bag[NATIVE_BUFFER_URL_FACTORY]},support=${support}`;
}

/**
 * Offers the bytes to each candidate in turn and returns the first non-empty URL. An empty answer
 * or a throw moves on to the next candidate, and null tells the caller to try another kind of
 * source.
 */
export function buildNativeBufferArtSource(payload: ArrayBuffer): string | null {
  const candidates = bufferUrlCandidates();
  // The candidates are described once per run, not for each picture.
  if (!nativeBufferApiProbeLogged) {
    nativeBufferApiProbeLogged = true;
    logNativeArtDebug(`buffer api candidates ${candidates.map(describeBufferCandidate).join(" | ")}`);
  }
  for (let i = 0; i < candidates.length; i++) {
    const candidate = candidates[i] as Bag | null;
    if (!candidate || typeof candidate[NATIVE_BUFFER_URL_FACTORY] !== "function") continue;
    if (NATIVE_BUFFER_URL_SUPPORT_FLAG in candidate && candidate[NATIVE_BUFFER_URL_SUPPORT_FLAG] === false) continue;
    try {
      // Called as a member of the candidate so that the factory sees its own object as this.
      const url = String(candidate[NATIVE_BUFFER_URL_FACTORY](payload) ?? "").trim();
      if (url) {
        logNativeArtDebug(`buffer url #${i} ok ${url.slice(0, 96)}`);
        return url;
      }
      logNativeArtDebug(`buffer url #${i} empty`);
    } catch (error) {
      logNativeArtDebug(`buffer url #${i} failed: ${errorMessage(error)}`);
    }
  }
  return null;
}

export function buildNativeBlobArtSource(payload: ArrayBuffer, extension: string): string | null {
  const g = globalThis as Bag;
  const BlobCtor = g.Blob;
  // The prefixed webkitURL serves where the standard URL object lacks createObjectURL.
  const urlApi = [g.URL, g.webkitURL].find((api) => api && typeof api.createObjectURL === "function");
  if (typeof BlobCtor !== "function" || !urlApi) return null;
  try {
    const blob = new BlobCtor([payload], { type: getArtMimeType(extension) });
    const url = String(urlApi.createObjectURL(blob) ?? "").trim();
    return url || null;
  } catch (error) {
    logNativeArtDebug(`blob url failed: ${errorMessage(error)}`);
    return null;
  }
}

/**
 * Inline sources are keyed by name, so two keys must never share one: a table hash names the
 * key's own package object, and without one the name is a hash of the whole key. (Cleaning the
 * path into a safe name would fold every Chinese file name of a folder into one "_".)
 */
export function buildNativeInlineArtSource(relativePath: string, extension: string): string {
  const key = getNativeAssetKey(relativePath, extension);
  // The "key-" prefix keeps names made from the path apart from the table's plain 40-digit hashes.
  const name = getNativeAssetObjectHash(key) || `key-${sha1Hex(key)}`;
  return `${NATIVE_INLINE_SOURCE_PREFIX}${name}${extension}`;
}

/** The readable safe form of a path, kept for diagnostics only. */
export function buildNativeSafeArtName(relativePath: string): string {
  return sanitizeArtFileName(relativePath).replace(/[^A-Za-z0-9_.-]+/g, "_");
}

/**
 * Records the label under the source and logs the outcome, then hands the source back, so that
 * each kind of source below ends in one return.
 */
function answer(source: string, label: string, line: string): string {
  rememberNativeArtDebugLabel(source, label);
  logNativeArtDebug(line);
  return source;
}

/**
 * Tries the sources in a fixed order. An alias URL needs no bytes and goes first; bytes that were
 * read become a buffer URL, else a blob URL, else an inline source; with no bytes the direct file
 * URL is the last resort.
 */
async function resolveNativeArtSource(path: string, ext: string): Promise<string | null> {
  const key = getNativeAssetKey(path, ext);
  const alias = getNativeAliasAssetUrl(path, ext);
  if (alias) return answer(alias, `${key} [alias]`, `alias art ready ${key} -> ${alias}`);

  const bytes = await readNativePackagedAssetBuffer(path, ext);
  if (bytes && bytes.byteLength > 0) {
    const buffer = buildNativeBufferArtSource(bytes);
    if (buffer) return answer(buffer, `${key} [buffer]`, `buffer art ready ${buffer}`);
    const blob = buildNativeBlobArtSource(bytes, ext);
    if (blob) return answer(blob, `${key} [blob]`, `blob art ready ${blob}`);
    const inline = buildNativeInlineArtSource(path, ext);
    // The inline name carries no bytes itself, so they are stored under it before the name is
    // handed out.
    nativeInlineArtPayloads.set(inline, bytes);
    return answer(inline, `${key} [inline]`, `inline art ready ${inline}`);
  }

  const direct = getNativeAssetFileUrl(path, ext);
  if (direct) return answer(direct, `${key} [direct]`, `fallback native file url ${direct}`);
  return null;
}

export function readNativeArtSource(relativePath: string, extension: string): Promise<string | null> {
  const cacheKey = `${relativePath}${extension}`;
  const held = nativeAssetObjectUrlCache.get(cacheKey);
  if (held) return held;
  const pending = resolveNativeArtSource(relativePath, extension);
  // Stored before anything is awaited, so a second call in the meantime finds the pending read.
  // Each extension of a path has its own entry.
  nativeAssetObjectUrlCache.set(cacheKey, pending);
  return pending;
}
