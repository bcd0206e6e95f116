import { readImageInfo } from "./imagesize";
import { parseSceneData, type SceneData } from "./sceneformat";
import { Texture } from "./texture";

export type ResourceType = "image" | "json" | "text" | "scene" | "sound" | "bytes";

/** An in-memory source: loading `url` reads these bytes instead of fetching. */
export interface MemorySource {
  url: string;
  blob?: Blob;
  bytes?: Uint8Array | ArrayBuffer;
  /** Media type, when the blob does not carry one. */
  type?: string;
}

export interface DecodedImage {
  width: number;
  height: number;
  /** What the renderer draws from. */
  source: unknown;
}

/** Turns image bytes into something drawable; a page plugs in one based on the browser's decoders. */
export interface ImageDecoder {
  decode(bytes: Uint8Array, info: { url: string; mime: string }): Promise<DecodedImage>;
}

/** The source record of an image decoded headlessly: its size read from the header, its bytes kept. */
export interface HeadlessImageSource {
  kind: "headless-image";
  url: string;
  format: string;
  width: number;
  height: number;
}

/** Decodes only the header: enough for layout and hit testing where nothing is drawn. */
export class HeaderImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array, info: { url: string; mime: string }): Promise<DecodedImage> {
    const header = readImageInfo(bytes);
    if (!header) throw new Error(`not a PNG, JPEG, GIF or WebP image: ${info.url}`);
    const source: HeadlessImageSource = { kind: "headless-image", url: info.url, ...header };
    return { width: header.width, height: header.height, source };
  }
}

export interface SoundResource {
  url: string;
  bytes: Uint8Array;
  mime: string;
}

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface LoaderOptions {
  fetch?: FetchFn;
  decoder?: ImageDecoder;
  /** Resolves a relative URL (the engine's URL base). */
  formatURL?: (url: string) => string;
}

interface Loaded {
  bytes: Uint8Array;
  mime: string;
}

const EXTENSION_TYPES: Record<string, ResourceType> = {
  png: "image",
  jpg: "image",
  jpeg: "image",
  gif: "image",
  webp: "image",
  json: "json",
  atlas: "json",
  ls: "scene",
  txt: "text",
  mp3: "sound",
  wav: "sound",
  ogg: "sound",
  m4a: "sound",
  aac: "sound",
};

