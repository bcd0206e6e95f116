import fs from "node:fs/promises";
import path from "node:path";
import { REPO_ROOT, type PageSettings } from "../config";
import type { ServerContext } from "../context";
import { COMMON_HEADERS, HttpError } from "../http";
import { deliverStatic } from "./staticDelivery";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".ls": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
};

/** What the art root may hand out: pictures and fonts anywhere, JSON only inside the atlas folders. */
export const ART_EXTENSIONS = new Set([".png", ".webp", ".jpg", ".jpeg", ".ttf", ".otf", ".woff", ".woff2"]);
export const ART_JSON_FOLDERS = new Set(["atlas"]);
/** The art team's tools, their spreadsheets and side files: never served. */
export const ART_TOOLS_FOLDER = "gemini生成文件";
/** The tools' working folders under the art root (raw and unpublished pictures): never served either. */
export const ART_WORKING_FOLDERS = new Set([ART_TOOLS_FOLDER, "gemini生成美术文件"]);
export const AUDIO_EXTENSIONS = new Set([".mp3", ".ogg", ".wav", ".m4a"]);
export const SCENE_EXTENSIONS = new Set([".ls"]);

const FORBIDDEN = "禁止访问该文件";
const NOT_FOUND = "文件不存在";

const NOT_BUILT_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>客户端未构建</title>
<p>游戏客户端尚未构建。请运行 <code>npm run build</code> 或 <code>npm start</code>。接口 /api/ 照常可用。</p></html>`;

/**
 * Splits a request path into decoded segments, refusing anything that could step outside a folder: dot segments,
 * encoded separators, empty segments, hidden names, drive letters and NUL.
 */
export function safeSegments(pathname: string): string[] {
  const raw = pathname.split("/").slice(1);
  if (raw.length > 0 && raw[raw.length - 1] === "") raw.pop();
  return raw.map((part) => {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      throw new HttpError(400, "请求路径格式不正确");
    }
    // eslint-disable-next-line no-control-regex -- refusing control characters is the point
    if (!segment || segment === "." || segment === ".." || segment.startsWith(".") || /[/\\:\u0000]/.test(segment)) {
      throw new HttpError(403, FORBIDDEN);
    }
    return segment;
  });
}

/** A setting the page may use: an http(s) address, without trailing slashes; anything else is left out. */
function serviceAddress(value: string): string {
  const text = value.trim().replace(/\/+$/, "");
  try {
    return /^https?:$/.test(new URL(text).protocol) ? text : "";
  } catch {
    return "";
  }
}

/**
 * The script that adds the configured location services to the page's runtime configuration, before the
 * client starts; none when no service is configured, so an unconfigured page never sends a player's
 * whereabouts anywhere.
 */
export function runtimeConfigScript(settings: PageSettings): string {
  const entries = Object.entries(settings)
    .map(([key, value]) => [key, serviceAddress(String(value ?? ""))])
    .filter(([, value]) => value !== "");
  if (entries.length === 0) return "";
  const json = JSON.stringify(Object.fromEntries(entries)).replace(/</g, "\\u003c");
  return `<script>window.__korvaneRuntimeConfig = Object.assign(window.__korvaneRuntimeConfig || {}, ${json});</script>`;
}

function withScript(script: string): ((bytes: Buffer) => Buffer) | undefined {
  if (!script) return undefined;
  return (bytes) => {
    const html = bytes.toString("utf8");
    const at = html.indexOf("</head>");
    return Buffer.from(at < 0 ? script + html : `${html.slice(0, at)}${script}\n  ${html.slice(at)}`, "utf8");
  };
}

async function sendFile(
  root: string,
  segments: string[],
  request: Request,
  transform?: (bytes: Buffer) => Buffer,
): Promise<Response> {
  let realRoot: string;
  let real: string;
  try {
    realRoot = await fs.realpath(root);
    real = await fs.realpath(path.join(realRoot, ...segments));
  } catch {
    throw new HttpError(404, NOT_FOUND);
  }
  // A link inside the folder must not lead out of it.
  if (!real.startsWith(realRoot + path.sep)) throw new HttpError(403, FORBIDDEN);
  const stat = await fs.stat(real).catch(() => undefined);
  if (!stat?.isFile()) throw new HttpError(404, NOT_FOUND);
  const type = CONTENT_TYPES[path.extname(real).toLowerCase()] ?? "application/octet-stream";
  const raw = await fs.readFile(real);
  const bytes = transform ? transform(raw) : raw;
  // A transformed page is versioned by its own content; a file by its size and time.
  return deliverStatic(request, { bytes, type, key: transform ? undefined : `${real}#${stat.size}#${stat.mtimeMs}` });
}

export async function serveStatic(ctx: ServerContext, request: Request): Promise<Response> {
  if (request.method !== "GET" && request.method !== "HEAD") throw new HttpError(405, "请求方式不正确");
  const pathname = new URL(request.url).pathname;
  const segments = safeSegments(pathname);
  const extension = path.extname(segments[segments.length - 1] ?? "").toLowerCase();
  const [top, ...rest] = segments;

  if (top === "meishu") {
    if (rest.length === 0 || ART_WORKING_FOLDERS.has(rest[0])) throw new HttpError(403, FORBIDDEN);
    const allowed = ART_EXTENSIONS.has(extension) || (extension === ".json" && ART_JSON_FOLDERS.has(rest[0]));
    if (!allowed) throw new HttpError(403, FORBIDDEN);
    return sendFile(ctx.config.artDir, rest, request);
  }
  if (top === "audio") {
    if (!AUDIO_EXTENSIONS.has(extension)) throw new HttpError(403, FORBIDDEN);
    return sendFile(ctx.config.audioDir, rest, request);
  }
  if (top === "scenes") {
    if (!SCENE_EXTENSIONS.has(extension)) throw new HttpError(403, FORBIDDEN);
    return sendFile(ctx.config.scenesDir ?? path.join(REPO_ROOT, "scenes"), rest, request);
  }
  // A folder's address ("/pages/runtime-probe/") is its page.
  const files = segments.length === 0 || pathname.endsWith("/") ? [...segments, "index.html"] : segments;
  const isPage = files.length === 1 && files[0] === "index.html";
  const transform = isPage ? withScript(runtimeConfigScript(ctx.config.pageSettings)) : undefined;
  try {
    return await sendFile(ctx.config.distDir, files, request, transform);
  } catch (error) {
    if (segments.length === 0 && error instanceof HttpError && error.status === 404) {
      return new Response(NOT_BUILT_PAGE, {
        status: 200,
        headers: { ...COMMON_HEADERS, "content-type": "text/html; charset=utf-8" },
      });
    }
    throw error;
  }
}
