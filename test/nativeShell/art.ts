import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { getEngine } from "../../src/engine/engine";
import { swapGlobal } from "./globals";
import { installNativeShell, type NativeShellHandle, type NativeShellOptions } from "./index";

/** The four places the client looks for the shell's buffer-URL facility, in its order. */
export type BufferUrlSlot = "engineBrowser" | "platformBrowser" | "bridge" | "platformGlobal";

export interface BufferUrlOffer {
  on: BufferUrlSlot;
  /** The object's support flag; absent means the object carries none. */
  support?: boolean;
  /** How the facility answers: a URL (default), an empty text, or by throwing. */
  answer?: "url" | "empty" | "throw";
}

/** A reader's content: a package folder to read from, a table, a function, or false for "not offered". */
export type ReaderContent =
  false | "package" | Record<string, unknown> | ((key: string, kind?: string) => unknown | Promise<unknown>);

export interface NativeArtShellOptions {
  /**
   * A folder laid out by the native packaging step (meishu/, meishu_alias/ and the object folder),
   * served under the packaged-file origin.
   */
  packageDir?: string;
  /** The package-cache reader, by asset key ("package": the file at <packageDir>/<asset key>). */
  packageCache?: ReaderContent;
  /** The packaged-asset reader, by packaged path ("package": the file at <packageDir>/<path>). */
  packagedAssets?: ReaderContent;
  bufferUrls?: BufferUrlOffer[];
  /** false: the platform has neither the blob constructor nor an object-URL maker. */
  blob?: boolean;
}

export interface NativeArtShellHandle extends NativeShellHandle {
  /** Every reader call, in order. */
  readonly reads: Array<{ reader: "packageCache" | "packagedAssets"; arg: string; kind?: string }>;
  /** What stands behind each buffer or blob URL the shell handed out. */
  readonly memoryUrls: Map<string, Uint8Array | Blob>;
}

function listPackage(dir: string, rel = "", out: Record<string, Uint8Array> = {}): Record<string, Uint8Array> {
  for (const name of readdirSync(join(dir, rel))) {
    const child = rel ? `${rel}/${name}` : name;
    if (statSync(join(dir, child)).isDirectory()) listPackage(dir, child, out);
    else out[child] = new Uint8Array(readFileSync(join(dir, child)));
  }
  return out;
}

function makeReader(
  content: ReaderContent | undefined,
  packageDir: string | undefined,
  onCall: (arg: string, kind?: string) => void,
) {
  if (content === undefined || content === false) return undefined;
  return (arg: string, kind?: string) => {
    onCall(arg, kind);
    if (typeof content === "function") return content(arg, kind);
    if (content === "package") {
      if (!packageDir) throw new Error("no package folder");
      try {
        return new Uint8Array(readFileSync(join(packageDir, arg)));
      } catch {
        return null;
      }
    }
    return content[arg] ?? null;
  };
}

/**
 * The simulated shell with its art facilities: the two readers on the bridge, buffer URLs on up
 * to four objects, blob and object URLs (or none), and the package folder served under the
 * packaged-file origin. Buffer and blob URLs are answered by the shell's fetch from memory.
 */
