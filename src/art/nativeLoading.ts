/**
 * What the start-up keeps of the native shell's art: the one-at-a-time queue of image loads, the
 * registry of in-memory sources and the diagnostics. The sources themselves (`./native`) load with
 * the first native art read.
 */
export const NATIVE_ART_DEBUG_LOG_LIMIT = 800;
export const NATIVE_IMAGE_LOAD_TIMEOUT_MS = 5000;

export const nativeInlineArtPayloads = new Map<string, ArrayBuffer>();
const nativeArtDebugLabels = new Map<string, string>();
let nativeArtDebugLogCount = 0;
let nativeImageLoadQueue: Promise<unknown> = Promise.resolve();

export function rememberNativeArtDebugLabel(source: unknown, label: unknown): void {
  const key = String(source ?? "").trim();
  const text = String(label ?? "").trim();
  if (!key || !text) return;
  nativeArtDebugLabels.set(key, text);
}

export function getNativeArtDebugLabel(source: unknown): string {
  const key = String(source ?? "").trim();
  return nativeArtDebugLabels.get(key) ?? key;
}

export function logNativeArtDebug(message: string): void {
  if (nativeArtDebugLogCount >= NATIVE_ART_DEBUG_LOG_LIMIT) return;
  nativeArtDebugLogCount += 1;
  console.log(`[ArtAssets] ${message}`);
}

export function enqueueNativeImageLoad<T>(task: () => Promise<T> | T): Promise<T> {
  const run = nativeImageLoadQueue.then(
    () => task(),
    () => task(),
  );
  // The chain only orders the tasks; each caller sees its own task's outcome.
  nativeImageLoadQueue = run.catch(() => undefined);
  return run;
}

/** Sources decoded from memory in the native shell, which must not be decoded side by side. */
export function isNativeMemorySource(source: string): boolean {
  if (nativeInlineArtPayloads.has(source)) return true;
  return /^(native-art\/|blob:|wxblob:|data:image\/)/i.test(source.trim());
}
