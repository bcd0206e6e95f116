import type { Context, Hono } from "hono";
import type { ServerContext } from "../context";
import { HttpError, MESSAGES, Query, jsonReply, splitAddress, undecodableKeys } from "../http";

export type Handler = (query: Query, c: Context) => unknown | Promise<unknown>;

/**
 * Registers one operation. The whole path answers every method, so a wrong method gets a clear 405 rather than
 * the generic not-found; the handler's value becomes the JSON reply. HEAD is a wrong method too: several GET
 * operations spend, and a HEAD would spend without showing what it did.
 */
export function route(app: Hono, method: "GET" | "POST", path: string, handler: Handler): void {
  app.all(path, async (c) => {
    if (c.req.method !== method) throw new HttpError(405, MESSAGES.methodNotAllowed, { allow: method });
    const { search } = splitAddress(c.req.url);
    const query = new Query(new URLSearchParams(search), undecodableKeys(search));
    return jsonReply(await handler(query, c));
  });
}

/** Runs a synchronous body as one transaction: it all happens, or nothing does. */
export function tx<T>(ctx: ServerContext, body: () => T): T {
  return ctx.tx(body);
}

/** The client's address as the Node adapter saw it; none for in-process callers. */
export function clientAddress(c: Context): string | undefined {
  return (c.env as { address?: string } | undefined)?.address;
}

export function requireDebug(ctx: ServerContext): void {
  if (!ctx.config.debug) throw new HttpError(403, MESSAGES.debugOnly);
}
