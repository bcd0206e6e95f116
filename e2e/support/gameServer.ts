import { createGameServer } from "../../server/app";
import type { ServerConfig } from "../../server/config";
import type { ServeOptions } from "./browserPage";

/** For useBrowserPage's `serve`: a fresh game server on `config`, closed after the page server. */
export function serveGame(config: () => ServerConfig): () => ServeOptions {
  return () => {
    const server = createGameServer(config());
    return { handler: server.fetch, close: () => server.close() };
  };
}
