import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { listen } from "../adapter";
import { createGameServer, type GameServer } from "../app";
import { loadConfig, type ServerConfig } from "../config";
import { fixtureCatalogue } from "./fixtures";

/** The server as `npm start` runs it: the real Node adapter on a loopback port over a database file of its own. */
export interface AdaptedServer {
  game: GameServer;
  port: number;
  /** The server's own folder, removed by `close`. */
  dir: string;
  close(): Promise<void>;
}

export async function startAdaptedServer(overrides: Partial<ServerConfig> = {}): Promise<AdaptedServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "game-adapted-"));
  const config = loadConfig(
    { databaseFile: path.join(dir, "game.sqlite"), catalogue: fixtureCatalogue(), seed: 1, ...overrides },
    {},
  );
  const game = createGameServer(config);
  const listening = await listen(game, { port: 0, hostname: "127.0.0.1" });
  return {
    game,
    port: listening.port,
    dir,
    close: async () => {
      await listening.close();
      game.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
