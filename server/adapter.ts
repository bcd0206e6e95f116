import http from "node:http";
import type { Socket } from "node:net";
import { getRequestListener } from "@hono/node-server";
import type { GameServer } from "./app";
import { COMMON_HEADERS, MESSAGES, textReply } from "./http";
import { REQUEST_LIMITS } from "./rules";

// The Node side of the server: it refuses what never reaches the handler (a request head Node cannot parse, one
// over the limits, a path that tries to step out of a folder, a body too large), and every refusal made here looks
// like one made by the handler: a plain Chinese message, no-store, and one log line.

export interface Listening {
  port: number;
  close(): Promise<void>;
}

interface Refusal {
  status: number;
  message: string;
}

// How long an idle connection is kept open. Longer than the clients keep theirs, so that it is the client that
// closes an idle one: a server that closes first races a request the client is just sending on it, which then
// fails with a reset.
const KEEP_ALIVE_MS = 65_000;

const REFUSAL_HEADERS = { ...COMMON_HEADERS, "content-type": "text/plain; charset=utf-8" };
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

function headerBytes(rawHeaders: string[]): number {
  let total = 0;
  for (let i = 0; i < rawHeaders.length; i += 1) total += rawHeaders[i].length + 2;
  return total;
}

/** What the adapter refuses in a parsed request head, before the handler sees it. */
export function refuseHead(
  method: string,
  target: string,
  rawHeaders: string[],
  host: string | undefined,
): Refusal | undefined {
  if (method.length + target.length + 10 > REQUEST_LIMITS.maxRequestLineBytes) {
    return { status: 414, message: MESSAGES.urlTooLong };
  }
  if (headerBytes(rawHeaders) > REQUEST_LIMITS.maxHeaderBytes)
    return { status: 431, message: MESSAGES.headersTooLarge };
  // Origin-form only, on a named host: no proxy requests, no "*".
  if (!host || !target.startsWith("/")) return { status: 400, message: MESSAGES.badRequest };
  const query = target.indexOf("?");
  const path = query < 0 ? target : target.slice(0, query);
  // A browser resolves dot segments before it sends a path; only a request aimed at another folder keeps them.
  if (path.includes("\\") || path.split("/").some((segment) => DOT_SEGMENT.test(segment))) {
    return { status: 400, message: MESSAGES.badPath };
  }
  return undefined;
}

function declaredBodyTooLarge(incoming: http.IncomingMessage): boolean {
  const length = incoming.headers["content-length"];
  return length !== undefined && !(Number(length) <= REQUEST_LIMITS.maxBodyBytes);
}

/** Reads a body of unknown length up to the limit; false when it runs past it. No operation reads bodies. */
function bodyWithinLimit(incoming: http.IncomingMessage): Promise<boolean> {
  return new Promise((resolve) => {
    let bytes = 0;
    const done = (within: boolean) => {
      incoming.off("data", onData);
      resolve(within);
    };
    const onData = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > REQUEST_LIMITS.maxBodyBytes) done(false);
    };
    incoming.on("data", onData);
    incoming.once("end", () => done(true));
    incoming.once("error", () => done(false));
  });
}

/** The path without its query, printable ASCII only, for a log line. */
function loggedPath(target: string): string {
  const query = target.indexOf("?");
  return (query < 0 ? target : target.slice(0, query)).replace(/[^\x21-\x7e]/g, "_").slice(0, 200);
}

function logLine(method: string, target: string, status: number, started: number): string {
  return `${method.replace(/[^A-Z]/g, "?").slice(0, 16) || "-"} ${target ? loggedPath(target) : "-"} ${status} ${(performance.now() - started).toFixed(1)}ms`;
}

/** Which refusal a head that Node's parser gave up on gets. */
function parserRefusal(error: NodeJS.ErrnoException & { rawPacket?: Buffer }): Refusal {
  if (error.code === "ERR_HTTP_REQUEST_TIMEOUT") return { status: 408, message: MESSAGES.timeout };
  if (error.code !== "HPE_HEADER_OVERFLOW") return { status: 400, message: MESSAGES.badRequest };
  // Node sees the request line and the headers as one head; the piece it overflowed in tells which was long. The
  // piece is only the latest read, so a line that arrived in many pieces may read as headers.
  const packet = error.rawPacket?.toString("latin1") ?? "";
  const lineEnd = packet.indexOf("\r\n");
  const startsRequest = /^[A-Z]+ \//.test(packet);
  const inRequestLine = startsRequest
    ? lineEnd < 0 || lineEnd > REQUEST_LIMITS.maxRequestLineBytes
    : lineEnd >= 0 && / HTTP\/\d\.\d$/.test(packet.slice(0, lineEnd));
  return inRequestLine
    ? { status: 414, message: MESSAGES.urlTooLong }
    : { status: 431, message: MESSAGES.headersTooLarge };
}

