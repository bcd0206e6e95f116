import { serve } from "@hono/node-server";
import { createGameServer } from "./app";
import { loadConfig } from "./config";
import { bufferedLog } from "./log";

const output = bufferedLog((chunk) => process.stdout.write(chunk));
// `npm start -- --debug` (or GAME_DEBUG=1) turns on the debug operations.
const config = loadConfig({ log: output.log }, process.env, process.argv.slice(2));
const server = createGameServer(config);

const listener = serve(
  { fetch: server.fetch, port: config.port, hostname: process.env.HOST || "localhost" },
  (info) => {
    config.log(
      `game server on http://localhost:${info.port}${config.debug ? " (debug mode)" : ""}, data in ${config.databaseFile}`,
    );
  },
);

function shutdown(): void {
  output.flush();
  listener.close(() => {
    server.close();
    process.exit(0);
  });
}
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
