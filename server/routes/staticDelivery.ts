import { createHash } from "node:crypto";
import { gzipSync } from "node:zlib";
import { COMMON_HEADERS } from "../http";

/**
 * How a static file's reply is sent: revalidated by a content tag (so an unchanged file costs a 304),
 * kept for a year when the page asked for it by the content hash the build listed, and gzipped for a
 * browser that accepts it when its kind shrinks.
 */

/** Art and fonts addressed by content: `?v=` and the first 12 hex digits of the file's SHA-1. */
export const VERSION_PARAM = "v";
export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";
const HASH_DIGITS = 12;
/** Smaller bodies are not worth a compression step. */
const MIN_COMPRESSED_BYTES = 1024;
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml|font\/(ttf|otf))/;

export interface StaticBody {
  bytes: Buffer;
  type: string;
  /** Identifies the body's version without hashing it again (the file's path, size and time); none for a made body. */
  key?: string;
}

interface Prepared {
  hash: string;
  gzipped?: Buffer | null;
}

// One entry per file version: its hash, and its gzipped bytes once asked for.
const prepared = new Map<string, Prepared>();
const MAX_PREPARED = 2000;

const hashOf = (bytes: Buffer) => createHash("sha1").update(bytes).digest("hex").slice(0, HASH_DIGITS);

function prepare(body: StaticBody): Prepared {
  const hash = body.key === undefined ? hashOf(body.bytes) : undefined;
  const key = body.key ?? `#${hash}`;
  const held = prepared.get(key);
  if (held) return held;
  if (prepared.size >= MAX_PREPARED) prepared.clear();
  const entry = { hash: hash ?? hashOf(body.bytes) };
  prepared.set(key, entry);
  return entry;
}

function acceptsGzip(request: Request): boolean {
  return /\bgzip\b/i.test(request.headers.get("accept-encoding") ?? "");
}

function gzipped(body: StaticBody, entry: Prepared): Buffer | null {
  if (entry.gzipped === undefined) {
    const small = body.bytes.length < MIN_COMPRESSED_BYTES || !COMPRESSIBLE.test(body.type);
    const packed = small ? null : gzipSync(body.bytes, { level: 9 });
    entry.gzipped = packed && packed.length < body.bytes.length ? packed : null;
  }
  return entry.gzipped;
}

/** Whether the browser's `If-None-Match` names this tag, or any current version at all ("*"). */
function holds(ifNoneMatch: string | null, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(",").some((tag) => {
    const held = tag.trim();
    return held === "*" || held.replace(/^W\//, "") === etag;
  });
}

/**
 * The reply for a static file: 304 when the browser holds this version, else the (compressed) body. The gzipped
 * and the plain reply are two representations, each with its own tag, so a cache that keeps one never takes it
 * for the other.
 */
export function deliverStatic(request: Request, body: StaticBody): Response {
  const entry = prepare(body);
  const packed = acceptsGzip(request) ? gzipped(body, entry) : null;
  const etag = packed ? `"${entry.hash}-gz"` : `"${entry.hash}"`;
  const asked = new URL(request.url).searchParams.get(VERSION_PARAM);
  const headers: Record<string, string> = {
    ...COMMON_HEADERS,
    "cache-control": asked === entry.hash ? IMMUTABLE : REVALIDATE,
    etag,
    vary: "accept-encoding",
    "content-type": body.type,
  };
  if (holds(request.headers.get("if-none-match"), etag)) return new Response(null, { status: 304, headers });
  const bytes = packed ?? body.bytes;
  if (packed) headers["content-encoding"] = "gzip";
  headers["content-length"] = String(bytes.length);
  return new Response(request.method === "HEAD" ? null : new Uint8Array(bytes), { status: 200, headers });
}
