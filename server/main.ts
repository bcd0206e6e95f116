import { listen } from "./adapter";
import { createGameServer } from "./app";
import { loadConfig } from "./config";

// Each line is written as it comes: a crash loses none. On Linux writes to a file, a pipe or a terminal are
// synchronous.
const log = (line: string) => void process.stdout.write(line + "\n");
// `npm start -- --debug` (or GAME_DEBUG=1) turns on the debug operations.
const config = loadConfig({ log }, process.env, process.argv.slice(2));
const server = createGameServer(config);

const listening = await listen(server, { port: config.port, hostname: process.env.HOST || "localhost" });
config.log(
  `game server on http://localhost:${listening.port}${config.debug ? " (debug mode)" : ""}, data in ${config.databaseFile}`,
);

function shutdown(): void {
  void listening.close().then(() => {
    server.close();
    process.exit(0);
  });
}
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