/** The type a URL's extension suggests; "bytes" when it says nothing. */
export function typeOfUrl(url: string): ResourceType {
  const path = url.split(/[?#]/)[0];
  const ext = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  return EXTENSION_TYPES[ext] ?? "bytes";
}

/**
 * Loads resources with one cache per URL: a URL being loaded shares one promise among its callers,
 * a finished one is kept until `clearRes`, and a failed one leaves nothing behind, so the next
 * load tries again.
 */
export class Loader {
  private readonly cache = new Map<string, { type: ResourceType; value: unknown }>();
  private readonly pending = new Map<string, Promise<unknown>>();
  private readonly sources = new Map<string, MemorySource>();
  fetchFn: FetchFn | null;
  decoder: ImageDecoder;
  private readonly formatURL: (url: string) => string;

  constructor(options: LoaderOptions = {}) {
    this.fetchFn = options.fetch ?? (typeof fetch === "function" ? (u, i) => fetch(u, i) : null);
    this.decoder = options.decoder ?? new HeaderImageDecoder();
    this.formatURL = options.formatURL ?? ((u) => u);
  }

  load(url: string, type: "image"): Promise<Texture>;
  load(url: string, type: "json"): Promise<unknown>;
  load(url: string, type: "text"): Promise<string>;
  load(url: string, type: "scene"): Promise<SceneData>;
  load(url: string, type: "sound"): Promise<SoundResource>;
  load(url: string, type: "bytes"): Promise<Uint8Array>;
  load(source: MemorySource, type?: ResourceType): Promise<any>;
  load(url: string, type?: ResourceType): Promise<any>;
  load(input: string | MemorySource, type?: ResourceType): Promise<any> {
    let key: string;
    if (typeof input === "string") {
      if (!input) return Promise.reject(new Error("load needs a URL"));
      key = this.formatURL(input);
    } else {
      if (!input || !input.url) return Promise.reject(new Error("an in-memory source needs a URL"));
      key = input.url;
      this.sources.set(key, input);
    }
    const kind = type ?? typeOfUrl(key);
    const hit = this.cache.get(key);
    if (hit && hit.type === kind) return Promise.resolve(hit.value);
    const pendingKey = `${kind} ${key}`;
    const inFlight = this.pending.get(pendingKey);
    if (inFlight) return inFlight;
    const promise: Promise<unknown> = this.loadUncached(key, kind).then(
      (value) => {
        // A clearRes or reset during the load means the caller no longer wants it kept.
        if (this.pending.get(pendingKey) === promise) {
          this.pending.delete(pendingKey);
          this.cache.set(key, { type: kind, value });
        }
        return value;
      },
      (err: unknown) => {
        if (this.pending.get(pendingKey) === promise) this.pending.delete(pendingKey);
        throw err;
      },
    );
    this.pending.set(pendingKey, promise);
    return promise;
  }

  /** Loads several; resolves when all have, rejects on the first failure. */
  loadAll(items: ReadonlyArray<{ url: string; type?: ResourceType }>): Promise<unknown[]> {
    return Promise.all(items.map((i) => this.load(i.url, i.type)));
  }

  /** Registers an in-memory source for later loads of its URL. */
  addSource(source: MemorySource): void {
    if (!source?.url) throw new Error("an in-memory source needs a URL");
    this.sources.set(source.url, source);
  }

  /** The cached resource of a URL, or null. */
  getRes(url: string): any {
    return this.cache.get(this.formatURL(url))?.value ?? this.cache.get(url)?.value ?? null;
  }

  hasRes(url: string): boolean {
    return this.cache.has(this.formatURL(url)) || this.cache.has(url);
  }

  /** Forgets a cached resource (and its in-memory source); the next load fetches again. */
  clearRes(url: string): void {
    for (const key of new Set([url, this.formatURL(url)])) {
      const hit = this.cache.get(key);
      if (hit?.value instanceof Texture) hit.value.destroy();
      this.cache.delete(key);
      this.sources.delete(key);
      for (const p of [...this.pending.keys()]) if (p.slice(p.indexOf(" ") + 1) === key) this.pending.delete(p);
    }
  }

  /** Forgets everything. */
  reset(): void {
    this.cache.clear();
    this.pending.clear();
    this.sources.clear();
  }

  get cachedUrls(): string[] {
    return [...this.cache.keys()];
  }

  private async loadUncached(url: string, type: ResourceType): Promise<unknown> {
    const { bytes, mime } = await this.readBytes(url);
    switch (type) {
      case "bytes":
        return bytes;
      case "text":
        return decodeText(bytes);
      case "json":
        return parseJson(decodeText(bytes), url);
      case "scene":
        return parseSceneData(parseJson(decodeText(bytes), url), url);
      case "sound":
        return { url, bytes, mime } satisfies SoundResource;
      case "image": {
        const image = await this.decoder.decode(bytes, { url, mime });
        if (!(image.width > 0 && image.height > 0)) throw new Error(`image has no size: ${url}`);
        const texture = new Texture(image.source, image.width, image.height);
        texture.bytes = bytes;
        texture.url = url;
        return texture;
      }
      default:
        throw new Error(`unknown resource type "${String(type)}" for ${url}`);
    }
  }

  private async readBytes(url: string): Promise<Loaded> {
    const source = this.sources.get(url);
    if (source) {
      if (source.blob) {
        return { bytes: new Uint8Array(await source.blob.arrayBuffer()), mime: source.type ?? source.blob.type ?? "" };
      }
      if (source.bytes) {
        const bytes = source.bytes instanceof Uint8Array ? source.bytes : new Uint8Array(source.bytes);
        return { bytes, mime: source.type ?? "" };
      }
      throw new Error(`in-memory source has neither a blob nor bytes: ${url}`);
    }
    if (!this.fetchFn) throw new Error(`no fetch function to load ${url}`);
    const res = await this.fetchFn(url);
    if (!res.ok) throw new Error(`load failed: ${url} (HTTP ${res.status})`);
    return { bytes: new Uint8Array(await res.arrayBuffer()), mime: res.headers.get("content-type") ?? "" };
  }
}

function decodeText(bytes: Uint8Array): string {
  return new TextDecoder("utf-8").decode(bytes);
}

function parseJson(text: string, url: string): unknown {
  try {
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (err) {
    throw new Error(`not valid JSON: ${url} (${(err as Error).message})`);
  }
}