function rawRefusal(refusal: Refusal): string {
  const body = Buffer.from(refusal.message, "utf8");
  const headers = { ...REFUSAL_HEADERS, "content-length": String(body.length), connection: "close" };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  const reason = http.STATUS_CODES[refusal.status] ?? "Error";
  return `HTTP/1.1 ${refusal.status} ${reason}\r\n${lines.join("\r\n")}\r\n\r\n${body.toString("latin1")}`;
}

/** Serves the game server through Node's HTTP server on the given address; port 0 takes any free port. */
export function listen(game: GameServer, options: { port: number; hostname: string }): Promise<Listening> {
  const log = game.ctx.config.log;
  // The request whose head the listener below is reading: the package refuses some heads itself, synchronously
  // inside the call, and its error handler is told only the error.
  let reading: { method: string; target: string; started: number } | undefined;
  const handle = getRequestListener(
    (request, env) => game.fetch(request, { address: env.incoming.socket.remoteAddress }),
    {
      errorHandler: (error) => {
        // The package's own refusals of a head; the handler never throws past its own error handler.
        const known = error instanceof Error && error.name === "RequestError";
        const refusal = known
          ? { status: 400, message: MESSAGES.badRequest }
          : { status: 500, message: MESSAGES.internal };
        if (!known) log(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        log(
          logLine(reading?.method ?? "", reading?.target ?? "", refusal.status, reading?.started ?? performance.now()),
        );
        return textReply(refusal.message, refusal.status);
      },
    },
  );

  const refuse = (outgoing: http.ServerResponse, refusal: Refusal, method: string, target: string, started: number) => {
    const body = Buffer.from(refusal.message, "utf8");
    outgoing.shouldKeepAlive = false;
    outgoing.writeHead(refusal.status, { ...REFUSAL_HEADERS, "content-length": body.length });
    outgoing.end(body);
    log(logLine(method, target, refusal.status, started));
  };

  const server = http.createServer(
    {
      // Node limits the request line and the headers together; the parts are checked apart in `refuseHead`.
      maxHeaderSize: REQUEST_LIMITS.maxRequestLineBytes + REQUEST_LIMITS.maxHeaderBytes,
      headersTimeout: REQUEST_LIMITS.headersTimeoutMs,
      requestTimeout: REQUEST_LIMITS.requestTimeoutMs,
      connectionsCheckingInterval: 1000,
      keepAliveTimeout: KEEP_ALIVE_MS,
      // Refused in `refuseHead`, with a message, rather than by Node with an empty reply.
      requireHostHeader: false,
    },
    async (incoming, outgoing) => {
      const started = performance.now();
      const method = incoming.method ?? "";
      const target = incoming.url ?? "";
      const refusal =
        refuseHead(method, target, incoming.rawHeaders, incoming.headers.host) ??
        (declaredBodyTooLarge(incoming) ? { status: 413, message: MESSAGES.bodyTooLarge } : undefined);
      if (refusal) return refuse(outgoing, refusal, method, target, started);
      if (incoming.headers["transfer-encoding"] !== undefined && !(await bodyWithinLimit(incoming))) {
        return refuse(outgoing, { status: 413, message: MESSAGES.bodyTooLarge }, method, target, started);
      }
      reading = { method, target, started };
      const handled = handle(incoming, outgoing);
      reading = undefined;
      await handled;
    },
  );

  server.on("clientError", (error: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket: Socket) => {
    if (error.code === "ECONNRESET" || !socket.writable) {
      socket.destroy();
      return;
    }
    const refusal = parserRefusal(error);
    socket.end(rawRefusal(refusal), "latin1");
    const line = error.rawPacket?.toString("latin1").split("\r\n", 1)[0] ?? "";
    const [method = "", target = ""] = /^[A-Z]+ \//.test(line) ? line.split(" ") : [];
    log(logLine(method, target, refusal.status, performance.now()));
  });

  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.hostname, () => {
      const address = server.address();
      resolve({
        port: typeof address === "object" && address ? address.port : options.port,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
