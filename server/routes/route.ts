import type { Context, Hono } from "hono";
import type { ServerContext } from "../context";
import { HttpError, MESSAGES, Query, jsonReply } from "../http";

export type Handler = (query: Query, c: Context) => unknown | Promise<unknown>;

/**
 * Registers one operation. The whole path answers every method, so a wrong method gets a clear 405 rather than
 * the generic not-found; the handler's value becomes the JSON reply.
 */
export function route(app: Hono, method: "GET" | "POST", path: string, handler: Handler): void {
  app.all(path, async (c) => {
    if (c.req.method !== method && !(method === "GET" && c.req.method === "HEAD")) {
      throw new HttpError(405, MESSAGES.methodNotAllowed);
    }
    const query = new Query(new URL(c.req.url).searchParams);
    return jsonReply(await handler(query, c));
  });
}

/** Runs a synchronous body as one transaction: it all happens, or nothing does. */
export function tx<T>(ctx: ServerContext, body: () => T): T {
  return ctx.tx(body);
}

export function requireDebug(ctx: ServerContext): void {
  if (!ctx.config.debug) throw new HttpError(403, MESSAGES.debugOnly);
}
