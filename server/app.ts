/*
 * Assembles the server from a configuration: database, context, request log and one Hono app
 * holding all routes. A request passes the logging middleware first, then the matching route, and
 * a thrown error becomes a reply in `onError`. Registration order matters, because the two
 * catch-all routes at the end would otherwise answer before the operations.
 */
import { Hono } from "hono";
import { loadConfig, type ServerConfig } from "./config";
import { createContext, type ServerContext } from "./context";
import { openDatabase } from "./db";
import type { GameCatalogue } from "./domain/catalogue";
import { HttpError, MESSAGES, splitAddress, textReply } from "./http";
import { RequestLog, STATIC_SUMMARY_INTERVAL_MS } from "./requestLog";
import { INPUT_LIMITS } from "./rules";
import { registerAuctionRoutes } from "./routes/auctions";
import { registerDebugRoutes } from "./routes/debug";
import { registerLeaderboardRoutes } from "./routes/leaderboard";
import { registerMatchmakingRoutes } from "./routes/matchmaking";
import { registerPlayerRoutes } from "./routes/players";
import { registerShopRoutes } from "./routes/shop";
import { registerSkillRoutes } from "./routes/skills";
import { serveStatic } from "./routes/static";
import { registerTableRoutes } from "./routes/tables";
import { loadServerCatalogue } from "./services/catalogue";

export interface GameServer {
  /** The web-standard handler: Request in, Response out; the Node adapter adds the client's address. */
  fetch: (request: Request, client?: { address?: string }) => Promise<Response>;
  app: Hono;
  ctx: ServerContext;
  close: () => void;
}

/**
 * Without a config it reads the environment but not the command line, as `loadConfig` then gets an
 * empty argv.
 */
export function createGameServer(
  config: ServerConfig = loadConfig(),
  loadCatalogue: () => GameCatalogue = loadServerCatalogue,
): GameServer {
  const db = openDatabase(config.databaseFile);
  const ctx = createContext(config, db, loadCatalogue);
  const app = new Hono();
  const requestLog = new RequestLog(config.log);
  const summaryTimer = setInterval(() => requestLog.flush(), STATIC_SUMMARY_INTERVAL_MS);
  // Keeps the timer from holding the process open by itself.
  summaryTimer.unref?.();

  app.use("*", async (c, next) => {
    const started = performance.now();
    // Sets `c.res` instead of returning, so an overlong URL is still logged below.
    if (c.req.url.length > INPUT_LIMITS.maxUrlLength) {
      c.res = textReply(MESSAGES.urlTooLong, 414);
    } else {
      await next();
    }
    // Hono has already turned a route's error into its reply when `next` returns, so this status
    // is the one sent.
    requestLog.record(c.req.method, splitAddress(c.req.url).path, c.res.status, performance.now() - started);
  });

  app.onError((error) => {
    if (error instanceof HttpError) return textReply(error.message, error.status, error.headers);
    config.log(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return textReply(MESSAGES.internal, 500);
  });

  registerPlayerRoutes(app, ctx);
  registerTableRoutes(app, ctx);
  registerMatchmakingRoutes(app, ctx);
  registerAuctionRoutes(app, ctx);
  registerSkillRoutes(app, ctx);
  registerDebugRoutes(app, ctx);
  registerShopRoutes(app, ctx);
  registerLeaderboardRoutes(app, ctx);

  // Keeps unknown operations from falling through to the static files.
  app.all("/api/*", () => {
    throw new HttpError(404, MESSAGES.notFound);
  });
  app.all("*", (c) => serveStatic(ctx, c.req.raw));

  return {
    fetch: async (request, client) => app.fetch(request, client),
    app,
    ctx,
    // Flushes once more because the stopped timer no longer will; `ctx.db` is unusable afterwards.
    close: () => {
      clearInterval(summaryTimer);
      requestLog.flush();
      db.close();
    },
  };
}
