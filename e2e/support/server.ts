/*
 * Runs a small HTTP server that bridges Node's request and response objects to web-standard
 * handlers. Each incoming request is buffered into a Request, offered to the handler if there is
 * one, then to the static files when the handler is absent or answers 404, and the resulting
 * Response is written back. The server's origin is shared state: it is known once listening has
 * begun, and it turns relative request targets into the absolute URLs that Request needs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".ls": "application/json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff2": "font/woff2",
};

/** A web-standard request handler, the shape the game server exposes. */
export type PageHandler = (request: Request) => Response | Promise<Response>;

export interface ServedPage {
  /** Origin with no trailing slash, e.g. http://127.0.0.1:40123 */
  readonly origin: string;
  url(path?: string): string;
  close(): Promise<void>;
}

/** Static files under `root`; never anything outside it. */
export function staticHandler(root: string): PageHandler {
  const base = resolve(root);
  return async (request) => {
    if (request.method !== "GET" && request.method !== "HEAD")
      return new Response("method not allowed", { status: 405 });
    let path: string;
    // A malformed escape such as "%zz" makes decodeURIComponent throw, which becomes a 400.
    try {
      path = decodeURIComponent(new URL(request.url).pathname);
    } catch {
      return new Response("bad path", { status: 400 });
    }
    let file = normalize(join(base, path));
    // URL parsing resolves plain ".." segments, but "..%2f" turns into "../" only after decoding,
    // so the check runs on the normalized path. The separator matters: with base /a/dist, a bare
    // prefix test would also accept /a/dist-old.
    if (file !== base && !file.startsWith(base + sep)) return new Response("not found", { status: 404 });
    try {
      // A directory without an index.html fails in readFile and ends as the 404 below.
      if ((await stat(file)).isDirectory()) file = join(file, "index.html");
      const body = await readFile(file);
      return new Response(request.method === "HEAD" ? null : body, {
        headers: {
          "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
          "cache-control": "no-store",
        },
      });
    } catch {
      return new Response("not found", { status: 404 });
    }
  };
}

async function toRequest(req: IncomingMessage, origin: string): Promise<Request> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (Array.isArray(v)) for (const one of v) headers.append(k, one);
    else if (v !== undefined) headers.set(k, v);
  }
  // The Request constructor throws when a GET or HEAD carries a body, so one sent with either is
  // dropped.
  const hasBody = req.method !== "GET" && req.method !== "HEAD" && chunks.length > 0;
  return new Request(origin + (req.url ?? "/"), {
    method: req.method,
    headers,
    body: hasBody ? Buffer.concat(chunks) : undefined,
  });
}

async function send(res: ServerResponse, response: Response): Promise<void> {
  res.statusCode = response.status;
  response.headers.forEach((value, key) => res.setHeader(key, value));
  res.end(response.body ? Buffer.from(await response.arrayBuffer()) : undefined);
}

/**
 * Serves pages on 127.0.0.1 on a free port: the static files under `root`, or whatever `handler`
 * answers (the game server's handler, for instance). With both, the handler goes first and a 404
 * from it falls through to the files.
 */
export async function servePage(options: { root?: string; handler?: PageHandler }): Promise<ServedPage> {
  const files = options.root ? staticHandler(options.root) : null;
  const handler = options.handler;
  if (!files && !handler) throw new Error("servePage needs a root or a handler");
  // Filled in after listen, because the port is unknown until then; the request callback reads the
  // variable anew for each request.
  let origin = "";
  const server = createServer((req, res) => {
    void (async () => {
      try {
        const request = await toRequest(req, origin);
        let response = handler ? await handler(request) : null;
        // The files handler can reuse the same request because it reads just the method and URL,
        // not a body the handler may have consumed. A POST the handler answers with 404 therefore
        // ends as the files' 405.
        if (files && (!response || response.status === 404)) response = await files(request);
        await send(res, response ?? new Response("not found", { status: 404 }));
      } catch (err) {
        res.statusCode = 500;
        res.end(String(err instanceof Error ? err.message : err));
      }
    })();
  });
  // Port 0 lets the system pick a free port; a failure to bind rejects servePage.
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => ok());
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: (path = "/") => origin + (path.startsWith("/") ? path : `/${path}`),
    close: () =>
      new Promise<void>((ok) => {
        // Open connections, such as a browser's keep-alive ones, would otherwise delay the close
        // callback and leave this promise pending.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
