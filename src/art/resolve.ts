import { isNativeAppRuntime, runtimeRequest } from "../net/RuntimeEnv";
import { buildUiAtlasSource, getUiAtlasFrameRecord } from "./atlas";
import { buildListedArtUrl, findArtManifestFile } from "./manifest";
import { logNativeArtDebug } from "./nativeLoading";
import { ART_EXTENSIONS, ART_ROOT_FOLDER, encodeArtUrl, getTrimmedArtRoot, joinArtUrl } from "./paths";

// Keyed by the path exactly as asked: " a/b" and "a/b" are two entries.
const artLoadSourceCache = new Map<string, Promise<string | null>>();
// The answers already in, so a caller that shows many pictures in one go need not wait a turn.
const settledArtLoadSources = new Map<string, string | null>();
const artUrlCache = new Map<string, Promise<string | null>>();

function isOkStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export async function probeArtRequest(url: string): Promise<boolean> {
  let headStatus = 0;
  try {
    const head = await runtimeRequest(url, { method: "HEAD" });
    if (isOkStatus(head.status)) return true;
    headStatus = head.status;
  } catch {
    headStatus = 0;
  }
  // Some static servers refuse HEAD outright; only then is the file worth a GET.
  if (headStatus !== 0 && headStatus !== 405 && headStatus !== 501) return false;
  try {
    const get = await runtimeRequest(url, { method: "GET" });
    return isOkStatus(get.status);
  } catch {
    return false;
  }
}

export function buildArtUrlCandidates(relativeBasePath: string): string[] {
  const root = getTrimmedArtRoot();
  return ART_EXTENSIONS.map((ext) => encodeArtUrl(joinArtUrl(root, `${ART_ROOT_FOLDER}${relativeBasePath}${ext}`)));
}

async function chooseArtUrl(path: string): Promise<string | null> {
  const listed = findArtManifestFile(path);
  if (listed === null) return null;
  if (listed) return buildListedArtUrl(path, listed);
  const candidates = buildArtUrlCandidates(path);
  if (isNativeAppRuntime()) return candidates[0];
  for (const url of candidates) {
    if (await probeArtRequest(url)) return url;
  }
  return null;
}

export function probeArtUrl(relativeBasePath: string): Promise<string | null> {
  const held = artUrlCache.get(relativeBasePath);
  if (held) return held;
  const pending = chooseArtUrl(relativeBasePath);
  artUrlCache.set(relativeBasePath, pending);
  return pending;
}

async function resolveUncached(path: string): Promise<string | null> {
  const frame = getUiAtlasFrameRecord(path);
  if (frame) return buildUiAtlasSource(frame.path);
  if (isNativeAppRuntime()) {
    // The native sources load with the first native read; a package without them shows fallbacks.
    const native = await import("./native").catch(() => null);
    for (const ext of native ? ART_EXTENSIONS : []) {
      const source = await native?.readNativeArtSource(path, ext);
      if (source) return source;
    }
    logNativeArtDebug(`native source missing ${path}`);
    return null;
  }
  return probeArtUrl(path);
}

export function resolveArtLoadSource(relativeBasePath: string): Promise<string | null> {
  const held = artLoadSourceCache.get(relativeBasePath);
  if (held) return held;
  const pending = Promise.resolve().then(() => resolveUncached(relativeBasePath));
  artLoadSourceCache.set(relativeBasePath, pending);
  const native = isNativeAppRuntime();
  const forget = () => {
    if (artLoadSourceCache.get(relativeBasePath) === pending) artLoadSourceCache.delete(relativeBasePath);
  };
  pending.then(
    (source) => {
      // The shell's package is fixed, but a blank path or a reader hiccup must not stick for the run.
      if (native && !source) forget();
      else if (artLoadSourceCache.get(relativeBasePath) === pending)
        settledArtLoadSources.set(relativeBasePath, source);
    },
    native ? forget : () => {},
  );
  return pending;
}

/**
 * The source `resolveArtLoadSource` has already answered for a path: null for no picture,
 * undefined while it is not known yet.
 */
export function settledArtLoadSource(relativeBasePath: string): string | null | undefined {
  return settledArtLoadSources.get(relativeBasePath);
}

export const resolveArtSource = resolveArtLoadSource;
export const resolveArtUrl = probeArtUrl;