export function installNativeArtShell(
  art: NativeArtShellOptions = {},
  shell: NativeShellOptions = {},
): NativeArtShellHandle {
  const reads: NativeArtShellHandle["reads"] = [];
  const memoryUrls = new Map<string, Uint8Array | Blob>();
  let counter = 0;
  const remember = (prefix: string, bytes: Uint8Array | Blob) => {
    const url = `${prefix}${++counter}`;
    memoryUrls.set(url, bytes);
    return url;
  };
  const toBytes = (data: unknown) =>
    data instanceof ArrayBuffer
      ? new Uint8Array(data.slice(0))
      : ArrayBuffer.isView(data)
        ? new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength))
        : new Uint8Array(0);

  const bridge: Record<string, unknown> = { ...shell.bridge };
  const cacheReader = makeReader(art.packageCache, art.packageDir, (arg) =>
    reads.push({ reader: "packageCache", arg }),
  );
  const assetReader = makeReader(art.packagedAssets, art.packageDir, (arg, kind) =>
    reads.push({ reader: "packagedAssets", arg, kind }),
  );
  if (cacheReader) bridge.readPackageCacheAsset = cacheReader;
  if (assetReader) bridge.readPackagedAsset = assetReader;

  const offers = new Map((art.bufferUrls ?? []).map((o) => [o.on, o]));
  const facility = (offer: BufferUrlOffer) => {
    const target: Record<string, unknown> = {
      createBufferURL: (data: unknown) => {
        if (offer.answer === "throw") throw new Error("buffer url refused");
        if (offer.answer === "empty") return "  ";
        return remember(`wxblob:korvane-${offer.on}/`, toBytes(data));
      },
    };
    if (offer.support !== undefined) target.supportBufferURL = offer.support;
    return target;
  };

  const handle = installNativeShell({
    ...shell,
    bridge,
    packagedFiles: { ...(art.packageDir ? listPackage(art.packageDir) : {}), ...shell.packagedFiles },
  });
  const undo: Array<() => void> = [];

  const bridgeOffer = offers.get("bridge");
  if (bridgeOffer) Object.assign(handle.bridge, facility(bridgeOffer));

  const engine = getEngine() as Record<string, any> | null;
  if (engine) {
    const browserOffer = offers.get("engineBrowser");
    if (browserOffer) {
      const members = facility(browserOffer);
      Object.assign(engine.browser, members);
      undo.push(() => Object.keys(members).forEach((k) => delete engine.browser[k]));
    }
    const hadPlatform = Object.prototype.hasOwnProperty.call(engine, "platform");
    const platform: Record<string, unknown> = {};
    const pb = offers.get("platformBrowser");
    const pg = offers.get("platformGlobal");
    if (pb) platform.browser = facility(pb);
    if (pg) platform.global = facility(pg);
    if (pb || pg) {
      Object.defineProperty(engine, "platform", { value: platform, configurable: true, writable: true });
      undo.push(() => {
        if (!hadPlatform) delete engine.platform;
      });
    }
  } else if (offers.has("engineBrowser") || offers.has("platformBrowser") || offers.has("platformGlobal")) {
    throw new Error("boot the engine before installing engine-side buffer URL facilities");
  }

  if (art.blob === false) {
    undo.push(swapGlobal("Blob", undefined));
    const url = globalThis.URL as unknown as Record<string, unknown>;
    const make = url.createObjectURL;
    delete url.createObjectURL;
    undo.push(() => (url.createObjectURL = make));
  } else {
    // Object URLs the shell's own fetch can answer (Node's fetch does not read blob: URLs).
    const url = globalThis.URL as unknown as Record<string, unknown>;
    const make = url.createObjectURL;
    url.createObjectURL = (blob: Blob) => remember("blob:korvane-shell/", blob);
    undo.push(() => (url.createObjectURL = make));
  }

  const shellFetch = globalThis.fetch;
  undo.push(
    swapGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      if (/^(blob|wxblob):/i.test(url)) {
        const held = memoryUrls.get(url);
        if (!held) throw new TypeError(`Failed to fetch ${url}`);
        const bytes = held instanceof Uint8Array ? held.slice() : new Uint8Array(await held.arrayBuffer());
        const type = held instanceof Uint8Array ? "" : held.type;
        return new Response(bytes, { status: 200, headers: type ? { "content-type": type } : {} });
      }
      return shellFetch(input, init);
    }),
  );

  return {
    ...handle,
    bridge: handle.bridge,
    reads,
    memoryUrls,
    uninstall: () => {
      while (undo.length) undo.pop()!();
      handle.uninstall();
    },
  };
}
